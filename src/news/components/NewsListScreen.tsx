import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';

import { useRevealOnFocus } from '@/shared/ui/revealOnFocus';
import { FontAwesome5 } from '@/shared/ui/icons';
import { AdMobBannerComponent } from '@/ads/AdMobBannerComponent';
import { AdUnitIds } from '@/ads/adUnitIds';
import { BANNER_SIZE } from '@/platform/types';
import { BackButtonComponent } from '@/shared/ui/BackButtonComponent';
import { LoadingComponent, LOADING_TEXT } from '@/shared/ui/LoadingComponent';
import { RetryButton } from '@/shared/ui/RetryButton';
import { StatusAnnouncement } from '@/shared/ui/StatusAnnouncement';
import { LoadingZeniteComponent } from '@/shared/ui/LoadingZeniteComponent';
import { useNews, useNewsStore } from '../NewsProvider';
import { nextPage, newsRowKeys } from '../newsRows';
import type { HighlightedNews, NewsItem } from '../types';
import { NEWS_GROUND, NEWS_TEXT } from './newsColours';
import { NewsCardComponent } from './NewsCardComponent';
import { NewsCardSlideComponent } from './NewsCardSlideComponent';
import { NewsCategoryComponent } from './NewsCategoryComponent';

export const EMPTY_NEWS_TEXT = 'Nossa busca não retornou notícias para a categoria escolhida.';
export const EMPTY_NEWS_HINT = 'Por favor, selecione outra categoria no carrossel.';
export const MORE_NEWS_NONE_TEXT = 'Não há mais notícias para mostrar agora.';
export const MORE_NEWS_NONE_HINT = 'Se a conexão caiu, tente de novo quando ela voltar.';
export const PREVIOUS_HIGHLIGHT_LABEL = 'Destaque anterior';
export const NEXT_HIGHLIGHT_LABEL = 'Próximo destaque';

function CarouselButton(props: { label: string; icon: string; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={props.label}
      onPress={props.onPress}
      style={styles.carouselButton}
    >
      <FontAwesome5 name={props.icon} size={18} color="#FFFFFF" />
    </Pressable>
  );
}

/** The highlights, looping, moved by a sideways drag or by its two buttons. */
function Highlights({ items }: { items: HighlightedNews[] }) {
  const { width, height } = useWindowDimensions();
  const carousel = useRef<CarouselRef>(null);
  // The slide in view. The others stand beside it, out of sight and hidden from screen readers
  // by the carousel, so the keyboard must not stop on them either.
  const [shown, setShown] = useState(0);
  if (items.length === 0) return null;
  return (
    // The slides beside the one shown stay out of the page's width.
    <View style={styles.highlights}>
      <Carousel
        ref={carousel}
        data={items}
        loop
        autoplay={false}
        style={{ width, height: Math.round(height / 2) }}
        // A drag takes over only after 10 points sideways, so the page still scrolls up and down.
        onConfigurePanGesture={(gesture) => void gesture.activeOffsetX([-10, 10])}
        // Followed as the carousel itself follows it to hide the others, by the nearest slide.
        onProgressChange={(progress) => {
          const n = items.length;
          setShown(((Math.round(progress) % n) + n) % n);
        }}
        renderItem={({ item, index }) => (
          <NewsCardSlideComponent item={item} focusable={index === shown} />
        )}
      />
      {items.length > 1 && (
        <View style={styles.carouselButtons} pointerEvents="box-none">
          <CarouselButton
            label={PREVIOUS_HIGHLIGHT_LABEL}
            icon="chevron-left"
            onPress={() => carousel.current?.prev()}
          />
          <CarouselButton
            label={NEXT_HIGHLIGHT_LABEL}
            icon="chevron-right"
            onPress={() => carousel.current?.next()}
          />
        </View>
      )}
    </View>
  );
}

/**
 * Where the list stands on its further pages: a page asked for again from the footer is on its
 * way, or the last one asked for added nothing to the list held (the service answers a page it
 * could not fetch as an empty one, and the store then keeps its list as it was). Any list put in
 * its place, a page joined on or a category asked for afresh (the same one again too), is another.
 */
type MorePages = { kind: 'idle' } | { kind: 'retrying' } | { kind: 'none'; list: NewsItem[] };

/**
 * The end of the list once a further page brought nothing: said, with a new try. The service
 * answers the station's last page and a page it could not fetch alike, so the words fit both. The list sends
 * its end-reached notice once per content length, so a list that did not grow would otherwise
 * never ask again, however long the listener waits at its end for the connection to come back.
 */
function MoreNewsFooter({ more, onRetry }: { more: MorePages; onRetry(): void }) {
  if (more.kind === 'retrying') {
    return (
      <View style={styles.more}>
        <ActivityIndicator color={NEWS_TEXT} aria-label={LOADING_TEXT} />
        <Text style={styles.moreHint}>{LOADING_TEXT}</Text>
      </View>
    );
  }
  if (more.kind !== 'none') return null;
  return (
    <View style={styles.more}>
      <Text style={styles.emptyText}>{MORE_NEWS_NONE_TEXT}</Text>
      <Text style={styles.emptyHint}>{MORE_NEWS_NONE_HINT}</Text>
      <RetryButton onPress={onRetry} color={NEWS_TEXT} />
    </View>
  );
}

