import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdMobProvider } from '@/ads/AdMobProvider';
import { ads } from '@/platform/ads';
import { AlertHost } from '@/platform/AlertHost';
import { MusicProvider } from '@/music/MusicProvider';
import { PlayerProvider } from '@/player/PlayerProvider';
import { SleepTimerProvider } from '@/player/SleepTimerProvider';
import { RadioProvider } from '@/station/RadioProvider';
import { ModalLoadingComponent } from '@/user/ModalLoadingComponent';
import { UserProvider } from '@/user/UserProvider';
import { AppServicesContext, type AppServices } from './AppServices';
import { createAppServices } from './composition';
import type { OuterTheme } from '@/shared/theme/themes';

export type ProvidersProps = {
  theme: OuterTheme;
  /** Replacements for the process singletons, e.g. fakes in tests. */
  services?: Partial<AppServices>;
  children: ReactNode;
};

/**
 * The root composition: created once, never re-created. A store may observe only the stores
 * outside it, so the order of the nesting below is fixed.
 */
export function Providers({ theme, services, children }: ProvidersProps) {
  const [appServices] = useState(() => createAppServices(services));

  useEffect(() => {
    void appServices.orientation.lockPortrait();
  }, [appServices]);

  return (
    <PaperProvider theme={theme}>
      <SafeAreaProvider>
        <GestureHandlerRootView style={styles.fill}>
          <AppServicesContext.Provider value={appServices}>
            <RadioProvider>
              {/* NewsWPProvider */}
              <PlayerProvider>
                <AdMobProvider>
                  {/* SnAdsProvider, PushProvider, ScheduleProvider */}
                  <SleepTimerProvider>
                    <UserProvider>
                      {/* PromotionProvider */}
                      <MusicProvider>
                        {/* YoutubeProvider, the catalogue PodcastProvider, VideoProvider,
                            AudienceProvider */}
                        {children}
                        {/* Above everything the app shows. */}
                        <ModalLoadingComponent />
                        <ads.Host />
                        <AlertHost />
                      </MusicProvider>
                    </UserProvider>
                  </SleepTimerProvider>
                </AdMobProvider>
              </PlayerProvider>
            </RadioProvider>
          </AppServicesContext.Provider>
        </GestureHandlerRootView>
      </SafeAreaProvider>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
