/*
 * Shows the station's push topics with a switch each, a refusal text when notifications are not
 * permitted, or nothing when they are permitted but there are no topics. The topics come from the
 * push store, where the switches also write, so a flip comes back here as a changed list. The
 * permission is no part of that store's state: `usePermitted` asks for it again whenever the
 * station or the push store changes and when the app returns to the front.
 */
import { useEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { AppStateStatus } from '@/platform/types';
import { usePlatformServices } from '@/shared/services';
import { useRadio } from '@/station/RadioProvider';
import { usePush, usePushStore } from '../PushProvider';
import {
  PushNotificationSwitchButton,
  type PushSwitchStyle,
  type PushSwitchType,
} from './PushNotificationSwitchButton';

export const NOT_PERMITTED_TEXT = 'Permissão de recebimento de mensagens não aceita.';

export type PushNotificationStyle = {
  container?: StyleProp<ViewStyle>;
  title?: StyleProp<TextStyle>;
  /** The refusal text and each topic's name. */
  text?: StyleProp<TextStyle>;
  row?: StyleProp<ViewStyle>;
  switch?: PushSwitchStyle;
};

export type PushNotificationComponentProps = {
  type?: PushSwitchType;
  title?: string;
  style?: PushNotificationStyle;
};

/** Whether notifications are permitted, asked again on each return of the app to the front. */
function usePermitted(): boolean {
  const { appState } = usePlatformServices();
  const pushStore = usePushStore();
  const station = useRadio((s) => s.currentRadio);
  const [permitted, setPermitted] = useState(false);
  // The answer arrives later than the question, possibly after the panel is gone. This flag keeps
  // it from setting state then.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the ref outlives an effect's cleanup: if React runs the effect a
    // second time, the flag would otherwise stay false and each answer would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const ask = () => {
      void pushStore
        .getState()
        .userAuthorized()
        .then((answer) => {
          if (mounted.current) setPermitted(answer);
        });
    };
    // Without a station key there are no topics to offer, so the question waits for one.
    const askForStation = () => {
      if (station.key) ask();
    };
    askForStation();
    // Any change in the push store asks again, so the panel notices when `start` has obtained
    // permission and loaded topics. `userAuthorized` must therefore not write to the store, or the
    // two would loop.
    const offStore = pushStore.subscribe(askForStation);
    let last: AppStateStatus = appState.current();
    const offAppState = appState.subscribe((next) => {
      // Only the step to 'active' counts: background, inactive, active asks once, at the end. This
      // catches a permission changed in the system settings meanwhile.
      const cameBack = (last === 'inactive' || last === 'background') && next === 'active';
      last = next;
      if (cameBack) ask();
    });
    return () => {
      offStore();
      offAppState();
    };
  }, [appState, pushStore, station]);

  return permitted;
}

/** The listener's choice of the station's push topics, one switch per topic. */
export function PushNotificationComponent({
  type = 'default',
  title,
  style,
}: PushNotificationComponentProps) {
  const permitted = usePermitted();
  const topics = usePush((s) => s.topics);

  if (permitted && topics.length === 0) return null;
  const heading = title ? (
    <Text role="heading" aria-level={2} style={[styles.title, style?.title]}>
      {title}
    </Text>
  ) : null;

  if (!permitted) {
    return (
      <View style={[styles.panel, style?.container]}>
        {heading}
        <Text style={[styles.text, style?.text]}>{NOT_PERMITTED_TEXT}</Text>
      </View>
    );
  }
  return (
    <View style={[styles.panel, style?.container]}>
      {heading}
      <View role="list">
        {topics.map((topic) => (
          <View key={String(topic.id)} role="listitem" style={[styles.row, style?.row]}>
            <Text style={[styles.text, styles.channel, style?.text]}>{topic.channel}</Text>
            <PushNotificationSwitchButton type={type} item={topic} style={style?.switch} />
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingVertical: 8 },
  title: { fontSize: 14, fontWeight: 'bold', letterSpacing: 1, marginBottom: 4 },
  text: { fontSize: 15 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  channel: { flex: 1, marginRight: 8 },
});
