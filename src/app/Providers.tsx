import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { ThemeProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdMobProvider } from '@/ads/AdMobProvider';
import { SnAdsProvider } from '@/ads/SnAdsProvider';
import { AudienceProvider } from '@/audience/AudienceProvider';
import { MusicProvider } from '@/music/MusicProvider';
import { NewsWPProvider } from '@/news/wp/NewsWPProvider';
import { ads } from '@/platform/ads';
import { AlertHost } from '@/platform/AlertHost';
import { GestureRoot } from '@/platform/GestureRoot';
import { PlayerProvider } from '@/player/PlayerProvider';
import { SleepTimerProvider } from '@/player/SleepTimerProvider';
// The broker's catalogue store bears the same name as the station's podcast store.
import { PodcastProvider as CataloguePodcastProvider } from '@/podcast/catalogue/PodcastProvider';
import { PromotionProvider } from '@/promotion/PromotionProvider';
import { PushProvider } from '@/push/PushProvider';
import { ScheduleProvider } from '@/schedule/ScheduleProvider';
import { PlatformServicesContext } from '@/shared/services';
import { ThemePreferenceProvider } from '@/shared/theme/ThemePreferenceProvider';
import type { OuterTheme } from '@/shared/theme/themes';
import { RadioProvider } from '@/station/RadioProvider';
import { ModalLoadingComponent } from '@/user/ModalLoadingComponent';
import { UserProvider } from '@/user/UserProvider';
import { VideoProvider } from '@/video/VideoProvider';
import { YoutubeProvider } from '@/video/YoutubeProvider';
import type { AppServices } from './AppServices';
import { createAppServices } from './composition';
import { ShellContext } from './shellContext';
import { createAppStores, type AppStores } from './stores';

export type ProvidersProps = {
  theme: OuterTheme;
  /** The process singletons; the real ones unless given (the testing kit's fakes). */
  services?: AppServices;
  /** Stores already built from `services`, for a caller that drives them from outside. */
  stores?: AppStores;
  children: ReactNode;
};

/**
 * The root composition: created once, never re-created. A store may observe only the stores
 * outside it, so the order of the nesting below is fixed.
 */
export function Providers({ theme, services, stores, children }: ProvidersProps) {
  const [appServices] = useState(() => services ?? createAppServices());
  const [appStores] = useState(() => stores ?? createAppStores(appServices));
  const shell = useMemo(
    () => ({ services: appServices, stores: appStores }),
    [appServices, appStores],
  );

  useEffect(() => {
    void appServices.orientation.lockPortrait();
  }, [appServices]);

  // The app takes the toolkit's theme and draws none of its components. Its full provider would
  // add a portal host and a second safe-area provider, and, as the default icon of those
  // components, the whole Material Design icon set to the first bundle.
  return (
    <ThemeProvider theme={theme}>
      <SafeAreaProvider>
        <GestureRoot style={styles.fill}>
          <PlatformServicesContext.Provider value={appServices}>
            <ShellContext.Provider value={shell}>
              <ThemePreferenceProvider store={appStores.themePreference}>
                <RadioProvider store={appStores.radio}>
                  <NewsWPProvider store={appStores.newsWP}>
                    <PlayerProvider store={appStores.player}>
                      <AdMobProvider store={appStores.adMob}>
                        <SnAdsProvider store={appStores.snAds}>
                          <PushProvider store={appStores.push}>
                            <ScheduleProvider store={appStores.schedule}>
                              <SleepTimerProvider store={appStores.sleepTimer}>
                                <UserProvider store={appStores.user}>
                                  <PromotionProvider store={appStores.promotion}>
                                    <MusicProvider store={appStores.music}>
                                      <YoutubeProvider store={appStores.youtube}>
                                        <CataloguePodcastProvider
                                          store={appStores.cataloguePodcast}
                                        >
                                          <VideoProvider store={appStores.video}>
                                            <AudienceProvider store={appStores.audience}>
                                              {children}
                                              {/* Above everything the app shows. */}
                                              <ModalLoadingComponent />
                                              <ads.Host />
                                              <AlertHost />
                                            </AudienceProvider>
                                          </VideoProvider>
                                        </CataloguePodcastProvider>
                                      </YoutubeProvider>
                                    </MusicProvider>
                                  </PromotionProvider>
                                </UserProvider>
                              </SleepTimerProvider>
                            </ScheduleProvider>
                          </PushProvider>
                        </SnAdsProvider>
                      </AdMobProvider>
                    </PlayerProvider>
                  </NewsWPProvider>
                </RadioProvider>
              </ThemePreferenceProvider>
            </ShellContext.Provider>
          </PlatformServicesContext.Provider>
        </GestureRoot>
      </SafeAreaProvider>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
