import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { INSET_FOCUS_RING } from '@/shared/ui/focusRing';
import { useRevealOnFocus } from '@/shared/ui/revealOnFocus';
import { AdMobBannerComponent } from '@/ads/AdMobBannerComponent';
import { adUnitIdsFor } from '@/ads/adUnitIds';
import { BANNER_SIZE } from '@/platform/types';
import { usePlatformServices } from '@/shared/services';
import { useThemePreference } from '@/shared/theme/ThemePreferenceProvider';
import type { StationTheme } from '@/shared/theme/themes';
import { BackButtonComponent } from '@/shared/ui/BackButtonComponent';
import { distinctKeys } from '@/shared/ui/distinctKeys';
import { LoadingComponent } from '@/shared/ui/LoadingComponent';
import { StatusAnnouncement } from '@/shared/ui/StatusAnnouncement';
import { LoadingZeniteComponent } from '@/shared/ui/LoadingZeniteComponent';
import { RetryButton } from '@/shared/ui/RetryButton';
import { usePodcast, usePodcastStore } from '../PodcastProvider';
import { hasId, isSelected } from '../podcastStore';
import type { PodcastEpisode } from '../types';
import { PodcastCategoryComponent } from './PodcastCategoryComponent';
import { PlayerFocusHandOff, PodcastEpisodeComponent } from './PodcastEpisodeComponent';

export const INVITATION_TEXT = 'Coloque os fones de ouvido e';
export const INVITATION_BOLD = 'se conecte com a gente';
export const NO_EPISODES_TEXT = 'Não encontramos episódios para esse podcast.';
export const NO_EPISODES_HINT = 'Tente buscar em outra categoria.';
export const NO_PROGRAMMES_TEXT = 'Não foi possível carregar os podcasts.';
export const NO_PROGRAMMES_HINT = 'Verifique sua conexão e tente novamente.';
export { RETRY_LABEL } from '@/shared/ui/RetryButton';
export const PROGRAMMES_LABEL = 'Programas';

const CREAM = '#FCFAF1';
const INK = '#393B3B';
const BODY_MIN_HEIGHT = 100;
const PICTURE_HEIGHT = 250;
const FOOTER = require('../../../assets/podcast-footer.png');

/** A row of the episode list: an episode, the selected one's empty place, or a banner and an episode. */
export type EpisodeRow =
  | { kind: 'episode'; key: string; episode: PodcastEpisode; position: number }
  | { kind: 'selected'; key: string }
  | { kind: 'banner'; key: string; episode: PodcastEpisode; position: number; unitId: string };

/**
 * The rows in order: a medium-rectangle banner before every fifth episode, taking the units in
 * turn from the first again after the last; the selected episode's row stays empty (it plays in
 * the header) and carries no banner.
 */
export function episodeRows(
  episodes: PodcastEpisode[],
  selectedId: PodcastEpisode['id'] | undefined,
  units: string[],
): EpisodeRow[] {
  let unit = -1;
  // Episodes the station API sent without an id (or with a null one) all share it: none is the
  // selected one, and each row is told apart by its place instead, so that none is dropped.
  const selection = { id: selectedId };
  // The station API may also list one episode twice.
  const unique = distinctKeys();
  const idOf = (episode: PodcastEpisode, position: number) =>
    hasId(episode) ? String(episode.id) : `#${position}`;
  const keyOf = (episode: PodcastEpisode, position: number) =>
    unique(idOf(episode, position), position);
  return episodes.map((episode, position): EpisodeRow => {
    if (isSelected(selection, episode)) {
      return { kind: 'selected', key: keyOf(episode, position) };
    }
    if (position % 5 !== 4 || units.length === 0) {
      return { kind: 'episode', key: keyOf(episode, position), episode, position };
    }
    unit = unit + 1 >= units.length ? 0 : unit + 1;
    return {
      kind: 'banner',
      key: unique(`key-podcast-component-${idOf(episode, position)}`, position),
      episode,
      position,
      unitId: units[unit],
    };
  });
}

