import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { AppServices } from '@/app/AppServices';
import { Providers } from '@/app/Providers';
import { createAppStores, type AppStores } from '@/app/stores';
import { orangeTheme, PaperTheme } from '@/shared/theme/themes';
import { createFakeAppServices } from './fakeServices';

export type TestWorld = { services: AppServices; stores: AppStores };

/** Fake services (with overrides) and the real stores built over them, before anything renders. */
export function createTestWorld(overrides: Partial<AppServices> = {}): TestWorld {
  const services = createFakeAppServices(overrides);
  return { services, stores: createAppStores(services) };
}

/**
 * The real nesting of `Providers` over a test world, in the orange station theme, with a
 * navigation container for screens that take navigation props or hooks.
 */
export function TestProviders({ world, children }: { world: TestWorld; children: ReactNode }) {
  return (
    <Providers theme={PaperTheme} services={world.services} stores={world.stores}>
      <PaperProvider theme={orangeTheme}>
        <NavigationContainer>{children}</NavigationContainer>
      </PaperProvider>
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
