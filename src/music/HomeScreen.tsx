import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AdMobBannerComponent } from '@/ads/AdMobBannerComponent';
import { useAdMob } from '@/ads/AdMobProvider';
import { AdUnitIds } from '@/ads/adUnitIds';
import { usePlatformServices } from '@/shared/services';
import type { StationTheme } from '@/shared/theme/themes';
import { EVENT_PUSH_MESSAGE_WITH_ID, EVENT_PUSH_MESSAGE_WITH_URL } from '@/platform/events';
import { PlayerComponent } from '@/player/PlayerComponent';
import { usePlayerStore } from '@/player/PlayerProvider';
import { useRadioStore } from '@/station/RadioProvider';
import type { RadioRecord } from '@/station/types';
import { useMusicStore } from './MusicProvider';
import { CurrentMusicDataComponent } from './components/CurrentMusicDataComponent';
import { LastSongsBar } from './components/LastSongsBar';
import { NextMusicDataComponent } from './components/NextMusicDataComponent';
import { PromotionPage } from './components/PromotionPage';
import { ScreenBackground, useHomeBackground } from './components/ScreenBackground';
import { VoteRow } from './components/VoteRow';
import { vipListenerLink } from './components/homeRules';

export const NO_STATION_TITLE = 'Atenção';
export const NO_STATION_MESSAGE =
  'Ocorreu um erro ao tentar recuperar os dados da rádio. Tente novamente mais tarde.';

/** The one thing the home screen asks of navigation: opening an article from a push message. */
export type HomeNavigation = { navigate(route: 'Detalhes', params: { id: number | string }): void };

function liveTrackOf(radio: RadioRecord) {
  return {
    id: radio.key ?? '',
    url: radio.streaming ?? '',
    title: radio.name ?? '',
    artist: radio.name ?? '',
    album: '',
    artwork: radio.images?.logo ?? '',
  };
}

/**
 * Everything the process runs for its whole life starts here, once: the live stream, the
 * now-playing polling, and the routing of push messages that open content.
 */
function useFirstShowing(navigation: HomeNavigation, onVipLink: (link: string) => void) {
  const { alert, appExit, events, linking, logger } = usePlatformServices();
  const radioStore = useRadioStore();
  const playerStore = usePlayerStore();
  const musicStore = useMusicStore();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const startFailed = (failure: unknown) => {
      logger.error('ERROR STARTING APP');
      logger.error(logger.serialize(failure));
    };
    void radioStore
      .getState()
      .getCurrentRadio()
      .then((radio) => {
        if (!radio?.key) {
          alert.show(NO_STATION_TITLE, NO_STATION_MESSAGE, [
            { text: 'Ok', onPress: () => appExit.exitApp() },
          ]);
          return;
        }
        try {
          // The engine may still be setting up; the player store starts the stream when it is.
          playerStore.getState().setPlayingTrack(liveTrackOf(radio)).catch(startFailed);
          musicStore.getState().startService(false);
          radioStore.getState().radioDataLoaded();
          onVipLink(vipListenerLink(radio.custom_json));
        } catch (failure) {
          startFailed(failure);
        }
      })
      .catch(startFailed);
  }, [radioStore, playerStore, musicStore, alert, appExit, logger, onVipLink]);

  // Push messages can arrive on any screen; this screen stays under all others, so it routes them.
  useEffect(() => {
    const offId = events.on(EVENT_PUSH_MESSAGE_WITH_ID, (id) => {
      if ((typeof id !== 'string' || id === '') && typeof id !== 'number') return;
      navigation.navigate('Detalhes', { id });
    });
    const offUrl = events.on(EVENT_PUSH_MESSAGE_WITH_URL, (url) => {
      if (typeof url !== 'string' || url === '') return;
      linking.openURL(url).catch((failure: unknown) => {
        logger.error(`#=PUSH=> Error opening the message link: ${logger.serialize(failure)}`);
      });
    });
    return () => {
      offId();
      offUrl();
    };
  }, [events, linking, logger, navigation]);
}

const PlayImage = () => <PlayerImage name="play-circle" />;
const PauseImage = () => <PlayerImage name="pause-circle" />;
function PlayerImage({ name }: { name: 'play-circle' | 'pause-circle' }) {
  const { colors } = useTheme<StationTheme>();
  return <MaterialCommunityIcons name={name} size={72} color={colors.primary} />;
}

const HomeContent = memo(function HomeContent({ onPromo }: { onPromo(): void }) {
  const { colors } = useTheme<StationTheme>();
  return (
    <View style={styles.content}>
      <View style={styles.header}>
        <AdMobBannerComponent unitId={AdUnitIds.HOME_TOP_BANNER} style={styles.banner} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="PROMO"
          onPress={onPromo}
          style={[styles.promo, { backgroundColor: colors.tag, borderColor: colors.primary }]}
        >
          <Text style={styles.promoText}>PROMO</Text>
        </Pressable>
      </View>
      <LastSongsBar />
      <View style={styles.middle}>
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
  const [vipLink, setVipLink] = useState('');
  const [promotionVisible, setPromotionVisible] = useState(false);
  const openPromotion = useCallback(() => setPromotionVisible(true), []);
  const closePromotion = useCallback(() => setPromotionVisible(false), []);

  useFirstShowing(navigation, setVipLink);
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
      <HomeContent onPromo={openPromotion} />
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
