import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { memo, useCallback, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { usePlatformServices } from '@/shared/services';
import { translate } from '@/shared/i18n/localize';
import { EVENT_SHOW_LOAD_SCREEN } from '@/platform/events';
import { useRadio, useRadioStore } from '@/station/RadioProvider';
import { useUser } from '@/user/UserProvider';
import { useMusic, useMusicStore } from '@/music/MusicProvider';
import type { MusicStore } from '@/music/musicStore';
import type { VotedType, VoteValue } from '@/music/types';

/** How long the loading overlay stays after a vote's outcome, so the alert is seen over it. */
export const OVERLAY_HIDE_DELAY_MS = 100;
const DEFAULT_ICON_SIZE = 30;

export type VoteIconStyle = { size?: number; color?: string } & TextStyle;
export type VoteCaptionStyle = TextStyle & { message?: string };

export type VoteLookStyle = {
  container?: StyleProp<ViewStyle>;
  icon?: VoteIconStyle;
  customText?: VoteCaptionStyle;
};

/** The unvoted look, with `voted` laid over it once this widget's vote is the one cast. */
export type VoteButtonStyle = VoteLookStyle & { voted?: VoteLookStyle };

export type VoteButtonOptions = {
  icon?: string;
  style?: VoteButtonStyle;
  elevation?: number;
  /** Replaces the icon of the unvoted look. */
  iconComponent?: ReactNode;
  /** Whether the caption shows under the icon. */
  showText?: boolean;
};

type VoteKind = {
  vote: VoteValue;
  votedAs: Exclude<VotedType, ''>;
  defaultIcon: string;
  caption: string;
};

function messageOf(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

type Props = VoteButtonOptions & { kind: VoteKind; votedIcon?: ReactNode };

// One vote at a time per music store, shared by like and dislike: the fingerprint that refuses a
// second vote on a song is stored only once the first is counted, so a quick second press would
// otherwise reach the broker too. Held until the overlay goes, which is what the listener sees.
const votesUnderWay = new WeakSet<MusicStore>();

/** The one design of the like and the dislike widgets. */
export const VoteButton = memo(function VoteButton({
  kind,
  icon,
  style,
  elevation = 0,
  iconComponent,
  votedIcon,
  showText = false,
}: Props) {
  const { events, alert } = usePlatformServices();
  const musicStore = useMusicStore();
  const radioStore = useRadioStore();
  const loadingStation = useRadio((s) => s.loadingNewRadioData);
  const stationKey = useRadio((s) => s.currentRadio.key);
  const stationName = useRadio((s) => s.currentRadio.name);
  // The song itself is read when pressed, so a new song re-renders the button only when it
  // turns votable or not. A song with an artist but no title keeps the button: the vote is then
  // refused with a message, rather than the button vanishing without a word.
  const votable = useMusic(
    (s) => !!s.song?.current?.artist && s.song.current.title !== stationName,
  );
  const voted = useMusic((s) => s.musicWasVoted === kind.votedAs);
  const loggedUserId = useUser((s) => s.loggedUser?.id);

  const send = useCallback(async () => {
    if (votesUnderWay.has(musicStore)) return;
    votesUnderWay.add(musicStore);
    events.emit(EVENT_SHOW_LOAD_SCREEN, true);
    const { uniqueId } = radioStore.getState();
    const { artist, title } = musicStore.getState().song?.current ?? { artist: '', title: '' };
    try {
      await musicStore
        .getState()
        .vote(stationKey ?? '', artist, title, kind.vote, uniqueId, loggedUserId);
      alert.show(translate('_SUCESSO_'), translate('_SEU_VOTO_FOI_ENVIADO_'), [{ text: 'Ok' }]);
    } catch (failure) {
      alert.show(translate('_ATENCAO_'), messageOf(failure), [{ text: 'Ok' }]);
    }
    // Not tied to this widget's life: the overlay must go even if the widget has gone.
    setTimeout(() => {
      votesUnderWay.delete(musicStore);
      events.emit(EVENT_SHOW_LOAD_SCREEN, false);
    }, OVERLAY_HIDE_DELAY_MS);
  }, [events, alert, musicStore, radioStore, stationKey, kind.vote, loggedUserId]);

  if (loadingStation || !votable) return null;

  const look = voted ? style?.voted : undefined;
  const { message: plainMessage, ...plainCaptionStyle } = style?.customText ?? {};
  const { message: votedMessage, ...votedCaptionStyle } = look?.customText ?? {};
  const caption = votedMessage ?? plainMessage ?? kind.caption;
  const { size = DEFAULT_ICON_SIZE, color, ...iconStyle } = { ...style?.icon, ...look?.icon };
  const replacement = voted ? votedIcon : iconComponent;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={caption}
      aria-selected={voted}
      aria-checked={voted}
      onPress={() => void send()}
      style={[styles.container, elevation > 0 && { elevation }, style?.container, look?.container]}
    >
      {replacement ?? (
        <FontAwesome5
          name={icon ?? kind.defaultIcon}
          solid={voted}
          size={size}
          color={color ?? '#fff'}
          style={iconStyle}
        />
      )}
      {showText ? (
        <View>
          <Text style={[styles.caption, plainCaptionStyle, votedCaptionStyle]}>{caption}</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center', padding: 4 },
  caption: { marginTop: 4, textAlign: 'center' },
});
