import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { MaterialCommunityIcons } from '@/shared/ui/icons';
import { StatusAnnouncement } from '@/shared/ui/StatusAnnouncement';
import { translate } from '@/shared/i18n/localize';
import type { StationTheme } from '@/shared/theme/themes';
import { usePlayer } from '@/player/PlayerProvider';
import { PLAYER_STATE } from '@/player/types';
import { useRadio } from '@/station/RadioProvider';
import { useMusic } from '@/music/MusicProvider';
import { isVotableSong } from '@/music/voteController';

type Status = { text: string; icon?: 'wifi-off' | 'alert-circle-outline' };

function statusOf(playerState: PLAYER_STATE, reconnecting: boolean): Status {
  if (reconnecting)
    return { text: translate('_SEM_CONEXAO_TENTANDO_RECONECTAR_'), icon: 'wifi-off' };
  switch (playerState) {
    case PLAYER_STATE.ERROR:
      return { text: translate('_NAO_FOI_POSSIVEL_RECONECTAR_'), icon: 'alert-circle-outline' };
    case PLAYER_STATE.CONNECTING:
      return { text: translate('_CONECTANDO_') };
    case PLAYER_STATE.STOPPED:
      // In the device's language, as the line's other words are.
      return { text: translate('_PAUSADO_') };
    default:
      return { text: '' };
  }
}

/**
 * What the player is doing, in words, under the song: connecting, paused, the connection lost and
 * being brought back, or given up with play offered. Nothing while the stream plays, which the
 * live badge says.
 */
export const ListeningStatus = memo(function ListeningStatus() {
  const { colors, fonts } = useTheme<StationTheme>();
  const playerState = usePlayer((s) => s.playerState);
  const reconnecting = usePlayer((s) => s.reconnecting);
  const { text, icon } = statusOf(playerState, reconnecting);
  return (
    // A status region: a screen reader says each change without moving the focus.
    <View testID="listening-status" role="status" aria-live="polite" style={styles.status}>
      {icon ? (
        <MaterialCommunityIcons aria-hidden name={icon} size={20} color={colors.accentOnCard} />
      ) : null}
      {text ? (
        <Text style={[styles.statusText, fonts.regular, { color: colors.onCardMuted }]}>
          {text}
        </Text>
      ) : null}
    </View>
  );
});

/** Said in the song area while the now-playing feed cannot be read. */
export const FeedUnavailableNote = memo(function FeedUnavailableNote() {
  const { colors, fonts } = useTheme<StationTheme>();
  const unavailable = useMusic((s) => s.feedUnavailable);
  if (!unavailable) return null;
  return (
    <Text style={[styles.note, fonts.regular, { color: colors.onCardMuted }]}>
      {translate('_MUSICA_NO_AR_INDISPONIVEL_')}
    </Text>
  );
});

/**
 * Tells a screen reader, politely and once, each new song on air: a reading that repeats the song
 * changes nothing, and the station's own placeholder is no song.
 */
export const SongAnnouncement = memo(function SongAnnouncement() {
  const stationName = useRadio((s) => s.currentRadio.name);
  const song = useMusic((s) => {
    const current = s.song?.current;
    return current?.title && current.artist && isVotableSong(current, stationName)
      ? `${current.title}\u0000${current.artist}`
      : '';
  });
  const [held, setHeld] = useState(song);
  const [announcement, setAnnouncement] = useState('');
  if (song !== held) {
    setHeld(song);
    if (song) {
      const [title, artist] = song.split('\u0000');
      setAnnouncement(translate('_TOCANDO_AGORA_', { title, artist }));
    }
  }
  return <StatusAnnouncement text={announcement} testID="song-announcement" />;
});

const styles = StyleSheet.create({
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    // Kept when empty, so words that come and go never move the player.
    minHeight: 24,
    marginTop: 6,
  },
  statusText: { fontSize: 15, marginLeft: 6, textAlign: 'center', flexShrink: 1 },
  note: { fontSize: 14, textAlign: 'center', marginTop: 6 },
});
