import { useEffect, useState } from 'react';

import { stationFonts, type StationFonts } from './fonts';

/**
 * Whether the bundled faces are in: false until they load, then true. Loading starts with the
 * first caller.
 */
export function useStationFontsLoaded(fonts: StationFonts = stationFonts): boolean {
  const [loaded, setLoaded] = useState(fonts.loaded);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    void fonts.load().then((ok) => {
      if (live && ok) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [fonts, loaded]);
  return loaded;
}
