import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { MaterialCommunityIcons } from '@/shared/ui/icons';
import { useRadio } from '@/station/RadioProvider';
import { usePlayer } from './PlayerProvider';
import { StatusText } from './StatusText';
import { PLAYER_STATE } from './types';

export type PlayerComponentProps = {
  /** Shown, as the tappable area, in place of the standard play button. */
  playButton?: ReactNode;
  /** Shown, as the tappable area, in place of the standard pause button. */
  pauseButton?: ReactNode;
  hideStatus?: boolean;
  /** When given and not the current station's id, play is always offered. */
  radioId?: string | number;
  elevation?: number;
  style?: {
    container?: StyleProp<ViewStyle>;
    buttonArea?: StyleProp<ViewStyle>;
    button?: StyleProp<TextStyle>;
    busy?: StyleProp<ViewStyle>;
    status?: { container?: StyleProp<ViewStyle>; text?: StyleProp<TextStyle> };
  };
};

const ICON_SIZE = 40;

/** The live player's play/pause control, with its status line beside it. */
export function PlayerComponent({
  playButton,
  pauseButton,
  hideStatus,
  radioId,
  elevation = 0,
  style,
}: PlayerComponentProps) {
  const playerState = usePlayer((s) => s.playerState);
  const play = usePlayer((s) => s.play);
  const stop = usePlayer((s) => s.stop);
  const currentRadioId = useRadio((s) => s.currentRadio.id);
  // Decided when the control first shows; a later change of the input does not move the layout.
  const [showStatus] = useState(() => !hideStatus);

  const otherStation = radioId !== undefined && String(radioId) !== String(currentRadioId);

  const playControl = (
    <Pressable role="button" aria-label="Tocar" onPress={() => void play()} style={styles.target}>
      {playButton ?? (
        <MaterialCommunityIcons name="play" size={ICON_SIZE} color="#fff" style={style?.button} />
      )}
    </Pressable>
  );

  let control: ReactNode = null;
  if (otherStation) control = playControl;
  else if (playerState === PLAYER_STATE.CONNECTING) {
    control = (
      <ActivityIndicator
        aria-label="Conectando"
        color="#fff"
        size={ICON_SIZE}
        style={style?.busy}
      />
    );
  } else if (playerState === PLAYER_STATE.STOPPED || playerState === PLAYER_STATE.ERROR) {
    control = playControl;
  } else if (playerState === PLAYER_STATE.PLAYING) {
    control = (
      <Pressable role="button" aria-label="Pausar" onPress={() => stop()} style={styles.target}>
        {pauseButton ?? (
          <MaterialCommunityIcons
            name="pause"
            size={ICON_SIZE}
            color="#fff"
            style={style?.button}
          />
        )}
      </Pressable>
    );
  }

  return (
    <View style={[styles.container, { elevation }, style?.container]}>
      <View style={[styles.buttonArea, style?.buttonArea]}>{control}</View>
      {showStatus ? <StatusText style={style?.status} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flexDirection: 'row', alignItems: 'center' },
  // The standard icons are smaller than a finger's target.
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  buttonArea: {
    minWidth: ICON_SIZE,
    minHeight: ICON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
