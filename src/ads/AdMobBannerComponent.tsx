import { useCallback, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { usePlatformServices } from '@/shared/services';
import { ads } from '@/platform/ads';
import { BANNER_SIZE } from '@/platform/types';
import { useAdMob } from './AdMobProvider';

export type AdMobBannerProps = {
  /** Default: the station's own banner unit. */
  unitId?: string;
  /** Default: the anchored adaptive banner. */
  size?: BANNER_SIZE;
  style?: StyleProp<ViewStyle>;
};

/** A banner, shown only while the station allows banners; a banner that fails removes itself. */
export function AdMobBannerComponent({ unitId, size, style }: AdMobBannerProps) {
  const { logger } = usePlatformServices();
  const showBanners = useAdMob((s) => s.shouldShowBannerAds);
  const stationUnit = useAdMob((s) => s.currentAdMobData.banner);
  const [failed, setFailed] = useState(false);

  const onFailedToLoad = useCallback(
    (error: unknown) => {
      logger.error(`## => AdMob banner loading error: ${logger.serialize(error)}`);
      setFailed(true);
    },
    [logger],
  );

  if (!showBanners || !stationUnit || failed) return null;
  return (
    <View style={style}>
      <ads.Banner
        // An empty placement (a list of units written with a stray comma) is no unit either: the
        // SDK throws on it, taking the whole screen down.
        unitId={unitId || stationUnit}
        size={size ?? BANNER_SIZE.ANCHORED_ADAPTIVE_BANNER}
        onFailedToLoad={onFailedToLoad}
      />
    </View>
  );
}
