import mobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
} from 'react-native-google-mobile-ads';

import type { AdsPort, BANNER_SIZE, InterstitialAdPort, InterstitialEvent } from './types';

let initialized: Promise<unknown> | undefined;
// The SDK wants one initialisation per process before the first request; it is harmless to
// request before it has finished.
function initializeOnce() {
  initialized ??= mobileAds()
    .initialize()
    .catch(() => undefined);
}

function createInterstitial(unitId: string): InterstitialAdPort {
  initializeOnce();
  const ad = InterstitialAd.createForAdRequest(unitId);
  return {
    load: () => ad.load(),
    // the SDK throws at once for an ad that cannot be shown; the port's callers expect a rejection
    show: async () => ad.show(),
    subscribe(listener: (event: InterstitialEvent) => void) {
      const removers = [
        ad.addAdEventListener(AdEventType.LOADED, () => listener({ type: 'loaded' })),
        ad.addAdEventListener(AdEventType.OPENED, () => listener({ type: 'opened' })),
        ad.addAdEventListener(AdEventType.CLOSED, () => listener({ type: 'closed' })),
        ad.addAdEventListener(AdEventType.ERROR, (error) => listener({ type: 'error', error })),
      ];
      return () => removers.forEach((remove) => remove());
    },
  };
}

export const ads: AdsPort = {
  Banner({ unitId, size, onFailedToLoad }) {
    initializeOnce();
    return (
      <BannerAd
        unitId={unitId}
        size={BannerAdSize[size as BANNER_SIZE] ?? BannerAdSize.ANCHORED_ADAPTIVE_BANNER}
        onAdFailedToLoad={onFailedToLoad}
      />
    );
  },
  createInterstitial,
  Host: () => null,
};
