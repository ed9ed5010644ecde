import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import RenderHtml, {
  defaultHTMLElementModels,
  type RenderHTMLProps,
} from 'react-native-render-html';
import { DomUtils, parseDocument } from 'htmlparser2';

import { FontAwesome5 } from '@/shared/ui/icons';
import { AdMobBannerComponent } from '@/ads/AdMobBannerComponent';
import { AdUnitIds } from '@/ads/adUnitIds';
import { BANNER_SIZE } from '@/platform/types';
import type { HomeStackParamList } from '@/shared/routes';
import { usePlatformServices } from '@/shared/services';
import { isWebLink, openLink } from '@/shared/links';
import { fieldText } from '@/shared/text/fieldText';
import type { StationTheme } from '@/shared/theme/themes';
import { BackButtonComponent } from '@/shared/ui/BackButtonComponent';
import { ErrorComponent } from '@/shared/ui/ErrorComponent';
import { LoadingComponent } from '@/shared/ui/LoadingComponent';
import { useNewsStore } from '../NewsProvider';
import { INITIAL_TEXT_SIZES, stepTextSize } from '../textSize';
import type { NewsDetail } from '../types';
import { BODY_GREY, NEWS_TEXT } from './newsColours';
import { NewsCategoryComponent } from './NewsCategoryComponent';

export const MISSING_ID_TITLE =
  'Não foi possível recuperar o conteúdo da notícia do site da rádio.';
export const FAILED_TITLE =
  'Ocorreu um erro inesperado e não foi possível recuperar o conteúdo da notícia do site da rádio.';
export const TRY_LATER = 'Tente novamente mais tarde.';
export const DECREASE_LABEL = 'Diminuir texto';
export const INCREASE_LABEL = 'Aumentar texto';
export const SHARE_LABEL = 'Compartilhar notícia';

/**
 * Dropped with everything inside them: quotations, embedded players, media and figures, and style
 * sheets, which are no part of the article's text.
 */
const DROPPED_TAGS = new Set([
  'blockquote',
  'script',
  'iframe',
  'audio',
  'video',
  'figure',
  'style',
]);
/**
 * Inline styles of the body left out, as the body is written elsewhere, for the station's site.
 * An offset or a transform would lift a block out of its place in the text, over the headline and
 * the share and back buttons (a renderer's block sits relative to its place, so a plain
 * "bottom: 400px" does it), and a stacking order would put it above them: a link of the body's own
 * could then lie over the app's controls. Its colours, set for a site whose page may be dark, could
 * leave the text unreadable on this white page, or the grey unreadable on a ground kept from them.
 * Its own text sizes would hold that text where it is whatever the listener asks with the text-size
 * buttons. Everything else an article styles (weights, alignment, spacing) stays.
 */
const IGNORED_INLINE_STYLES: RenderHTMLProps['ignoredStyles'] = [
  'top',
  'right',
  'bottom',
  'left',
  'transform',
  'zIndex',
  'color',
  'backgroundColor',
  'fontSize',
];
/** Links in an article open with the system only for these schemes besides http and https. */
const ARTICLE_LINK_SCHEMES = ['mailto', 'tel'];

const backIcon = { name: 'chevron-left' };
const ARTICLE_TAG_STYLES = { a: { color: '#B3300B' } };
const READING_WIDTH = 760;

/**
 * The article's body as a document without the dropped elements. The renderer's own list of
 * ignored tags leaves the text of one that follows text inside the same element (a script inside a
 * paragraph) glued to that text, so they are taken out of the parsed tree here instead. Tag names
 * come lower-cased from the parser, so `<SCRIPT>` goes too.
 */
function articleDocument(html: string) {
  const dom = parseDocument(html);
  for (const element of DomUtils.findAll((e) => DROPPED_TAGS.has(e.name), dom.children)) {
    DomUtils.removeElement(element);
  }
  // The renderer draws nothing of an element it has no model for, text included, where a browser
  // shows its contents: an old `<font>` or `<center>`, or a word processor's `<o:p>`, took its
  // words out of the article. Such an element becomes the plain one a browser would draw.
  for (const element of DomUtils.findAll(
    (e) => !(e.name in defaultHTMLElementModels),
    dom.children,
  )) {
    if (element.name === 'center') {
      element.name = 'div';
      element.attribs.style = `text-align:center;${element.attribs.style ?? ''}`;
    } else {
      element.name = 'span';
    }
  }
  return dom;
}

