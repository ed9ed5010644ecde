import { useCallback, useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';

import { AdUnitIds } from '@/ads/adUnitIds';
import { useAppServices } from './AppServices';
import { localizer } from '@/shared/i18n/localize';
import { MainFrame } from './MainFrame';
import { createThemePreferenceStore } from '@/shared/theme/PreferencesContext';
import { SplashScreen } from './SplashScreen';

// The texts are chosen before the first view is drawn.
localizer.config();

/** The root view: the splash until its first dismissal, then the main frame for good. */
export function App() {
  const { storage, splash } = useAppServices();
  const [splashDone, setSplashDone] = useState(false);
  const [themePreference] = useState(() => createThemePreferenceStore(storage));
  const isThemeLight = useStore(themePreference, (s) => s.isThemeLight);
  const toggleTheme = useStore(themePreference, (s) => s.toggleTheme);

  useEffect(() => {
    void themePreference.load();
  }, [themePreference]);

  const preferences = useMemo(() => ({ isThemeLight, toggleTheme }), [isThemeLight, toggleTheme]);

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
  return <MainFrame preferences={preferences} />;
}

export default App;
