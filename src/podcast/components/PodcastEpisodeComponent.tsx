import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { INSET_FOCUS_RING } from '@/shared/ui/focusRing';
import { FontAwesome6, MaterialCommunityIcons } from '@/shared/ui/icons';
import { usePlatformServices } from '@/shared/services';
import { usePlayer } from '@/player/PlayerProvider';
import { pt } from '@/shared/i18n/translations/pt';
import { usePodcast, usePodcastStore } from '../PodcastProvider';
import { isSelected } from '../podcastStore';
import { PODCAST_PLAYER_STATUS, PODCAST_TRACK_PREFIX, type PodcastEpisode } from '../types';

export const PLAY_LABEL = 'Tocar episódio';
export const PAUSE_LABEL = 'Pausar episódio';
export const PREVIOUS_LABEL = 'Episódio anterior';
export const NEXT_LABEL = 'Próximo episódio';
export const BACK_15_LABEL = 'Voltar 15 segundos';
export const FORWARD_15_LABEL = 'Avançar 15 segundos';
export const SHARE_LABEL = 'Compartilhar episódio';
export const PROGRESS_LABEL = 'Progresso do episódio';
/** The home screen's words for the same wait, in Portuguese as every other word of this screen. */
export const CONNECTION_LOST_TEXT = pt._SEM_CONEXAO_TENTANDO_RECONECTAR_;
export const SHARE_MESSAGE =
  'Estou ouvindo este episódio no app da rádio Zenite FM. Sintonize e ouça você também! ';

const ORANGE = '#FA4616';
const INK = '#393B3B';
const CARD = '#FFFFFF';
const DIMMED = 0.4;
const SEEK_SECONDS = 15;

export type PodcastEpisodeProps = {
  episode: PodcastEpisode;
  /** Its place in the episode list, counted from 0. */
  position?: number;
  style?: StyleProp<ViewStyle>;
};

/*
 * A row's play button, pressed, makes its episode the selected one, whose player then stands
 * above the list and whose row is emptied: the button goes, and the focus of the keyboard or the
 * screen reader that pressed it with it. The player's own play button takes it. The episode whose
 * row was pressed is kept by the screen that draws both the rows and the player, so that a press
 * no player follows does not linger past that screen.
 */
export const PlayerFocusHandOff = createContext<RefObject<PodcastEpisode | undefined> | undefined>(
  undefined,
);

/** The round orange play or pause button; a white spinner while the selected episode loads. */
function PlayButton({ episode, selected }: { episode: PodcastEpisode; selected: boolean }) {
  const store = usePodcastStore();
  const { focus } = usePlatformServices();
  const handOffRef = useContext(PlayerFocusHandOff);
  const button = useRef<View>(null);
  // The status is the selected episode's: the other rows' buttons, a dozen or more, stay as they
  // are through its loading, buffering, playing and pausing.
  const status = usePodcast((s) => (selected ? s.playerStatus : undefined));
  const playing = status === PODCAST_PLAYER_STATUS.PLAYING;
  const loading = status === PODCAST_PLAYER_STATUS.LOADING;
  useEffect(() => {
    const pressed = handOffRef?.current;
    if (!selected || !pressed || !isSelected(pressed, episode)) return;
    handOffRef.current = undefined;
    focus.focus(button.current);
  }, [selected, episode, handOffRef, focus]);
  const onPress = () => {
    const podcast = store.getState();
    if (playing) podcast.pauseEpisode();
    else if (status === PODCAST_PLAYER_STATUS.PAUSED) podcast.resumeEpisode();
    // Any other status of the selected episode loads it again from its start.
    else {
      if (handOffRef) handOffRef.current = selected ? undefined : episode;
      void podcast.loadAndPlayEpisode(episode);
      // An episode without audio stays unselected: no player comes to take the focus, and a later
      // selection of it (once the station gives it audio) comes from no press of its row.
      if (handOffRef && !isSelected(store.getState().selectedEpisode, episode)) {
        handOffRef.current = undefined;
      }
    }
  };
  return (
    <Pressable
      ref={button}
      role="button"
      aria-label={playing ? PAUSE_LABEL : PLAY_LABEL}
      aria-busy={loading}
      onPress={onPress}
      // In a list row the browser scrolls the button only just into the list, whose edge would
      // cut a ring drawn around it.
      {...INSET_FOCUS_RING}
      style={styles.play}
    >
      {loading ? (
        <ActivityIndicator size="large" color="#FFFFFF" />
      ) : (
        <FontAwesome6 name={playing ? 'pause' : 'play'} size={22} color="#FFFFFF" />
      )}
    </Pressable>
  );
}

