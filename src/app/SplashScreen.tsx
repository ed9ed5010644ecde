import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAdMobStore } from '@/ads/AdMobProvider';
import { ads } from '@/platform/ads';
import type { InterstitialAdPort } from '@/platform/types';
import { useRadioStore } from '@/station/RadioProvider';
import { usePlatformServices } from '@/shared/services';
import { createSplashController, type OpeningNotificationSource } from './splashController';
import { PaperTheme } from '@/shared/theme/themes';
import { TinyLoading } from '@/shared/ui/TinyLoading';

export type SplashScreenProps = {
  interstitialUnitId: string;
  onSplashDismissed: () => void;
  /** Asks for the notification that opened the app; none by default. */
  openingNotification?: OpeningNotificationSource;
  /** Takes the data of the notification that opened the app. */
  pushNotificationReceived?: (data: unknown) => void;
  /** The ads SDK's interstitial; tests pass a fake. */
  createInterstitial?: (unitId: string) => InterstitialAdPort;
};

/** The start-up view: fetches the station, decides and shows the interstitial, then dismisses. */
export function SplashScreen({
  interstitialUnitId,
  onSplashDismissed,
  openingNotification,
  pushNotificationReceived,
  createInterstitial = ads.createInterstitial,
}: SplashScreenProps) {
  const services = usePlatformServices();
  const radioStore = useRadioStore();
  const adMobStore = useAdMobStore();
  const [controller] = useState(() =>
    createSplashController({
      radioStore,
      adMobStore,
      interstitial: createInterstitial(interstitialUnitId),
      openingNotification,
      pushNotificationReceived,
      alert: services.alert,
      appExit: services.appExit,
      logger: services.logger,
      statusBar: services.statusBar,
      splash: services.splash,
      onSplashDismissed,
      timers: services.backgroundTimer,
    }),
  );

  // In the commit, not after the first paint: the start-up sequence need not wait for a frame.
  useLayoutEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  return (
    // The page's landmark while it starts: in a browser the start-up alert or the interstitial may
    // stand over it for as long as the listener takes.
    <View role="main" style={styles.page}>
      <TinyLoading text={null} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PaperTheme.colors.backgroundColor,
  },
});
