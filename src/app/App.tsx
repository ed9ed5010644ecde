import { useCallback, useEffect, useState } from 'react';

import { AdUnitIds } from '@/ads/adUnitIds';
import { beforeLongRender } from '@/platform/earlyStart';
import type { PushMessage } from '@/platform/types';
import { usePushStore } from '@/push/PushProvider';
import { localizer } from '@/shared/i18n/localize';
import { usePlatformServices } from '@/shared/services';
import { MainFrame } from './MainFrame';
import { SplashScreen } from './SplashScreen';

// The texts are chosen before the first view is drawn.
localizer.config();

/** The root view: the splash until its first dismissal, then the main frame for good. */
export function App() {
  const { splash, focus, push } = usePlatformServices();
  const pushStore = usePushStore();
  const [splashDone, setSplashDone] = useState(false);

  useEffect(() => focus.installIndicator(), [focus]);

  // The push store takes the data of the notification that opened the app.
  const pushNotificationReceived = useCallback(
    (notification: unknown) =>
      pushStore.getState().pushNotificationReceived((notification as PushMessage | null)?.data),
    [pushStore],
  );

  // The main frame's first render is the longest stretch of the start on a page's one thread: the
  // stream buffering behind the splash gets its turns first, so that the hand-over is heard at once.
  const onSplashDismissed = useCallback(
    () =>
      beforeLongRender(() => {
        setSplashDone(true);
        void splash.hide();
      }),
    [splash],
  );

  if (!splashDone) {
    return (
      <SplashScreen
        interstitialUnitId={AdUnitIds.INTERSTITIAL}
        onSplashDismissed={onSplashDismissed}
        openingNotification={push}
        pushNotificationReceived={pushNotificationReceived}
      />
    );
  }
  return <MainFrame />;
}

export default App;
