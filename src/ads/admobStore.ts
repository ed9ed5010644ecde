import { createStore, type StoreApi } from 'zustand/vanilla';

import type { Logger } from '@/platform/types';
import { readCustomData } from '@/station/customData';
import type { AdMobPlatformRecord, RadioRecord } from '@/station/types';

export type AdMobState = {
  /** True once `start` has decided; the home screen waits for it. */
  shouldStartApp: boolean;
  shouldShowInterstitialAds: boolean;
  shouldShowBannerAds: boolean;
  /** The station's ad units for this platform. */
  currentAdMobData: AdMobPlatformRecord;
  /** Decides from the station record whether banners and the start-up interstitial are shown. */
  start(admob: RadioRecord['admob'], customJson: unknown, blockInterstitial?: boolean): void;
};

export type AdMobStore = StoreApi<AdMobState>;

export type AdMobStoreDeps = {
  /** The running platform as the toolkit names it ("ios", "android", "web"). */
  platformOS: string;
  logger: Logger;
};

/** A unit that is there and not switched off with a leading "#". */
function usable(unit: string | undefined): boolean {
  return typeof unit === 'string' && unit !== '' && !unit.startsWith('#');
}

function hiddenByCustomData(customJson: unknown, platformName: string): boolean {
  const data = readCustomData(customJson);
  const admob = (data as { admob?: Record<string, { hideInterstitialAd?: unknown }> } | null)
    ?.admob;
  return admob?.[platformName]?.hideInterstitialAd === true;
}

export function createAdMobStore({ platformOS, logger }: AdMobStoreDeps): AdMobStore {
  const platformName = platformOS === 'ios' ? 'ios' : 'android';

  return createStore<AdMobState>()((set) => ({
    shouldStartApp: false,
    shouldShowInterstitialAds: true,
    shouldShowBannerAds: true,
    currentAdMobData: {},

    start(admob, customJson, blockInterstitial = false) {
      const record: AdMobPlatformRecord = admob?.[platformName] ?? {};
      set({ currentAdMobData: record });

      let hidden = false;
      try {
        hidden = hiddenByCustomData(customJson, platformName);
      } catch (error) {
        logger.error(
          `AbMob context - Error parsing custom json data - error: ${logger.serialize(error)}`,
        );
      }
      set({
        shouldShowBannerAds: usable(record.banner),
        shouldShowInterstitialAds: !blockInterstitial && usable(record.interstitial) && !hidden,
      });
      set({ shouldStartApp: true });
    },
  }));
}