/** The fetch came back empty: say so, and offer to try again. */
function NoProgrammes({ onRetry }: { onRetry(): void }) {
  return (
    <View role="main" style={styles.unavailable}>
      <BackButtonComponent />
      <Text role="heading" style={styles.unavailableText}>
        {NO_PROGRAMMES_TEXT}
      </Text>
      <Text style={styles.unavailableHint}>{NO_PROGRAMMES_HINT}</Text>
      <RetryButton onPress={onRetry} color={INK} />
    </View>
  );
}

function Header() {
  const theme = useTheme<StationTheme>();
  const { width } = useWindowDimensions();
  const isThemeLight = useThemePreference((s) => s.isThemeLight);
  const categories = usePodcast((s) => s.categories);
  const chipRow = useRevealOnFocus();
  const selectedCategory = usePodcast((s) => s.selectedCategory);
  const selectedEpisode = usePodcast((s) => s.selectedEpisode);
  const chosen = selectedCategory.id !== undefined;
  const ground = chosen || !isThemeLight ? theme.colors.backgroundPodcastHeader : CREAM;
  const picture = chosen
    ? {
        uri: isThemeLight
          ? selectedCategory.featuredUrlImageWhite
          : selectedCategory.featuredUrlImageOrange,
      }
    : theme.colors.featuredPodcastImg;

  return (
    <View style={[styles.header, { backgroundColor: ground }]}>
      <BackButtonComponent />
      {/* A short window, or large text, leaves less room than the picture, the programmes and the
          player take: they scroll then, the episodes keeping a place under them. */}
      <ScrollView testID="podcast-header" style={styles.headerScroll}>
        <View style={styles.pictureArea}>
          <Image
            source={picture}
            style={[styles.picture, { width }]}
            resizeMode="contain"
            aria-hidden
          />
          {chosen && (
            <View
              style={[
                styles.descriptionBox,
                { backgroundColor: theme.colors.backgroundPodcastHeader },
              ]}
            >
              <Text style={[styles.description, { color: theme.colors.primary }]}>
                {selectedCategory.description}
              </Text>
            </View>
          )}
        </View>
        <ScrollView
          {...chipRow.rowProps}
          horizontal
          showsHorizontalScrollIndicator={false}
          role="radiogroup"
          aria-label={PROGRAMMES_LABEL}
          contentContainerStyle={styles.chips}
        >
          {categories.map((category) => (
            <PodcastCategoryComponent
              key={String(category.id)}
              category={category}
              {...chipRow.itemProps(String(category.id))}
            />
          ))}
        </ScrollView>
        {hasId(selectedEpisode) && (
          <PodcastEpisodeComponent episode={selectedEpisode as PodcastEpisode} />
        )}
      </ScrollView>
    </View>
  );
}

function Invitation() {
  const { colors } = useTheme<StationTheme>();
  const { width } = useWindowDimensions();
  const side = width * 0.8;
  return (
    // Taller than the room left under the programmes at a desktop's width, the browser makes this
    // scroll area a Tab stop; it fills the screen to its edges, which would cut a ring around it.
    <ScrollView {...INSET_FOCUS_RING} contentContainerStyle={styles.invitation}>
      <Image
        source={FOOTER}
        style={{ width: side, height: side }}
        resizeMode="contain"
        aria-hidden
      />
      <Text style={[styles.invitationText, { color: colors.primary }]}>
        {`${INVITATION_TEXT} `}
        <Text style={styles.bold}>{INVITATION_BOLD}</Text>
      </Text>
    </ScrollView>
  );
}

/** A programme without episodes, said as well as shown: the list's place is drawn anew for it. */
function NoEpisodesAnnouncement() {
  const none = usePodcast((s) => !s.loadingEpisodes && s.episodesList.length === 0);
  return <StatusAnnouncement text={none ? `${NO_EPISODES_TEXT} ${NO_EPISODES_HINT}` : ''} />;
}

