/*
 * Draws the switch of one push topic and passes a flip on to the push store. The switch holds no
 * on/off state of its own: a press calls subscribe or unsubscribe, the store changes its topic,
 * and the new `item` redraws the switch. `type` selects between a plain track, whose thumb jumps,
 * and a larger track with a bell icon, whose thumb slides.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, type ColorValue } from 'react-native';

import { MaterialCommunityIcons } from '@/shared/ui/icons';
import { useRadio } from '@/station/RadioProvider';
import { usePushStore } from '../PushProvider';
import type { PushTopic } from '../types';

export type PushSwitchType = 'default' | 'withIcon';

export type PushSwitchStyle = {
  /** Track colour when on and when off; the "withIcon" toggle is green and red. */
  trackOn?: ColorValue;
  trackOff?: ColorValue;
  /** Thumb colour; `thumbOn`, when given, replaces it while the switch is on. */
  thumb?: ColorValue;
  thumbOn?: ColorValue;
};

export type PushNotificationSwitchButtonProps = {
  /**
   * Open to any text, unlike `PushSwitchType`; an unknown value is caught when rendering.
   */
  type?: string;
  item: PushTopic;
  style?: PushSwitchStyle;
};

export const TOGGLE_ANIMATION_MS = 300;
/**
 * Used for the default track and also for the bell, so the bell stays green or red even when
 * `style` recolours the track.
 */
const ON_GREEN = '#1E7B34';
const OFF_RED = '#C62828';

/** The switch of one push topic; flipping it registers or unregisters the device on the broker. */
export function PushNotificationSwitchButton({
  type = 'default',
  item,
  style,
}: PushNotificationSwitchButtonProps) {
  const stationId = useRadio((s) => s.currentRadio.id);
  const stationKey = useRadio((s) => s.currentRadio.key);
  const pushStore = usePushStore();

  const flip = useCallback(() => {
    const enabled = !item.enabled;
    // A copy with the wanted state, because `item` belongs to the store and must not be changed in
    // place.
    const topic = { ...item, enabled };
    const key = stationKey ?? '';
    if (enabled) void pushStore.getState().subscribe(key, topic);
    else void pushStore.getState().unsubscribe(key, topic);
  }, [item, stationKey, pushStore]);

  // Compared one by one and not by truthiness, so that a station with id 0 still gets its switch.
  // The hooks above must stay ahead of this return, as React needs them in the same order on each
  // render.
  if (stationId === undefined || stationId === null || stationId === '') return null;
  if (type !== 'default' && type !== 'withIcon') return null;

  return (
    <Pressable
      role="switch"
      aria-checked={item.enabled}
      aria-label={item.channel}
      onPress={flip}
      style={styles.target}
    >
      {type === 'default' ? (
        <Track enabled={item.enabled} style={style} />
      ) : (
        <IconToggle enabled={item.enabled} style={style} />
      )}
    </Pressable>
  );
}

function Track({ enabled, style }: { enabled: boolean; style?: PushSwitchStyle }) {
  const track = enabled ? (style?.trackOn ?? '#FA4616') : (style?.trackOff ?? '#8A8A8A');
  // `thumbOn` counts only while on, then `thumb`, then white. With only `thumb` given, the thumb
  // has that colour in both states.
  const thumb = (enabled ? style?.thumbOn : undefined) ?? style?.thumb ?? '#FFFFFF';
  return (
    <View style={[styles.track, { backgroundColor: track }]}>
      <View
        testID="switch-thumb"
        style={[
          styles.thumb,
          { backgroundColor: thumb },
          enabled ? styles.thumbOn : styles.thumbOff,
        ]}
      />
    </View>
  );
}

/**
 * The free width inside the big track: 64 wide, less 3 of padding on each side, less the 30 of the
 * thumb, leaves 28. Change it together with those styles.
 */
const ICON_TRAVEL = 28;

function IconToggle({ enabled, style }: { enabled: boolean; style?: PushSwitchStyle }) {
  // Created once and kept across renders. It starts at the end that matches the state, so a switch
  // that is on does not slide in when first shown.
  const [position] = useState(() => new Animated.Value(enabled ? 1 : 0));
  const shown = useRef(enabled);
  useEffect(() => {
    // Only a flip moves the thumb; the first showing puts it in place.
    if (shown.current === enabled) return;
    shown.current = enabled;
    // Starts from wherever the thumb is now, so a second flip within the 300 ms turns it round
    // without a jump.
    Animated.timing(position, {
      toValue: enabled ? 1 : 0,
      duration: TOGGLE_ANIMATION_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [enabled, position]);
  // Maps the position to pixels: 0 is off at the left, 1 is on at 28, and halfway is 14.
  const translateX = position.interpolate({ inputRange: [0, 1], outputRange: [0, ICON_TRAVEL] });
  return (
    <View
      style={[
        styles.bigTrack,
        { backgroundColor: enabled ? (style?.trackOn ?? ON_GREEN) : (style?.trackOff ?? OFF_RED) },
      ]}
    >
      <Animated.View
        style={[
          styles.bigThumb,
          { backgroundColor: style?.thumb ?? '#FFFFFF', transform: [{ translateX }] },
        ]}
      >
        <MaterialCommunityIcons
          name={enabled ? 'bell-ring' : 'bell-off'}
          size={18}
          color={enabled ? ON_GREEN : OFF_RED}
        />
      </Animated.View>
    </View>
  );
}

/**
 * `target` is larger than the plain track (44 high against 24), so the area to press exceeds what
 * is drawn. The plain thumb is placed by `alignSelf` alone and needs no travel distance.
 */
const styles = StyleSheet.create({
  target: { minWidth: 56, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  track: {
    width: 44,
    height: 24,
    borderRadius: 12,
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  thumb: { width: 18, height: 18, borderRadius: 9 },
  thumbOn: { alignSelf: 'flex-end' },
  thumbOff: { alignSelf: 'flex-start' },
  bigTrack: {
    width: 64,
    height: 36,
    borderRadius: 18,
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  bigThumb: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
