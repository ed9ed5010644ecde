import { AdEventType, InterstitialAd } from 'react-native-google-mobile-ads';

import { ads } from '@/platform/ads.native';
import type { InterstitialEvent } from '@/platform/types';

const UNIT = 'ca-app-pub-3940256099942544/1033173712';

// The library's jest stand-in, with its interstitials' own instances.
type MockInterstitial = InterstitialAd & { __emit(type: string, payload?: unknown): void };
const lastAd = () =>
  (InterstitialAd as unknown as { instances: MockInterstitial[] }).instances.at(-1)!;

describe('phone interstitial', () => {
  it('rejects a show before the ad has loaded, where the SDK throws at once', async () => {
    const port = ads.createInterstitial(UNIT);
    let shown: Promise<void> | undefined;
    expect(() => {
      shown = port.show();
    }).not.toThrow();
    await expect(shown).rejects.toThrow('has not loaded');
  });

  it('rejects a second show of the same load, and shows again once loaded anew', async () => {
    const port = ads.createInterstitial(UNIT);
    lastAd().__emit(AdEventType.LOADED);
    await expect(port.show()).resolves.toBeUndefined();
    await expect(port.show()).rejects.toThrow('Show has already been requested');
    lastAd().__emit(AdEventType.CLOSED);
    lastAd().__emit(AdEventType.LOADED);
    await expect(port.show()).resolves.toBeUndefined();
  });

  it('passes the SDK events on, and shows once loaded', async () => {
    const port = ads.createInterstitial(UNIT);
    const seen: InterstitialEvent[] = [];
    const off = port.subscribe((event) => seen.push(event));
    const failure = new Error('no fill');
    lastAd().__emit(AdEventType.LOADED);
    await expect(port.show()).resolves.toBeUndefined();
    lastAd().__emit(AdEventType.OPENED);
    lastAd().__emit(AdEventType.CLOSED);
    lastAd().__emit(AdEventType.ERROR, failure);
    off();
    lastAd().__emit(AdEventType.LOADED);
    expect(seen).toEqual([
      { type: 'loaded' },
      { type: 'opened' },
      { type: 'closed' },
      { type: 'error', error: failure },
    ]);
  });
});
