import { memo } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { FontAwesome6 } from '@/shared/ui/icons';
import { linkKeys } from '@/shared/ui/linkKeys';
import { usePlatformServices } from '@/shared/services';
import { useRadio } from '@/station/RadioProvider';
import { stationSocialNets } from '../menuRules';
import { getSocialNetIconName, handleSocialClick, socialNetLabel } from '../socialNets';
import type { SocialNetworkEntry } from '../types';

export type SocialNetsStyle = {
  /** The font icons' colour; black when absent. */
  color?: string;
  /** The font icons' size; 30 when absent. */
  size?: number;
  row?: StyleProp<ViewStyle>;
  name?: StyleProp<TextStyle>;
};

export type SocialNetsProps = {
  /** The entries to show; the current station's networks when absent. */
  socialNetworks?: SocialNetworkEntry[];
  /** Writes each entry's name under its icon. */
  showSocialNetsName?: boolean;
  style?: SocialNetsStyle;
};

const webPressNow = Platform.OS === 'web' ? { delayPressIn: 0 } : {};

/** Whether the row shows the entry: with its own picture always, with a font icon when asked. */
const shown = (entry: SocialNetworkEntry) => !!entry.customIcon || entry.is_home_icon === '1';

/**
 * A wrapping row of icons, one per network or contact channel. A station without networks shows
 * no row at all, whatever list is given.
 */
export const SocialNetsComponent = memo(function SocialNetsComponent({
  socialNetworks,
  showSocialNetsName = false,
  style,
}: SocialNetsProps) {
  const { linking, logger } = usePlatformServices();
  const stationNets = useRadio((s) => s.currentRadio.social_networks);
  const fromStation = stationSocialNets({ social_networks: stationNets });
  if (fromStation.length === 0) return null;

  const entries = (socialNetworks ?? fromStation).filter(shown);
  const color = style?.color ?? 'black';
  const size = style?.size ?? 30;
  return (
    <View style={[styles.row, style?.row]}>
      {entries.map((entry, i) => {
        const press = () => void handleSocialClick({ linking, logger }, entry);
        return (
          <Pressable
            key={`${entry.name}-${i}`}
            role={entry.onPress ? 'button' : 'link'}
            aria-label={socialNetLabel(entry)}
            onPress={press}
            {...(!entry.onPress && linkKeys(press))}
            {...webPressNow}
            style={styles.item}
          >
            {entry.customIcon ? (
              <Image
                source={entry.customIcon.source}
                style={{
                  width: entry.customIcon.width,
                  height: entry.customIcon.height,
                  tintColor: entry.customIcon.tintColor,
                }}
              />
            ) : (
              <FontAwesome6 name={getSocialNetIconName(entry.name)} size={size} color={color} />
            )}
            {showSocialNetsName ? (
              <Text style={[styles.name, { color }, style?.name]}>{entry.name}</Text>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  item: { minWidth: 44, minHeight: 44, margin: 2, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 12, marginTop: 2 },
});
