import { memo, useCallback, useDeferredValue, useEffect, useLayoutEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import { useStore } from 'zustand';

import { MaterialCommunityIcons } from '@/shared/ui/icons';
import { AdMobBannerComponent } from '@/ads/AdMobBannerComponent';
import { useAdMob } from '@/ads/AdMobProvider';
import { AdUnitIds } from '@/ads/adUnitIds';
import { usePlatformServices } from '@/shared/services';
import type { StationTheme } from '@/shared/theme/themes';
import { PlayerComponent } from '@/player/PlayerComponent';
import { SleepTimerComponent } from '@/player/components/SleepTimerComponent';
import { usePlayerStore } from '@/player/PlayerProvider';
import { usePodcastStore } from '@/podcast/PodcastProvider';
import { usePushStore } from '@/push/PushProvider';
import { useRadioStore } from '@/station/RadioProvider';
import { useMusicStore } from './MusicProvider';
import { BackToLiveButton } from './components/BackToLiveButton';
import { CurrentMusicDataComponent } from './components/CurrentMusicDataComponent';
import { LastSongsBar } from './components/LastSongsBar';
import {
  FeedUnavailableNote,
  ListeningStatus,
  SongAnnouncement,
} from './components/ListeningStatus';
import { NextMusicDataComponent } from './components/NextMusicDataComponent';
import { BADGE_MIN_ARTWORK, LiveBadge, NowPlayingArtwork } from './components/NowPlayingArtwork';
import { PromotionPage } from './components/PromotionPage';
import { ScreenBackground, useHomeBackground } from './components/ScreenBackground';
import { VoteRow } from './components/VoteRow';
import type { Background } from './homeRules';
import { createHomeStartController, type HomeNavigation } from './homeStartController';
import { createLivePodcastController } from './livePodcastController';

/** What the home screen starts on its first showing, and the routing of push messages. */
function useHomeStart(navigation: HomeNavigation, onArticle: () => void) {
  const { alert, appExit, events, linking, logger } = usePlatformServices();
  const radioStore = useRadioStore();
  const playerStore = usePlayerStore();
  const musicStore = useMusicStore();
  const pushStore = usePushStore();
  const [controller] = useState(() =>
    createHomeStartController({
      radioStore,
      playerStore,
      musicStore,
      pushStore,
      alert,
      appExit,
      events,
      linking,
      logger,
    }),
  );
  // In the commit itself, not after the frame is painted: the stream is handed over as soon as the
  // screen exists, and the first audio does not wait for the whole frame to be drawn.
  useLayoutEffect(() => controller.start(), [controller]);
  useEffect(
    () => controller.routePushMessages(navigation, onArticle),
    [controller, navigation, onArticle],
  );
  return useStore(controller.store, (s) => s.vipLink);
}

/**
 * The live stream and a podcast episode never play over each other while the home screen is
 * there, and its going away pauses an episode; hands back the way to the live stream.
 */
function useLivePodcast() {
  const { logger } = usePlatformServices();
  const playerStore = usePlayerStore();
  const podcastStore = usePodcastStore();
  const radioStore = useRadioStore();
  const [controller] = useState(() =>
    createLivePodcastController({ playerStore, podcastStore, radioStore, logger }),
  );
  useEffect(() => {
    const unfollow = controller.follow();
    return () => {
      unfollow();
      controller.leave();
    };
  }, [controller]);
  return useCallback(() => void controller.backToLive(), [controller]);
}

const PlayImage = () => <PlayerImage name="play-circle" />;
const PauseImage = () => <PlayerImage name="pause-circle" />;
function PlayerImage({ name }: { name: 'play-circle' | 'pause-circle' }) {
  const { colors } = useTheme<StationTheme>();
  return <MaterialCommunityIcons name={name} size={76} color={colors.primary} />;
}

/** How the screen is laid out for the window it has. */
function useHomeLayout() {
  const { width, height } = useWindowDimensions();
  // Side by side on a desktop window or a tablet held wide.
  if (width >= WIDE_MIN_WIDTH) {
    return { mode: 'wide' as const, artwork: Math.max(240, Math.min(440, height - 330)) };
  }
  // A short phone keeps the artwork beside the song, so the player stays in view.
  if (height < TALL_MIN_HEIGHT) return { mode: 'compact' as const, artwork: 88 };
  return {
    mode: 'tall' as const,
    artwork: Math.max(160, Math.min(width - 64, height - 600, 360)),
  };
}

const WIDE_MIN_WIDTH = 900;
const TALL_MIN_HEIGHT = 720;

const HomeContent = memo(function HomeContent({
  onPromo,
  onBackToLive,
  background,
  onBackgroundError,
}: {
  onPromo(): void;
  onBackToLive(): void;
  background: Background;
  onBackgroundError(): void;
}) {
  const { colors, fonts } = useTheme<StationTheme>();
  const layout = useHomeLayout();
  const [below, setBelow] = useState<number>();
  const artwork = (
    <NowPlayingArtwork background={background} onError={onBackgroundError} size={layout.artwork} />
  );
  const song = (
    <View style={layout.mode === 'compact' ? styles.songBeside : styles.song}>
      {layout.artwork < BADGE_MIN_ARTWORK ? <LiveBadge /> : null}
      <CurrentMusicDataComponent
        style={{
          container: layout.mode === 'compact' ? styles.songTextStart : undefined,
          title: [
            styles.title,
            fonts.bold,
            { color: colors.onCard },
            layout.mode === 'compact' && styles.textStart,
          ],
          artist: [
            styles.artist,
            fonts.regular,
            { color: colors.onCard },
            layout.mode === 'compact' && styles.textStart,
          ],
        }}
      />
      <FeedUnavailableNote />
    </View>
  );
  return (
    <View role="main" style={styles.content}>
      <View style={styles.header}>
        <AdMobBannerComponent unitId={AdUnitIds.HOME_TOP_BANNER} style={styles.banner} />
        <Pressable
          role="button"
          aria-label="PROMO"
          onPress={onPromo}
          style={[styles.promo, { backgroundColor: colors.deck, borderColor: colors.primary }]}
        >
          <Text style={[styles.promoText, fonts.bold, { color: colors.onDeck }]}>PROMO</Text>
        </Pressable>
      </View>
      {/* The open bar lies over the scrolling part of the screen, and no further. */}
      <LastSongsBar below={below} />
      <ScrollView
        onLayout={(e) => setBelow(e.nativeEvent.layout.height)}
        style={styles.scroll}
        contentContainerStyle={[styles.scrollContent, layout.mode === 'wide' && styles.wide]}
      >
        {layout.mode === 'compact' ? null : artwork}
        <View
          style={[
            styles.card,
            { backgroundColor: colors.card },
            layout.mode === 'wide' ? styles.cardWide : styles.cardPhone,
          ]}
        >
          {layout.mode === 'compact' ? (
            <View style={styles.compactRow}>
              {artwork}
              {song}
            </View>
          ) : (
            song
          )}
          <NextMusicDataComponent
            style={{
              container: styles.next,
              caption: [styles.nextText, fonts.regular, { color: colors.onCardMuted }],
              artist: [styles.nextText, fonts.regular, { color: colors.onCardMuted }],
              title: [styles.nextText, fonts.bold, { color: colors.onCardMuted }],
            }}
          />
          <ListeningStatus />
          <BackToLiveButton onPress={onBackToLive} style={styles.backToLive} />
          <View style={[styles.deck, { backgroundColor: colors.deck }]}>
            <VoteRow>
              <PlayerComponent
                playButton={<PlayImage />}
                pauseButton={<PauseImage />}
                hideStatus
                elevation={5}
                style={{ container: styles.playerControl }}
              />
            </VoteRow>
            <SleepTimerComponent color={colors.onDeck} style={styles.timer} />
          </View>
        </View>
      </ScrollView>
      <SongAnnouncement />
    </View>
  );
});

/** The first screen: player, song on air, votes, last songs and the promotion. */
export function HomeScreen({ navigation }: { navigation: HomeNavigation }) {
  // The first commit always shows the loading view, so the first-showing steps hand the stream to
  // the player before the widgets are drawn, and the stream connects while they are.
  const shouldStartApp = useDeferredValue(
    useAdMob((s) => s.shouldStartApp),
    false,
  );
  const [promotionVisible, setPromotionVisible] = useState(false);
  const openPromotion = useCallback(() => setPromotionVisible(true), []);
  const closePromotion = useCallback(() => setPromotionVisible(false), []);

  // The promotion page lies over the whole stack: an article a push opens must not open under it.
  const vipLink = useHomeStart(navigation, closePromotion);
  const backToLive = useLivePodcast();
  const { background, onError } = useHomeBackground();

  if (!shouldStartApp) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" />
        <Text style={styles.loadingText}>Carregando...</Text>
      </View>
    );
  }
  return (
    <ScreenBackground background={background} onError={onError}>
      <HomeContent
        onPromo={openPromotion}
        onBackToLive={backToLive}
        background={background}
        onBackgroundError={onError}
      />
      <PromotionPage visible={promotionVisible} vipLink={vipLink} onClose={closePromotion} />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: 12, fontSize: 16 },
  content: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingTop: 8 },
  banner: { flex: 1, alignItems: 'center' },
  // A round button that widens with its word under a phone's large text, instead of the word
  // spilling over its edge.
  promo: {
    minWidth: 64,
    minHeight: 64,
    paddingHorizontal: 6,
    borderRadius: 32,
    borderWidth: 2,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  promoText: { fontSize: 12 },
  scroll: { flex: 1 },
  scrollContent: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingBottom: 16,
    gap: 16,
  },
  wide: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 32 },
  card: { borderRadius: 20, padding: 16 },
  cardPhone: { alignSelf: 'stretch', maxWidth: 560, width: '100%', marginHorizontal: 'auto' },
  cardWide: { width: 440 },
  song: { alignItems: 'center' },
  compactRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  songBeside: { flex: 1, alignItems: 'flex-start' },
  songTextStart: { alignItems: 'flex-start' },
  textStart: { textAlign: 'left' },
  title: { fontSize: 22 },
  artist: { fontSize: 17, marginTop: 4 },
  next: { marginTop: 10 },
  nextText: { fontSize: 14 },
  deck: { borderRadius: 16, marginTop: 8, paddingVertical: 10, paddingHorizontal: 8 },
  playerControl: { justifyContent: 'center' },
  timer: { alignSelf: 'center', marginTop: 4 },
  backToLive: { marginTop: 8, marginBottom: 0 },
});
