import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { usePlatformServices } from '@/shared/services';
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
  const busy = !otherStation && playerState === PLAYER_STATE.CONNECTING;

  // A press of play puts the busy sign, which takes no focus, in the button's place: the focus
  // of the keyboard or screen reader that pressed it falls out of the page. The button that
  // follows takes it back, unless the listener has put it somewhere else meanwhile; where that
  // cannot be told (a phone, during the seconds the stream takes), it is left alone.
  const { focus } = usePlatformServices();
  const playPressed = useRef(false);
  const focusToGiveBack = useRef(false);
  useEffect(() => {
    if (!busy || !playPressed.current) return;
    playPressed.current = false;
    focusToGiveBack.current = true;
  }, [busy]);
  const takeFocusBack = useCallback(
    (button: View | null) => {
      if (!button || !focusToGiveBack.current) return;
      focusToGiveBack.current = false;
      if (focus.lost()) focus.focus(button);
    },
    [focus],
  );
  const pressPlay = () => {
    playPressed.current = true;
    void play();
  };

  const playControl = (
    <Pressable
      ref={takeFocusBack}
      role="button"
      aria-label="Tocar"
      onPress={pressPlay}
      style={styles.target}
    >
      {playButton ?? (
        <MaterialCommunityIcons name="play" size={ICON_SIZE} color="#fff" style={style?.button} />
      )}
    </Pressable>
  );

  let control: ReactNode = null;
  if (otherStation) control = playControl;
  else if (busy) {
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
      <Pressable
        ref={takeFocusBack}
        role="button"
        aria-label="Pausar"
        onPress={() => stop()}
        style={styles.target}
      >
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
