import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { MaterialCommunityIcons } from '@/shared/ui/icons';
import { INSET_FOCUS_RING } from '@/shared/ui/focusRing';
import { StatusAnnouncement } from '@/shared/ui/StatusAnnouncement';
import type { StationTheme } from '@/shared/theme/themes';
import { useMusic, useMusicStore } from '@/music/MusicProvider';
import type { LastSongEntry } from '@/music/types';
import {
  BAR_ANIMATION_MS,
  BAR_CLOSED_WIDTH,
  BAR_CONTENT_RATIO,
  BAR_OPEN_RATIO,
} from '@/music/homeRules';

export const EMPTY_LAST_SONGS_TEXT = 'Lista das últimas músicas sem dados.';
const BAR_LABEL = 'Tocadas anteriormente';

const SLOT_HEIGHT = 48;
const SLOT_MARGIN = 6;

// Wider than this the open bar would cross a desktop window for a list of short lines.
const BAR_OPEN_MAX_WIDTH = 520;

const LastSongRow = memo(function lastSongComponent({
  song,
  color,
  fonts,
}: {
  song: LastSongEntry;
  color: string;
  fonts: Pick<StationTheme['fonts'], 'regular' | 'bold'>;
}) {
  return (
    // Title and artist whole, on as many lines as they take: a long title would cut off the artist.
    <Text role="listitem" style={[styles.row, fonts.bold, { color }]}>
      {`${song.title} - `}
      <Text style={fonts.regular}>{song.artist}</Text>
    </Text>
  );
});

function Panel({ loading, color }: { loading: boolean; color: string }) {
  const { fonts } = useTheme<StationTheme>();
  const lastSongs = useMusic((s) => s.lastSongs);
  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="small" color={color} />
        <Text style={[styles.message, { color }]}>Carregando...</Text>
      </View>
    );
  }
  if (lastSongs.length === 0) {
    return <Text style={[styles.message, { color }]}>{EMPTY_LAST_SONGS_TEXT}</Text>;
  }
  return (
    <ScrollView style={styles.list} role="list" aria-label={BAR_LABEL}>
      {lastSongs.map((song, index) => (
        <LastSongRow
          key={`${index}-${song.artist}-${song.title}`}
          song={song}
          color={color}
          fonts={fonts}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The bar of the songs played before: a note icon that slides open into the list. `below` is the
 * height of what follows the bar's place, which the open bar lies over; the open bar keeps within
 * it, its list scrolling, so that on a short window no song ends up below the window's edge.
 */
export const LastSongsBar = memo(function LastSongsBar({ below }: { below?: number }) {
  const { colors, fonts } = useTheme<StationTheme>();
  const musicStore = useMusicStore();
  const { width: windowWidth } = useWindowDimensions();
  const openWidth = Math.min(windowWidth * BAR_OPEN_RATIO, BAR_OPEN_MAX_WIDTH);

  const [width] = useState(() => new Animated.Value(BAR_CLOSED_WIDTH));
  // Animated values do not say where they are; the listener keeps the latest reading here.
  const widthNow = useRef(BAR_CLOSED_WIDTH);
  const [contentsVisible, setContentsVisible] = useState(false);
  // What the listener asked for, told at once; the contents follow the animation.
  const [expanded, setExpanded] = useState(false);
  const [loading, setLoading] = useState(false);
  const noSongs = useMusic((s) => s.lastSongs.length === 0);
  // An opening's fetch may end after a later opening's began: only the latest ends the loading.
  const fetches = useRef(0);

  useEffect(() => {
    const id = width.addListener(({ value }) => {
      widthNow.current = value;
      setContentsVisible(value > openWidth * BAR_CONTENT_RATIO);
    });
    return () => width.removeListener(id);
  }, [width, openWidth]);

  const toogleLastSongsBar = useCallback(() => {
    const opening = widthNow.current === BAR_CLOSED_WIDTH;
    // A new animation stops the one under way, so a second press turns the bar back mid-way.
    Animated.timing(width, {
      toValue: opening ? openWidth : BAR_CLOSED_WIDTH,
      duration: BAR_ANIMATION_MS,
      useNativeDriver: false,
    }).start();
    setExpanded(opening);
    if (!opening) return;
    setLoading(true);
    const fetch = ++fetches.current;
    musicStore
      .getState()
      .getLastSongs(0)
      .catch(() => undefined)
      .finally(() => {
        if (fetch === fetches.current) setLoading(false);
      });
  }, [width, openWidth, musicStore]);

  return (
    <View style={styles.slot}>
      <Animated.View
        style={[
          styles.bar,
          { width, backgroundColor: colors.card, borderColor: colors.primary },
          below !== undefined && { maxHeight: SLOT_HEIGHT + SLOT_MARGIN + below },
        ]}
      >
        {/* The bar clips its own slide and starts at the screen's edge. */}
        <Pressable
          {...INSET_FOCUS_RING}
          role="button"
          aria-label={BAR_LABEL}
          aria-expanded={expanded}
          onPress={toogleLastSongsBar}
          style={[styles.header, { backgroundColor: colors.deck }]}
        >
          <MaterialCommunityIcons name="music-note" size={28} color={colors.lastSongsTitle} />
          {contentsVisible ? (
            <Text
              style={[styles.title, fonts.bold, { color: colors.lastSongsTitle }]}
              numberOfLines={2}
            >
              TOCADAS ANTERIORMENTE
            </Text>
          ) : null}
        </Pressable>
        {contentsVisible ? (
          <View style={styles.panel}>
            <Panel loading={loading} color={colors.lastSongsContent} />
          </View>
        ) : null}
      </Animated.View>
      {/* The panel, and the notice in it, are drawn only once the bar has slid open. */}
      <StatusAnnouncement
        text={expanded && !loading && noSongs ? `${BAR_LABEL}: ${EMPTY_LAST_SONGS_TEXT}` : ''}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  // Holds the closed bar's place; the open bar lies over what follows instead of pushing it.
  slot: { height: SLOT_HEIGHT, zIndex: 10, marginVertical: SLOT_MARGIN },
  bar: {
    position: 'absolute',
    left: 0,
    top: 0,
    borderTopRightRadius: 24,
    borderBottomRightRadius: 24,
    borderWidth: 2,
    borderLeftWidth: 0,
    overflow: 'hidden',
  },
  header: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    paddingRight: 8,
  },
  // On the dark deck, where the title colour of either theme reads as text.
  title: { marginLeft: 10, fontSize: 16, flexShrink: 1 },
  // Gives way, with its list, when the bar is held to less than its full height.
  panel: { paddingHorizontal: 16, paddingBottom: 14, flexShrink: 1 },
  loading: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  message: { marginLeft: 8, paddingVertical: 6, fontSize: 15 },
  list: { maxHeight: 320, flexShrink: 1 },
  row: { paddingVertical: 5, fontSize: 15 },
});
