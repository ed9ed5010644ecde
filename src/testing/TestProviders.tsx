import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { ThemeProvider } from 'react-native-paper';

import type { AppServices } from '@/app/AppServices';
import { fontLoader, type FontFiles } from '@/platform/fonts';
import { Providers } from '@/app/Providers';
import { createAppStores, createFrameStores, type AppStores, type FrameStores } from '@/app/stores';
import { NewsProvider } from '@/news/NewsProvider';
import { PodcastProvider } from '@/podcast/PodcastProvider';
import { orangeTheme, PaperTheme } from '@/shared/theme/themes';
import { FontAwesome5, FontAwesome6, MaterialCommunityIcons } from '@/shared/ui/icons';
import { createFakeAppServices } from './fakeServices';

// Icon sets and their fonts arrive a few ticks after a screen's first render, and the icons then
// update outside the test's act(). Every file that renders through the kit waits for them once,
// before its first test, so that screens draw their icons on the first frame, as on a phone where
// the sets have been in since start.
const iconSetsReady = Promise.all(
  [MaterialCommunityIcons, FontAwesome5, FontAwesome6].map((set) =>
    set.load().then((loaded) => fontLoader.load((loaded as { font?: FontFiles }).font ?? {})),
  ),
);
beforeAll(() => iconSetsReady);

export type TestWorld = { services: AppServices; stores: AppStores; frame: FrameStores };

/**
 * Fake services (with overrides) and the real stores built over them, the main frame's among
 * them, before anything renders.
 */
export function createTestWorld(overrides: Partial<AppServices> = {}): TestWorld {
  const services = createFakeAppServices(overrides);
  const stores = createAppStores(services);
  return { services, stores, frame: createFrameStores(services, stores) };
}

/**
 * The real nesting of `Providers` over a test world, in the orange station theme, with the main
 * frame's stores and a navigation container for screens that take navigation props or hooks.
 */
export function TestProviders({ world, children }: { world: TestWorld; children: ReactNode }) {
  return (
    <Providers theme={PaperTheme} services={world.services} stores={world.stores}>
      <ThemeProvider theme={orangeTheme}>
        <NewsProvider store={world.frame.news}>
          <PodcastProvider store={world.frame.podcast}>
            <NavigationContainer>{children}</NavigationContainer>
          </PodcastProvider>
        </NewsProvider>
      </ThemeProvider>
    </Providers>
  );
}

/** Renders `ui` inside `TestProviders`; the world is made from overrides when not given. */
export function renderWithProviders(
  ui: ReactElement,
  { world = createTestWorld(), ...options }: { world?: TestWorld } & RenderOptions = {},
) {
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <TestProviders world={world}>{children}</TestProviders>
  );
  return { world, ...render(ui, { wrapper: Wrapper, ...options }) };
}