/**
 * Said under the player while the connection that carries its episode is lost and being brought
 * back: the play button alone only turns into a spinner, as it does for any loading.
 */
function ConnectionStatus({ episode }: { episode: PodcastEpisode }) {
  const lost = usePlayer(
    (s) => s.reconnecting && s.getPlayingTrack.id === `${PODCAST_TRACK_PREFIX}${episode.id}`,
  );
  return (
    // A status region, kept while empty: a screen reader says the words when they come.
    <View role="status" aria-live="polite" style={styles.connection}>
      {lost ? (
        <>
          <MaterialCommunityIcons aria-hidden name="wifi-off" size={18} color={INK} />
          <Text style={styles.connectionText}>{CONNECTION_LOST_TEXT}</Text>
        </>
      ) : null}
    </View>
  );
}

/**
 * The elapsed time and the progress bar. The position is read several times a second while the
 * episode plays: only these are drawn again for it, not the player's buttons around them.
 */
function EpisodeProgress({ duration }: { duration: PodcastEpisode['duration'] }) {
  const { width } = useWindowDimensions();
  const elapsed = usePodcast((s) => s.episodeElapsedTime);
  const progress = usePodcast((s) => s.episodeProgressBar);
  const filled = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return (
    <>
      <View style={styles.times}>
        <Text style={styles.meta}>{elapsed}</Text>
        <Text style={styles.meta}>{duration}</Text>
      </View>
      <View
        accessible
        role="progressbar"
        aria-label={PROGRESS_LABEL}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(filled * 100)}
        aria-valuetext={`${elapsed} de ${duration}`}
        style={[styles.track, { width: width * 0.6 }]}
      >
        <View style={[styles.fill, { width: `${filled * 100}%` }]} />
      </View>
    </>
  );
}

function Control({
  ref,
  label,
  onPress,
  disabled,
  children,
}: {
  ref?: RefObject<View | null>;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  children: ReactNode;
}) {
  return (
    <Pressable
      ref={ref}
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.control, disabled && styles.dimmed]}
    >
      {children}
    </Pressable>
  );
}

/** An episode: a list row, or, for the episode in the player, the expanded player. */
export function PodcastEpisodeComponent({ episode, position, style }: PodcastEpisodeProps) {
  const store = usePodcastStore();
  const selectedEpisode = usePodcast((s) => s.selectedEpisode);
  const episodesList = usePodcast((s) => s.episodesList);
  const selected = isSelected(selectedEpisode, episode);

  // The dimmed buttons are worked out when this episode becomes the selected one, not when the
  // list below changes: another programme's list leaves them as they were.
  const atEnds = () => {
    const at =
      position === undefined || position === 0
        ? episodesList.findIndex((e) => e.id === episode.id)
        : position;
    return { previous: at - 1 < 0, next: at + 1 >= episodesList.length };
  };
  const [flags, setFlags] = useState(() => ({
    selection: selectedEpisode,
    ...(selected ? atEnds() : { previous: false, next: false }),
  }));
  if (flags.selection !== selectedEpisode) {
    setFlags({ ...flags, selection: selectedEpisode, ...(selected && atEnds()) });
  }
  const setPreviousDisabled = (previous: boolean) => setFlags((f) => ({ ...f, previous }));
  const setNextDisabled = (next: boolean) => setFlags((f) => ({ ...f, next }));
  const previousDisabled = flags.previous;
  const nextDisabled = flags.next;

  if (!selected) {
    return (
      <View role="group" aria-label={episode.name} style={[styles.row, style]}>
        <PlayButton episode={episode} selected={false} />
        <View style={styles.rowText}>
          <Text style={styles.name}>{episode.name}</Text>
          <Text style={styles.description}>{episode.description}</Text>
          <Text style={styles.meta}>
            {/* An episode sent without a date shows its duration alone, not "| undefined". */}
            {episode.dateTime ? `${episode.duration} | ${episode.dateTime}` : episode.duration}
          </Text>
        </View>
      </View>
    );
  }
  return (
    <ExpandedPlayer
      episode={episode}
      style={style}
      previousDisabled={previousDisabled}
      nextDisabled={nextDisabled}
      onPrevious={() => {
        const { episodesList, loadAndPlayEpisode } = store.getState();
        const at = episodesList.findIndex((e) => e.id === episode.id);
        if (at - 1 < 0) return setPreviousDisabled(true);
        setPreviousDisabled(false);
        void loadAndPlayEpisode(episodesList[at - 1]);
      }}
      onNext={() => {
        const { episodesList, loadAndPlayEpisode } = store.getState();
        const at = episodesList.findIndex((e) => e.id === episode.id);
        if (at + 1 >= episodesList.length) return setNextDisabled(true);
        setNextDisabled(false);
        void loadAndPlayEpisode(episodesList[at + 1]);
      }}
    />
  );
}

