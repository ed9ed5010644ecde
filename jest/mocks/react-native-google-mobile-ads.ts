/**
 * A react-native-google-mobile-ads for Jest (the library ships no mock). Banners render a plain
 * view carrying their unit and size; `BannerAd.__fail(unitId, error)` makes the banners of a unit
 * report a load failure. Interstitials keep their listeners, and `__emit` plays an SDK event to them;
 * as the library's, one shows only between its loaded event and its closing or failure, and only
 * once in that time.
 */
import { createElement, useEffect } from 'react';
import { View } from 'react-native';

// The library's own enums are not importable on their own (its exports name the root only).
export enum AdEventType {
  LOADED = 'loaded',
  ERROR = 'error',
  OPENED = 'opened',
  CLICKED = 'clicked',
  PAID = 'paid',
  CLOSED = 'closed',
}

export enum BannerAdSize {
  BANNER = 'BANNER',
  FULL_BANNER = 'FULL_BANNER',
  LARGE_BANNER = 'LARGE_BANNER',
  LEADERBOARD = 'LEADERBOARD',
  MEDIUM_RECTANGLE = 'MEDIUM_RECTANGLE',
  ANCHORED_ADAPTIVE_BANNER = 'ANCHORED_ADAPTIVE_BANNER',
  LARGE_ANCHORED_ADAPTIVE_BANNER = 'LARGE_ANCHORED_ADAPTIVE_BANNER',
  INLINE_ADAPTIVE_BANNER = 'INLINE_ADAPTIVE_BANNER',
  WIDE_SKYSCRAPER = 'WIDE_SKYSCRAPER',
}

export const TestIds = {
  BANNER: 'ca-app-pub-3940256099942544/9214589741',
  INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712',
};

type Listener = (payload?: unknown) => void;

const failures = new Map<string, unknown>();

type BannerProps = {
  unitId: string;
  size: string;
  onAdFailedToLoad?: (error: unknown) => void;
};

export function BannerAd({ unitId, size, onAdFailedToLoad }: BannerProps) {
  // As the library's: a banner without a unit throws from its effect, taking the screen down.
  useEffect(() => {
    if (!unitId) throw new Error("BannerAd: 'unitId' expected a valid string unit ID.");
  }, [unitId]);
  useEffect(() => {
    if (failures.has(unitId)) onAdFailedToLoad?.(failures.get(unitId));
  }, [unitId, onAdFailedToLoad]);
  return createElement(View, { testID: `banner-${unitId}`, accessibilityHint: size });
}
BannerAd.__fail = (unitId: string, error: unknown) => failures.set(unitId, error);
BannerAd.__reset = () => failures.clear();

export class InterstitialAd {
  static instances: InterstitialAd[] = [];
  static createForAdRequest(unitId: string) {
    const ad = new InterstitialAd(unitId);
    InterstitialAd.instances.push(ad);
    return ad;
  }

  listeners = new Map<string, Set<Listener>>();
  loaded = false;
  showRequested = false;
  load = jest.fn();
  // As the library's: a show before the ad has loaded, or a second one, throws at once; it does
  // not reject.
  show = jest.fn((): Promise<void> => {
    if (!this.loaded) {
      throw new Error(
        'InterstitialAd.show() The requested InterstitialAd has not loaded and could not be shown.',
      );
    }
    if (this.showRequested) {
      throw new Error(
        'InterstitialAd.show() Show has already been requested for this InterstitialAd.',
      );
    }
    this.showRequested = true;
    return Promise.resolve();
  });
  constructor(public unitId: string) {}

  addAdEventListener(type: string, listener: Listener) {
    let set = this.listeners.get(type);
    if (!set) this.listeners.set(type, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  __emit(type: string, payload?: unknown) {
    if (type === AdEventType.LOADED) this.loaded = true;
    if (type === AdEventType.CLOSED || type === AdEventType.ERROR) {
      this.loaded = false;
      this.showRequested = false;
    }
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(payload);
  }
}

const mobileAds = () => ({ initialize: jest.fn(async () => []) });
export const MobileAds = mobileAds;
export default mobileAds;