/** The station's news: highlights, categories, and the endless list of the selected one. */
export function NewsListScreen() {
  const store = useNewsStore();
  const news = useNews((s) => s.news);
  const highlightedNews = useNews((s) => s.highlightedNews);
  const categories = useNews((s) => s.categories);
  const chipRow = useRevealOnFocus();
  const loadingNewsData = useNews((s) => s.loadingNewsData);
  const selectedCategory = useNews((s) => s.selectedCategory);
  const [opening, setOpening] = useState(true);
  const pressedChip = useRef<{ id: unknown }>(undefined);
  const [more, setMore] = useState<MorePages>({ kind: 'idle' });
  // Only the latest further page asked for tells how the list's end stands.
  const moreAsked = useRef(0);
  const rowKeys = useMemo(() => newsRowKeys(news), [news]);

  useEffect(() => {
    let live = true;
    const state = store.getState();
    const calls: Promise<unknown>[] = [];
    if (state.news.length === 0) calls.push(state.getNews());
    if (state.categories.length === 0) calls.push(state.getCategories());
    if (state.highlightedNews.length === 0) calls.push(state.getHighlightedNews());
    void Promise.all(calls).then(() => {
      if (live) setOpening(false);
    });
    return () => {
      live = false;
    };
  }, [store]);

  if (opening) return <LoadingZeniteComponent />;

  const askNextPage = (retry: boolean) => {
    const {
      news: held,
      loadingNewsData: loading,
      selectedCategory,
      currentPage,
      getNews,
    } = store.getState();
    if (held.length === 0 || loading) return;
    const asked = ++moreAsked.current;
    if (retry) setMore({ kind: 'retrying' });
    void getNews(selectedCategory, '', nextPage(currentPage)).then(() => {
      if (asked !== moreAsked.current) return;
      const now = store.getState();
      const grew = now.currentPage !== currentPage || now.selectedCategory !== selectedCategory;
      setMore(grew ? { kind: 'idle' } : { kind: 'none', list: now.news });
    });
  };
  const onEndReached = () => askNextPage(false);
  // What the footer says holds only for the list it was said of.
  const shownMore: MorePages = more.kind === 'none' && more.list !== news ? { kind: 'idle' } : more;

  const header = (
    <View>
      <BackButtonComponent />
      <Highlights items={highlightedNews} />
      <AdMobBannerComponent unitId={AdUnitIds.NEWS_TOP_BANNER} style={styles.topBanner} />
      <ScrollView
        {...chipRow.rowProps}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        role="tablist"
        aria-label="Categorias"
      >
        {categories.map((category) => (
          <NewsCategoryComponent
            key={String(category.id)}
            category={category}
            pressedChipRef={pressedChip}
            {...chipRow.itemProps(String(category.id))}
          />
        ))}
      </ScrollView>
    </View>
  );

  return (
    <>
      <FlatList<NewsItem>
        role="main"
        // A list of its own per category: the list sends its end-reached notice once per content
        // length, and a new category's first page is often as long as the last one's.
        key={String(selectedCategory)}
        style={styles.page}
        data={loadingNewsData ? [] : news}
        keyExtractor={(_item, index) => rowKeys[index]}
        ListHeaderComponent={header}
        ListEmptyComponent={
          loadingNewsData ? (
            <View style={styles.loading}>
              <LoadingComponent />
            </View>
          ) : (
            <View style={styles.empty}>
              <Text style={styles.emptyText}>{EMPTY_NEWS_TEXT}</Text>
              <Text style={styles.emptyHint}>{EMPTY_NEWS_HINT}</Text>
            </View>
          )
        }
        renderItem={({ item, index }) =>
          index % 5 === 4 ? (
            <View>
              <AdMobBannerComponent
                unitId={AdUnitIds.NEWS[Math.floor(index / 5) % AdUnitIds.NEWS.length]}
                size={BANNER_SIZE.MEDIUM_RECTANGLE}
                style={styles.listBanner}
              />
              <NewsCardComponent item={item} />
            </View>
          ) : (
            <NewsCardComponent item={item} />
          )
        }
        ListFooterComponent={
          loadingNewsData || news.length === 0 ? null : (
            <MoreNewsFooter more={shownMore} onRetry={() => askNextPage(true)} />
          )
        }
        onEndReachedThreshold={2}
        onEndReached={onEndReached}
      />
      {/* The list is drawn anew for each category, and its empty state with it; the end of a list
          that could not grow is said too, where the listener is. */}
      <StatusAnnouncement
        text={
          loadingNewsData
            ? ''
            : news.length === 0
              ? `${EMPTY_NEWS_TEXT} ${EMPTY_NEWS_HINT}`
              : shownMore.kind === 'none'
                ? `${MORE_NEWS_NONE_TEXT} ${MORE_NEWS_NONE_HINT}`
                : ''
        }
      />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NEWS_GROUND },
  highlights: { overflow: 'hidden' },
  topBanner: { alignItems: 'center', marginVertical: 8 },
  chips: { gap: 10, paddingHorizontal: 16, paddingVertical: 12 },
  loading: { height: 240, padding: 16 },
  empty: { padding: 24, gap: 8 },
  emptyText: { fontSize: 17, fontWeight: 'bold', color: NEWS_TEXT, textAlign: 'center' },
  emptyHint: { fontSize: 14, color: NEWS_TEXT, textAlign: 'center' },
  listBanner: { alignItems: 'center', marginVertical: 8 },
  more: { padding: 24, gap: 8, alignItems: 'center' },
  moreHint: { fontSize: 14, color: NEWS_TEXT, textAlign: 'center' },
  carouselButtons: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    padding: 8,
  },
  carouselButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
});