function Episodes() {
  const { settings, device } = usePlatformServices();
  const episodesList = usePodcast((s) => s.episodesList);
  const selectedId = usePodcast((s) => s.selectedEpisode.id);
  const loading = usePodcast((s) => s.loadingEpisodes);

  if (loading) return <LoadingComponent />;
  if (episodesList.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{NO_EPISODES_TEXT}</Text>
        <Text style={styles.emptyHint}>{NO_EPISODES_HINT}</Text>
      </View>
    );
  }
  const units = adUnitIdsFor(device.getPlatformOS(), settings).PODCASTS;
  return (
    <FlatList
      data={episodeRows(episodesList, selectedId, units)}
      keyExtractor={(row) => row.key}
      renderItem={({ item: row }) => {
        if (row.kind === 'selected') return <View />;
        const episode = <PodcastEpisodeComponent episode={row.episode} position={row.position} />;
        if (row.kind === 'episode') return episode;
        return (
          <View>
            <AdMobBannerComponent
              unitId={row.unitId}
              size={BANNER_SIZE.MEDIUM_RECTANGLE}
              style={styles.banner}
            />
            {episode}
          </View>
        );
      }}
    />
  );
}

/** The station's programmes as chips, the episodes of the chosen one, and the episode player. */
export function PodcastScreen() {
  const store = usePodcastStore();
  const { colors } = useTheme<StationTheme>();
  const noCategories = usePodcast((s) => s.categories.length === 0);
  const chosen = usePodcast((s) => s.selectedCategory.id !== undefined);
  const [unavailable, setUnavailable] = useState(false);
  const playerFocusHandOff = useRef<PodcastEpisode>(undefined);

  const fetchCategories = useCallback(
    () =>
      void store
        .getState()
        .getCategories()
        .then((categories) => setUnavailable(categories.length === 0)),
    [store],
  );

  useEffect(() => {
    if (store.getState().categories.length === 0) fetchCategories();
  }, [store, fetchCategories]);

  if (noCategories) {
    if (!unavailable) return <LoadingZeniteComponent />;
    const retry = () => {
      setUnavailable(false);
      fetchCategories();
    };
    return <NoProgrammes onRetry={retry} />;
  }
  return (
    <PlayerFocusHandOff.Provider value={playerFocusHandOff}>
      <View role="main" style={[styles.page, { backgroundColor: colors.background }]}>
        <Header />
        <View style={styles.body}>{chosen ? <Episodes /> : <Invitation />}</View>
        {chosen ? <NoEpisodesAnnouncement /> : null}
      </View>
    </PlayerFocusHandOff.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    paddingBottom: 12,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
    flexShrink: 1,
  },
  headerScroll: { flexGrow: 0, flexShrink: 1 },
  // The description lies over the picture's lower right part. A description longer than the
  // picture is high, laid over it from its foot, had its first lines above the picture's top, cut
  // off by the header and out of reach of its scrolling; the area grows under such a one instead.
  pictureArea: { minHeight: PICTURE_HEIGHT, justifyContent: 'flex-end' },
  picture: { position: 'absolute', top: 0, left: 0, height: PICTURE_HEIGHT },
  descriptionBox: {
    alignSelf: 'flex-end',
    margin: 12,
    maxWidth: '70%',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 6,
    opacity: 0.92,
  },
  // Large and bold: the theme's pair of colours reads at this size.
  description: { fontSize: 19, fontWeight: 'bold', textAlign: 'right' },
  chips: { gap: 10, paddingHorizontal: 12, paddingTop: 12 },
  // About one episode's row.
  body: { flex: 1, minHeight: BODY_MIN_HEIGHT },
  invitation: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16 },
  invitationText: { marginTop: 16, fontSize: 24, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  empty: {
    margin: 16,
    padding: 16,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
  },
  emptyText: { fontSize: 18, fontWeight: 'bold', color: INK, textAlign: 'center' },
  emptyHint: { marginTop: 6, fontSize: 14, color: INK, textAlign: 'center' },
  banner: { alignItems: 'center', marginVertical: 6 },
  unavailable: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: CREAM,
  },
  unavailableText: { fontSize: 20, fontWeight: 'bold', color: INK, textAlign: 'center' },
  unavailableHint: { marginTop: 8, fontSize: 16, color: INK, textAlign: 'center' },
});