/** One article of the station's news, read afresh each time the screen opens. */
export function NewsReaderScreen() {
  const { params } = useRoute<RouteProp<HomeStackParamList, 'Detalhes'>>();
  const id = params?.id;
  const missingId = id === undefined || id === null || id === '';
  const store = useNewsStore();
  const { share, linking, logger, focus } = usePlatformServices();
  const theme = useTheme<StationTheme>();
  const { width: windowWidth } = useWindowDimensions();
  // The reading column: the screen's width on a phone, a comfortable line length on a desktop.
  const width = Math.min(windowWidth, READING_WIDTH);
  const [article, setArticle] = useState<NewsDetail>({});
  const [loading, setLoading] = useState(!missingId);
  const [sizes, setSizes] = useState(INITIAL_TEXT_SIZES);
  // A press that reaches the smallest or the largest size turns its own button off, and an off
  // button holds no focus: the keyboard's or screen reader's focus goes to the other one.
  const smallerButton = useRef<View>(null);
  const largerButton = useRef<View>(null);
  const lastStep = useRef(0);
  const stepSize = (step: number) => {
    lastStep.current = step;
    setSizes((s) => stepTextSize(s, step));
  };
  useEffect(() => {
    const step = lastStep.current;
    lastStep.current = 0;
    if (step > 0 && sizes.increaseDisabled) focus.focus(smallerButton.current);
    if (step < 0 && sizes.decreaseDisabled) focus.focus(largerButton.current);
  }, [sizes, focus]);
  // A push for another article, read while this screen is on top, reaches it as new route params:
  // the old article must not stay on screen, nor be shared, while the new one loads.
  const [shownId, setShownId] = useState(id);
  if (shownId !== id) {
    setShownId(id);
    setArticle({});
    setLoading(!missingId);
    setSizes(INITIAL_TEXT_SIZES);
  }

  useEffect(() => {
    if (missingId) return;
    let live = true;
    void store
      .getState()
      .getNewsDetail(id)
      .then((found) => {
        if (!live) return;
        setArticle(found);
        setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [store, id, missingId]);

  // The HTML renderer rebuilds its whole tree when any of these changes identity, so each is kept
  // until what it depends on changes.
  // The body is written for the article's page on the station's site, so its relative links and
  // pictures ("/noticias/outra") are read against that page, as a browser showing it would; without
  // it they are no address at all, and a tap on such a link did nothing.
  const source = useMemo(
    () => ({
      dom: articleDocument(article.texto ?? ''),
      ...(isWebLink(article.url) && { baseUrl: article.url }),
    }),
    [article.texto, article.url],
  );
  const embeddedMaxWidth = useCallback(
    (available: number) => Math.min(available, width - 32),
    [width],
  );
  const baseStyle = useMemo(
    () => ({ color: BODY_GREY, fontSize: sizes.bodySize, lineHeight: sizes.bodySize * 1.5 }),
    [sizes.bodySize],
  );
  const renderersProps = useMemo(
    () => ({
      a: {
        onPress: (_event: unknown, href: string) => {
          openLink(linking, href, { schemes: ARTICLE_LINK_SCHEMES }).catch((failure) =>
            logger.error(logger.serialize(failure)),
          );
        },
      },
    }),
    [linking, logger],
  );

  if (missingId) {
    return (
      <View role="main" style={styles.page}>
        <View style={styles.backRow}>
          <BackButtonComponent icon={backIcon} />
        </View>
        <ErrorComponent title={MISSING_ID_TITLE} subtitle={TRY_LATER} />
        <AdMobBannerComponent size={BANNER_SIZE.LARGE_BANNER} style={styles.banner} />
      </View>
    );
  }
  if (loading) {
    return (
      <View role="main" style={styles.page}>
        <View style={[styles.header, styles.backRow]}>
          <BackButtonComponent icon={backIcon} />
        </View>
        <LoadingComponent />
      </View>
    );
  }
  if (Object.keys(article).length === 0) {
    return (
      <View role="main" style={styles.page}>
        <View style={styles.backRow}>
          <BackButtonComponent icon={backIcon} />
        </View>
        <ErrorComponent title={FAILED_TITLE} subtitle={TRY_LATER} />
      </View>
    );
  }

  const onShare = () => {
    // The headline and page come as the station API sent them: one that is no text is none.
    const title = fieldText(article.titulo) ?? '';
    const url = fieldText(article.url) ?? '';
    share.share({ message: `${title} ${url}`, url, title }).catch((failure: unknown) => {
      logger.error(logger.serialize(failure));
    });
  };

  return (
    <View role="main" style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.picture}>
          {article.img_principal ? (
            <Image
              source={{ uri: article.img_principal }}
              resizeMode="cover"
              style={StyleSheet.absoluteFill}
              alt=""
            />
          ) : null}
          {article.categoria && (
            <NewsCategoryComponent category={article.categoria} label style={styles.label} />
          )}
          <View style={styles.back}>
            <BackButtonComponent icon={backIcon} />
          </View>
        </View>
        <Pressable
          role="button"
          aria-label={SHARE_LABEL}
          onPress={onShare}
          style={[styles.share, { backgroundColor: theme.colors.tag }]}
        >
          <FontAwesome5 name="share-alt" size={20} color="#FFFFFF" />
        </Pressable>
        <View style={[styles.column, { width }]}>
          <View style={styles.titleRow}>
            <SizeButton
              ref={smallerButton}
              label={DECREASE_LABEL}
              icon="minus"
              disabled={sizes.decreaseDisabled}
              onPress={() => stepSize(-2)}
            />
            <Text role="heading" style={[styles.title, { fontSize: sizes.titleSize }]}>
              {/* A headline that is no text would take the whole reader down as it draws. */}
              {fieldText(article.titulo) ?? ''}
            </Text>
            <SizeButton
              ref={largerButton}
              label={INCREASE_LABEL}
              icon="plus"
              disabled={sizes.increaseDisabled}
              onPress={() => stepSize(+2)}
            />
          </View>
          <View style={styles.body}>
            <RenderHtml
              // Pictures of the body are scaled to the column, never wider than the screen.
              contentWidth={width - 32}
              computeEmbeddedMaxWidth={embeddedMaxWidth}
              source={source}
              baseStyle={baseStyle}
              // Headings of the body are sized in em against this size, so they follow the
              // text-size buttons with the paragraphs instead of staying at the renderer's 14.
              emSize={sizes.bodySize}
              tagsStyles={ARTICLE_TAG_STYLES}
              ignoredStyles={IGNORED_INLINE_STYLES}
              renderersProps={renderersProps}
            />
          </View>
        </View>
        <AdMobBannerComponent unitId={AdUnitIds.NEWS_DETAILS_BOTTOM_BANNER} style={styles.banner} />
      </ScrollView>
    </View>
  );
}

function SizeButton({
  ref,
  label,
  icon,
  disabled,
  onPress,
}: {
  ref: RefObject<View | null>;
  label: string;
  icon: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      ref={ref}
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.sizeButton, disabled && styles.disabled]}
    >
      <FontAwesome5 name={icon} size={18} color={NEWS_TEXT} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { paddingVertical: 8 },
  backRow: { alignItems: 'flex-start', padding: 8 },
  column: { alignSelf: 'center' },
  scroll: { paddingBottom: 20 },
  picture: { height: 300, backgroundColor: '#393B3B' },
  label: { position: 'absolute', right: 16, bottom: 36 },
  back: { position: 'absolute', top: 8, left: 8 },
  // Over the headline's row, which comes after it and would otherwise take the taps on its
  // lower half.
  share: {
    position: 'absolute',
    zIndex: 2,
    top: 272,
    right: 24,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingTop: 36,
    gap: 8,
  },
  // Never narrower than its longest word, a headline holding a long one pushed the larger-text
  // button out of the row, and out of reach; allowed to shrink, the word breaks instead.
  title: { flex: 1, minWidth: 0, fontWeight: 'bold', color: NEWS_TEXT, textAlign: 'center' },
  sizeButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  body: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 20 },
  banner: { alignItems: 'center', marginVertical: 8 },
});
