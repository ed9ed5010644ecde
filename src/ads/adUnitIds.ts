import { Platform } from 'react-native';

import { settings, type AdPlacements, type Settings } from '@/shared/settings/settings';

/** The placements of the running platform: the iOS set on iOS, the Android set elsewhere. */
export function adUnitIdsFor(
  platformOS: string,
  from: Pick<Settings, 'ad_units_android' | 'ad_units_ios'> = settings,
): AdPlacements {
  return platformOS === 'ios' ? from.ad_units_ios : from.ad_units_android;
}

export const AdUnitIds: AdPlacements = adUnitIdsFor(Platform.OS);