function ExpandedPlayer(props: {
  episode: PodcastEpisode;
  style?: StyleProp<ViewStyle>;
  previousDisabled: boolean;
  nextDisabled: boolean;
  onPrevious(): void;
  onNext(): void;
}) {
  const { episode } = props;
  const store = usePodcastStore();
  const { share, device, focus } = usePlatformServices();
  // A move that reaches the first or the last episode turns its own button off, and an off
  // button holds no focus: the keyboard's or screen reader's focus goes to the other one.
  const previousButton = useRef<View>(null);
  const nextButton = useRef<View>(null);
  const lastMove = useRef<'previous' | 'next'>(undefined);
  const { previousDisabled, nextDisabled } = props;
  useEffect(() => {
    const move = lastMove.current;
    lastMove.current = undefined;
    if (move === 'next' && nextDisabled) focus.focus(previousButton.current);
    if (move === 'previous' && previousDisabled) focus.focus(nextButton.current);
  }, [episode, previousDisabled, nextDisabled, focus]);

  const onShare = () => {
    // Android shows the message alone, so the address goes at its end there; elsewhere it
    // travels in the sheet's link field.
    const android = device.getPlatformOS() === 'android';
    // An episode the station published without a page of its own has no address to send.
    const link = typeof episode.shareUrl === 'string' ? episode.shareUrl : '';
    void share
      .share({
        message: `${SHARE_MESSAGE}${android ? link : ''}`,
        ...(link !== '' && { url: link }),
        title: episode.name,
      })
      .catch(() => undefined);
  };

  return (
    <View role="region" aria-label={episode.name} style={[styles.expanded, props.style]}>
      <View style={styles.expandedTop}>
        <PlayButton episode={episode} selected />
        <View style={styles.rowText}>
          <Text style={styles.name}>{episode.name}</Text>
          <EpisodeProgress duration={episode.duration} />
          <ConnectionStatus episode={episode} />
        </View>
      </View>
      <View style={styles.controls}>
        <Control
          ref={previousButton}
          label={PREVIOUS_LABEL}
          disabled={previousDisabled}
          onPress={() => {
            lastMove.current = 'previous';
            props.onPrevious();
          }}
        >
          <FontAwesome6 name="backward-step" size={22} color={INK} />
        </Control>
        <View style={styles.seeks}>
          <Control
            label={BACK_15_LABEL}
            onPress={() => void store.getState().seekEpisode(SEEK_SECONDS, 'backward')}
          >
            <FontAwesome6 name="rotate-left" size={22} color={INK} />
            <Text style={styles.seekText}>15</Text>
          </Control>
          <Control
            label={FORWARD_15_LABEL}
            onPress={() => void store.getState().seekEpisode(SEEK_SECONDS, 'forward')}
          >
            <FontAwesome6 name="rotate-right" size={22} color={INK} />
            <Text style={styles.seekText}>15</Text>
          </Control>
        </View>
        <Control
          ref={nextButton}
          label={NEXT_LABEL}
          disabled={nextDisabled}
          onPress={() => {
            lastMove.current = 'next';
            props.onNext();
          }}
        >
          <FontAwesome6 name="forward-step" size={22} color={INK} />
        </Control>
      </View>
      <View style={styles.shareRow}>
        <Control label={SHARE_LABEL} onPress={onShare}>
          <FontAwesome6 name="share-nodes" size={20} color={INK} />
        </Control>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 12,
    borderWidth: 1,
    borderColor: INK,
    borderRadius: 8,
    backgroundColor: CARD,
  },
  rowText: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, fontWeight: 'bold', color: INK },
  description: { marginTop: 2, fontSize: 14, color: INK },
  meta: { marginTop: 4, fontSize: 13, color: INK },
  play: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ORANGE,
  },
  expanded: {
    marginHorizontal: 12,
    marginTop: 12,
    padding: 12,
    borderRadius: 8,
    backgroundColor: CARD,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  expandedTop: { flexDirection: 'row', alignItems: 'center' },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  track: {
    height: 8,
    marginTop: 6,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: INK,
    backgroundColor: '#FCFAF1',
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: ORANGE },
  connection: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  connectionText: { marginLeft: 6, fontSize: 13, color: INK, flexShrink: 1 },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  seeks: { flexDirection: 'row' },
  control: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 4,
  },
  seekText: { fontSize: 10, fontWeight: 'bold', color: INK },
  dimmed: { opacity: DIMMED },
  shareRow: { flexDirection: 'row', justifyContent: 'flex-end' },
});
