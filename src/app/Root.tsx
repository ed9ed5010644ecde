import { memo } from 'react';

import { App } from './App';
import { Providers } from './Providers';
import { outerThemeFor } from '@/shared/theme/themes';
import { useStationFontsLoaded } from '@/shared/theme/useStationFonts';

// The faces arriving change the outer theme: only the views that read it draw again. The main
// frame keeps the theme it started with, and drawing all of it again would land just as the
// first audio starts.
const StableApp = memo(App);

/** The root view the process registers. */
export default function Root() {
  // The splash shows no text, so the outer theme can take the faces whenever they arrive.
  const fontsLoaded = useStationFontsLoaded();
  return (
    <Providers theme={outerThemeFor(fontsLoaded)}>
      <StableApp />
    </Providers>
  );
}
