import { App } from './App';
import { Providers } from './Providers';
import { outerThemeFor } from '@/shared/theme/themes';
import { useStationFontsLoaded } from '@/shared/theme/useStationFonts';

/** The root view the process registers. */
export default function Root() {
  // The splash shows no text, so the outer theme can take the faces whenever they arrive.
  const fontsLoaded = useStationFontsLoaded();
  return (
    <Providers theme={outerThemeFor(fontsLoaded)}>
      <App />
    </Providers>
  );
}
