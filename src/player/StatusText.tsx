/*
 * Shows the player's state as a short Portuguese text, picked from a fixed table by the state that
 * usePlayer selects, so it re-renders only when that state changes.
 */
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { usePlayer } from './PlayerProvider';
import { PLAYER_STATE } from './types';

/**
 * The Record type asks for a text for each PLAYER_STATE, so a state added there without one here
 * fails to compile.
 */
export const STATUS_TEXT: Record<PLAYER_STATE, string> = {
  [PLAYER_STATE.ERROR]: 'Erro ao reproduzir.',
  [PLAYER_STATE.PLAYING]: 'Ouvindo',
  [PLAYER_STATE.STOPPED]: 'Pausado',
  [PLAYER_STATE.CONNECTING]: 'Conectando...',
  [PLAYER_STATE.TRACK_CHANGED]: '',
};

export type StatusTextProps = {
  style?: { container?: StyleProp<ViewStyle>; text?: StyleProp<TextStyle> };
};

/** One line saying what the player is doing. */
export function StatusText({ style }: StatusTextProps) {
  const playerState = usePlayer((s) => s.playerState);
  return (
    <View style={[styles.container, style?.container]}>
      <Text style={[styles.text, style?.text]}>{STATUS_TEXT[playerState]}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { justifyContent: 'center', paddingHorizontal: 8 },
  text: { color: '#fff', fontSize: 14 },
});
