import { useEffect, useMemo, useRef, useState } from 'react';
import {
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
import { LoadingComponent } from '@/shared/ui/LoadingComponent';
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

  const onEndReached = () => {
    const {
      news: held,
      loadingNewsData: loading,
      selectedCategory,
      currentPage,
      getNews,
    } = store.getState();
    if (held.length === 0 || loading) return;
    void getNews(selectedCategory, '', nextPage(currentPage));
  };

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
        onEndReachedThreshold={2}
        onEndReached={onEndReached}
      />
      {/* The list is drawn anew for each category, and its empty state with it. */}
      <StatusAnnouncement
        text={loadingNewsData || news.length > 0 ? '' : `${EMPTY_NEWS_TEXT} ${EMPTY_NEWS_HINT}`}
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
