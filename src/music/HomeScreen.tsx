import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useDeferredValue, useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useStore } from 'zustand';

import { AdMobBannerComponent } from '@/ads/AdMobBannerComponent';
import { useAdMob } from '@/ads/AdMobProvider';
import { AdUnitIds } from '@/ads/adUnitIds';
import { usePlatformServices } from '@/shared/services';
import type { StationTheme } from '@/shared/theme/themes';
import { PlayerComponent } from '@/player/PlayerComponent';
import { usePlayerStore } from '@/player/PlayerProvider';
import { usePodcastStore } from '@/podcast/PodcastProvider';
import { usePushStore } from '@/push/PushProvider';
import { useRadioStore } from '@/station/RadioProvider';
import { useMusicStore } from './MusicProvider';
import { BackToLiveButton } from './components/BackToLiveButton';
import { CurrentMusicDataComponent } from './components/CurrentMusicDataComponent';
import { LastSongsBar } from './components/LastSongsBar';
import { NextMusicDataComponent } from './components/NextMusicDataComponent';
import { PromotionPage } from './components/PromotionPage';
import { ScreenBackground, useHomeBackground } from './components/ScreenBackground';
import { VoteRow } from './components/VoteRow';
import { createHomeStartController, type HomeNavigation } from './homeStartController';
import { createLivePodcastController } from './livePodcastController';

/** What the home screen starts on its first showing, and the routing of push messages. */
function useHomeStart(navigation: HomeNavigation) {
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
  useEffect(() => controller.routePushMessages(navigation), [controller, navigation]);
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
  return <MaterialCommunityIcons name={name} size={72} color={colors.primary} />;
}

const HomeContent = memo(function HomeContent({
  onPromo,
  onBackToLive,
}: {
  onPromo(): void;
  onBackToLive(): void;
}) {
  const { colors } = useTheme<StationTheme>();
  return (
    <View style={styles.content}>
      <View style={styles.header}>
        <AdMobBannerComponent unitId={AdUnitIds.HOME_TOP_BANNER} style={styles.banner} />
        <Pressable
          role="button"
          aria-label="PROMO"
          onPress={onPromo}
          style={[styles.promo, { backgroundColor: colors.tag, borderColor: colors.primary }]}
        >
          <Text style={styles.promoText}>PROMO</Text>
        </Pressable>
      </View>
      <LastSongsBar />
      <View style={styles.middle}>
        <BackToLiveButton onPress={onBackToLive} />
        <View style={[styles.player, { backgroundColor: colors.bgPlayer }]}>
          <PlayerComponent
            playButton={<PlayImage />}
            pauseButton={<PauseImage />}
            hideStatus
            elevation={5}
            style={{ container: styles.playerControl }}
          />
        </View>
        <View style={[styles.musicData, { backgroundColor: colors.bgMusicData }]}>
          <CurrentMusicDataComponent
            style={{
              title: [styles.title, { color: colors.textMusicData }],
              artist: [styles.artist, { color: colors.textMusicData }],
            }}
          />
          <NextMusicDataComponent
            style={{
              container: styles.next,
              caption: { color: colors.textMusicData },
              artist: { color: colors.textMusicData },
              title: { color: colors.textMusicData, fontWeight: 'bold' },
            }}
          />
          <VoteRow />
        </View>
      </View>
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

  const vipLink = useHomeStart(navigation);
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
      <HomeContent onPromo={openPromotion} onBackToLive={backToLive} />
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
  promo: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 2,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  promoText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 13 },
  middle: { flex: 1, justifyContent: 'flex-end', paddingBottom: 24 },
  player: {
    alignSelf: 'center',
    width: 104,
    height: 104,
    borderRadius: 52,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: -40,
    zIndex: 2,
  },
  playerControl: { justifyContent: 'center' },
  musicData: {
    marginHorizontal: 16,
    borderRadius: 16,
    paddingTop: 48,
    paddingBottom: 16,
    paddingHorizontal: 12,
  },
  title: { fontSize: 20 },
  artist: { fontSize: 16, marginTop: 2 },
  next: { marginTop: 10 },
});
