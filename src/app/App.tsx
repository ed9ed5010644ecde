import { useCallback, useEffect, useState } from 'react';

import { AdUnitIds } from '@/ads/adUnitIds';
import { localizer } from '@/shared/i18n/localize';
import { usePlatformServices } from '@/shared/services';
import { MainFrame } from './MainFrame';
import { SplashScreen } from './SplashScreen';

// The texts are chosen before the first view is drawn.
localizer.config();

/** The root view: the splash until its first dismissal, then the main frame for good. */
export function App() {
  const { splash, focus } = usePlatformServices();
  const [splashDone, setSplashDone] = useState(false);

  useEffect(() => focus.installIndicator(), [focus]);

  const onSplashDismissed = useCallback(() => {
    setSplashDone(true);
    void splash.hide();
  }, [splash]);

  if (!splashDone) {
    return (
      <SplashScreen
        interstitialUnitId={AdUnitIds.INTERSTITIAL}
        onSplashDismissed={onSplashDismissed}
      />
    );
  }
  return <MainFrame />;
}

export default App;
