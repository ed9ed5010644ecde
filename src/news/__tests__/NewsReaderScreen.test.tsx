/*
 * Checks the news reader in two parts: the text-size steps as a plain function, then the whole
 * screen inside a stack navigator. `openArticle` passes the id as a route parameter, answers the
 * fetch with the given article and returns the fakes that record what was shared, opened or
 * focused. Many tests change one member of the shared `article` and look at how the body is drawn.
 * The loading tests pass `deferred` answers instead, so they can look at the screen before the
 * article has come.
 */
import { useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import {
  DECREASE_LABEL,
  FAILED_TITLE,
  INCREASE_LABEL,
  MISSING_ID_TITLE,
  NewsReaderScreen,
  SHARE_LABEL,
} from '@/news/components/NewsReaderScreen';
import { NewsProvider } from '@/news/NewsProvider';
import { createNewsStore } from '@/news/newsStore';
import type { NewsDetail, NewsService } from '@/news/types';
import { stepTextSize, INITIAL_TEXT_SIZES, type TextSizes } from '@/news/textSize';
import { BODY_GREY } from '@/news/components/newsColours';
import { contrastRatio } from '@/shared/theme/contrast';
import { LOADING_TEXT } from '@/shared/ui/LoadingComponent';
import { deferred, flushPromises } from '@/testing/async';
import { groundBehind } from '@/testing/drawn';
import { createFakeFocus, createFakeLinking, createFakeShare } from '@/testing/fakePorts';
import { createTestWorld, renderWithProviders } from '@/testing/TestProviders';

const Stack = createStackNavigator();

/**
 * The body mixes paragraphs that must be shown with elements that must be dropped, and a script
 * link with a web link. `url` is also the base against which relative links in the body are
 * resolved.
 */
const article: NewsDetail = {
  id: 5,
  titulo: 'Obras terminam',
  data: '05 de Fev',
  texto: [
    '<p>Primeiro parágrafo.</p>',
    '<blockquote>Citação escondida</blockquote>',
    '<script>document.title = "ran"</script>',
    '<iframe src="https://player.example/1"></iframe>',
    '<figure><figcaption>Legenda escondida</figcaption></figure>',
    '<p><a href="javascript:alert(1)">link perigoso</a> e <a href="https://zenite.example/a">link bom</a></p>',
  ].join(''),
  img_principal: 'https://img.example/obra.png',
  url: 'https://zenite.example/noticias/obras',
  categoria: { id: 1, nome: 'Cidade', descricao: '', cor: '#1565C0' },
};

/**
 * `id` is `unknown` so that tests can open the route with an empty id or none. `Reader` can be
 * replaced by a component that wraps the screen, as the test that opens a second article does.
 */
async function openArticle(
  id: unknown,
  detail: () => Promise<NewsDetail> = async () => article,
  Reader: () => ReactElement = NewsReaderScreen,
) {
  // Only `getNewsDetail` has an answer. The other methods are bare mocks that return undefined,
  // which is enough because these tests never draw the list.
  const service = {
    getCategories: jest.fn(),
    getHighlightedNews: jest.fn(),
    getNews: jest.fn(),
    getNewsDetail: jest.fn(detail),
  } as unknown as jest.Mocked<NewsService>;
  const share = createFakeShare();
  const linking = createFakeLinking();
  const focus = createFakeFocus();
  const world = createTestWorld({ share, linking, focus });
  renderWithProviders(
    <NewsProvider store={createNewsStore({ service })}>
      <Stack.Navigator>
        <Stack.Screen name="Detalhes" component={Reader} initialParams={{ id }} />
      </Stack.Navigator>
    </NewsProvider>,
    { world },
  );
  // Settles the article's fetch. With a `deferred` answer nothing has come yet, and the screen is
  // left on its loading view.
  await flushPromises();
  return { service, share, linking, focus };
}

describe('text size', () => {
  // Feeds each result into the next step, as repeated presses would. From the first sizes, title
  // 20 and body 16, two presses of -2 give 18 and 14, then 16 and 12.
  const press = (times: number, step: number, from: TextSizes = INITIAL_TEXT_SIZES) =>
    Array.from({ length: times }).reduce<TextSizes>((s) => stepTextSize(s, step), from);

  // Seven presses of +2 add 14 to both sizes, which gives 34 and 30, the upper end. Ten presses
  // must give the same result, so the last three change nothing.
  it.each([
    [
      'two presses down',
      2,
      -2,
      { titleSize: 16, bodySize: 12, decreaseDisabled: true, increaseDisabled: false },
    ],
    [
      'seven presses up',
      7,
      +2,
      { titleSize: 34, bodySize: 30, decreaseDisabled: false, increaseDisabled: true },
    ],
    [
      'ten presses up stop at the end',
      10,
      +2,
      { titleSize: 34, bodySize: 30, decreaseDisabled: false, increaseDisabled: true },
    ],
  ])('%s', (_, times, step, sizes) => {
    expect(press(times, step)).toEqual(sizes);
  });

  it('a press up after reaching the bottom turns the smaller-text button on again', () => {
    // From the bottom, 16 and 12, one step up gives 18 and 14. Both flags are worked out again at
    // each step, so the disabled one clears.
    expect(stepTextSize(press(2, -2), +2)).toEqual({
      titleSize: 18,
      bodySize: 14,
      decreaseDisabled: false,
      increaseDisabled: false,
    });
  });
});

describe('NewsReaderScreen', () => {
  it('shows the article, dropping quotations, scripts, players and figures', async () => {
    await openArticle(5);
    expect(screen.getByRole('heading', { name: 'Obras terminam' })).toBeOnTheScreen();
    expect(screen.getByText('Primeiro parágrafo.')).toBeOnTheScreen();
    for (const hidden of ['Citação escondida', 'Legenda escondida', 'document.title = "ran"']) {
      // `exact: false` matches part of a text as well, so a hidden passage merged into a
      // neighbouring text would still be found.
      expect(screen.queryByText(hidden, { exact: false })).toBeNull();
    }
  });

  // The script stands at the end of a text, between two texts, and in capitals, since HTML tag
  // names ignore case. In each place its code could be taken for words of the paragraph.
  it.each([
    ['after text in a paragraph', '<p>Antes do anúncio. <script>adsbygoogle.push({})</script></p>'],
    [
      'between texts in a div',
      '<div>Antes do anúncio. <script>adsbygoogle.push({})</script> fim</div>',
    ],
    ['in capitals', '<p>Antes do anúncio. <SCRIPT>adsbygoogle.push({})</SCRIPT></p>'],
  ])('drops a script %s with its code, keeping the text around it', async (_, texto) => {
    await openArticle(5, async () => ({ ...article, texto }));
    expect(screen.getByText(/Antes do anúncio\./)).toBeOnTheScreen();
    expect(screen.queryByText('adsbygoogle', { exact: false })).toBeNull();
  });

  // What the article's own markup may not do: move a block of it out of its place in the text,
  // over the headline and the buttons above it, or stack it above them.
  const LIFTING = ['position', 'top', 'right', 'bottom', 'left', 'transform', 'zIndex'];

  it.each([
    ['an offset', 'bottom:400px;height:600px'],
    ['a transform', 'transform:translateY(-300px) scale(4)'],
    ['a stacking order over an absolute place', 'position:absolute;top:0;left:0;z-index:99'],
  ])('keeps a block of the body in its place whatever %s in its style says', async (_, css) => {
    // The harmless `text-align` shares one style attribute with the unwanted declarations, so
    // dropping the whole attribute would not pass.
    const texto = `<p>Antes.</p><div style="${css};text-align:center"><a href="https://golpe.example">Toque aqui</a></div>`;
    await openArticle(5, async () => ({ ...article, texto }));
    const link = screen.getByText('Toque aqui');
    // The body's own elements: the link's ancestors up to the column that holds the headline.
    const styles = [];
    // Climbs from the link and stops at the first ancestor that also contains the headline. The
    // styles gathered are therefore those of the body, not those of the page around it.
    for (let node = link.parent; node; node = node.parent) {
      if (node.findAll((n) => n.props.role === 'heading').length > 0) break;
      styles.push(StyleSheet.flatten(node.props.style) ?? {});
    }
    // `in` looks for the property itself, so an offset of zero such as `top:0` counts as lifted
    // too.
    const lifted = styles.flatMap((style) => LIFTING.filter((name) => name in style));
    expect(lifted).toEqual([]);
    // The rest of what the article styles is kept.
    expect(styles.some((style) => style.textAlign === 'center')).toBe(true);
  });

  // Written for the station's site, whose page may be dark: its colours would leave the text
  // unreadable on this white page, or the grey unreadable on a ground kept from it.
  it.each([
    ['white text', '<p style="color: #ffffff">Texto do corpo.</p>'],
    [
      'yellow text in a span',
      '<p><span style="color: rgb(255, 255, 0)">Texto do corpo.</span></p>',
    ],
    ['white on black', '<p style="color: #fff; background-color: #000000">Texto do corpo.</p>'],
    ['a grey ground', '<div style="background-color: #6d6e6e"><p>Texto do corpo.</p></div>'],
  ])('draws a body written in %s in its own grey on the page', async (_, texto) => {
    await openArticle(5, async () => ({ ...article, texto }));
    const text = screen.getByText('Texto do corpo.');
    const colour = StyleSheet.flatten(text.props.style).color;
    // Every case expects the same grey, whether the article set its colour on the paragraph, on a
    // span inside it, or set only a ground.
    expect(colour).toBe(BODY_GREY);
    // What lies behind it: the nearest ground drawn under the text.
    const ground = groundBehind(text);
    expect(ground).toBe('#FFFFFF');
    // The two checks above compare with fixed values. This one keeps the pair readable if
    // `BODY_GREY` is ever changed to a paler shade.
    expect(contrastRatio(colour, ground!)).toBeGreaterThanOrEqual(4.5);
  });

  it('shows the words of elements the renderer has no model for, as a browser would', async () => {
    // `font` and `center` are outdated HTML and `o:p` is a prefixed tag left by a word processor.
    // A browser shows the words inside tags it does not know, and so must the reader.
    const texto = [
      '<p>Antes <font face="Arial" size="3">dentro da fonte</font> depois.</p>',
      '<center><b>Centralizado</b></center>',
      '<p>Colado do editor <o:p>com sua marca</o:p></p>',
    ].join('');
    await openArticle(5, async () => ({ ...article, texto }));
    expect(screen.getByText('dentro da fonte')).toBeOnTheScreen();
    expect(screen.getByText('com sua marca')).toBeOnTheScreen();
    const centred = screen.getByText('Centralizado');
    let node: typeof centred | null = centred;
    let align: unknown;
    // The alignment may be set on any element around the words, so the climb ends at the nearest
    // one that names it, or at the root with nothing found.
    while (node && !align) {
      align = StyleSheet.flatten(node.props.style)?.textAlign;
      node = node.parent;
    }
    expect(align).toBe('center');
  });

  it('changes the text size with its buttons and exposes the disabled one', async () => {
    await openArticle(5);
    const smaller = screen.getByRole('button', { name: DECREASE_LABEL });
    fireEvent.press(smaller);
    fireEvent.press(smaller);
    // Two presses take the headline from 20 to 16, the smallest size, where the button goes off.
    // One press the other way must turn it on again.
    expect(screen.getByRole('heading', { name: 'Obras terminam' })).toHaveStyle({ fontSize: 16 });
    expect(screen.getByRole('button', { name: DECREASE_LABEL })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: INCREASE_LABEL }));
    expect(screen.getByRole('button', { name: DECREASE_LABEL })).toBeEnabled();
  });

  // In a row, a text is no narrower than its longest word unless allowed to shrink: a headline
  // holding a long one pushed the larger-text button out of the row on the web.
  it('lets a headline of a long word shrink between the text-size buttons, at every size', async () => {
    const word = 'VINHETA_INSTITUCIONAL_ZENITE_FM_HORA_CERTA_DA_MANHA';
    await openArticle(5, async () => ({ ...article, titulo: `Nota: ${word}` }));
    const heading = () => screen.getByRole('heading', { name: `Nota: ${word}` });
    // `flex: 1` gives the headline the room the buttons leave, and `minWidth: 0` lets it become
    // narrower than its longest word.
    expect(StyleSheet.flatten(heading().props.style)).toMatchObject({ flex: 1, minWidth: 0 });
    fireEvent.press(screen.getByRole('button', { name: INCREASE_LABEL }));
    // 22 is the first size, 20, plus one step. Reading the style again after the press shows that
    // the new size does not replace the shrinking rule.
    expect(StyleSheet.flatten(heading().props.style)).toMatchObject({ minWidth: 0, fontSize: 22 });
  });

  // The counts are the presses needed to reach each end from the first sizes: two down to 16,
  // seven up to 34.
  it.each([
    [DECREASE_LABEL, 2, INCREASE_LABEL],
    [INCREASE_LABEL, 7, DECREASE_LABEL],
  ])('hands the focus from %s, off after %i presses, to %s', async (pressed, presses, other) => {
    const { focus } = await openArticle(5);
    for (let press = 1; press <= presses; press++) {
      // Checked before each press, so a focus call made by any press but the last one fails the
      // test.
      expect(focus.focus).not.toHaveBeenCalled();
      fireEvent.press(screen.getByRole('button', { name: pressed }));
    }
    expect(screen.getByRole('button', { name: pressed })).toBeDisabled();
    // The focus moves once, at the press that turns the button off. A disabled control cannot hold
    // the focus, and a keyboard user would otherwise lose their place.
    expect(focus.focus).toHaveBeenCalledTimes(1);
    const focused = focus.focused as { props?: { accessibilityLabel?: string } };
    expect(focused.props?.accessibilityLabel).toBe(other);
    expect(screen.getByRole('button', { name: other })).toBeEnabled();
  });

  it('enlarges the sub-headings and the text sized by the article with its paragraphs', async () => {
    await openArticle(5, async () => ({
      ...article,
      texto: [
        '<p>Corpo do texto.</p><h2>Entenda o caso</h2><p>Mais texto.</p>',
        // Sizes the article sets itself, pasted from a word processor or written for its site.
        '<p style="font-size:8px">Letra miúda.</p><p><span style="font-size: 12pt">Colado.</span></p>',
      ].join(''),
    }));
    const fontSize = (text: string) =>
      StyleSheet.flatten(screen.getByText(text).props.style).fontSize;
    // Seven presses bring the body to 30, its largest size, the value the checks below expect.
    for (let press = 0; press < 7; press++) {
      fireEvent.press(screen.getByRole('button', { name: INCREASE_LABEL }));
    }
    expect(fontSize('Corpo do texto.')).toBe(30);
    // Had the article's own sizes been kept, this text would have stayed at 8 and the next one at
    // 16, which is 12pt in pixels. Neither would have followed the buttons.
    expect(fontSize('Letra miúda.')).toBe(30);
    expect(fontSize('Colado.')).toBe(30);
    // A second-level heading is one and a half times the text around it, as in a browser.
    expect(fontSize('Entenda o caso')).toBe(45);
  });

  it('shares the headline and the page address in one message', async () => {
    const { share } = await openArticle(5);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: SHARE_LABEL }));
    });
    // The address is in the message as well as in `url`. The whole array is compared, so a second
    // share from one press would fail.
    expect(share.shared).toEqual([
      {
        message: 'Obras terminam https://zenite.example/noticias/obras',
        url: 'https://zenite.example/noticias/obras',
        title: 'Obras terminam',
      },
    ]);
  });

  // The article's members come from the station API as it sent them: one that is no text costs
  // the reader that member, not the article.
  it.each([
    ['a headline that is a record', { titulo: { pt: 'Obras' } }, ['Primeiro parágrafo.', 'Cidade']],
    ['a body that is a record', { texto: { html: '<p>x</p>' } }, ['Obras terminam', 'Cidade']],
    ['a body that is a number', { texto: 42 }, ['Obras terminam', 'Cidade', '42']],
    [
      'a category name that is a list',
      { categoria: { ...article.categoria!, nome: ['Cidade'] } },
      ['Obras terminam', 'Primeiro parágrafo.', 'Padrão'],
    ],
    [
      'a category colour that is a record',
      { categoria: { ...article.categoria!, cor: { hex: '#1565C0' } } },
      ['Obras terminam', 'Primeiro parágrafo.', 'Cidade'],
    ],
  ])('shows an article with %s, without that member', async (_name, over, shown) => {
    const { share } = await openArticle(
      5,
      async () => ({ ...article, ...over }) as unknown as NewsDetail,
    );
    // `shown` lists what must survive the odd member. A number is still taken as text, so a body
    // of 42 is drawn as '42', while a record or a list is left out.
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: SHARE_LABEL }));
    });
    // With a headline that is no text, sharing still works: the title is empty and the address
    // goes out unchanged.
    const title = 'titulo' in over ? '' : 'Obras terminam';
    expect(share.shared[0]).toMatchObject({ title, url: 'https://zenite.example/noticias/obras' });
  });

  it('opens web links of the body, and a script link does nothing', async () => {
    const { linking } = await openArticle(5);
    await act(async () => {
      // The script link is pressed first and the web link second, so the single address expected
      // below shows both that nothing came of the first and that links do work.
      fireEvent.press(screen.getByText('link perigoso'));
      fireEvent.press(screen.getByText('link bom'));
    });
    expect(linking.opened).toEqual(['https://zenite.example/a']);
  });

  it.each([
    ['/noticias/outra', 'https://zenite.example/noticias/outra'],
    ['outra', 'https://zenite.example/noticias/outra'],
    ['//cdn.zenite.example/guia', 'https://cdn.zenite.example/guia'],
  ])('opens a link %j of the body as the article’s page would, at %j', async (href, opened) => {
    const body = `<p><a href="${href}">leia mais</a></p>`;
    const { linking } = await openArticle(5, async () => ({ ...article, texto: body }));
    await act(async () => fireEvent.press(screen.getByText('leia mais')));
    expect(linking.opened).toEqual([opened]);
  });

  // The last column counts fetches. Without a usable id the service is not asked at all; with id 5
  // it is asked once, and its empty object stands for an article that could not be read.
  it.each([
    ['an empty id', '', MISSING_ID_TITLE, 0],
    ['no id', undefined, MISSING_ID_TITLE, 0],
    ['an article that cannot be read', 5, FAILED_TITLE, 1],
  ])('%s shows its error view', async (_, id, title, fetches) => {
    const { service } = await openArticle(id, async () => ({}));
    expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
    expect(screen.getByText('Tente novamente mais tarde.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeOnTheScreen();
    expect(service.getNewsDetail).toHaveBeenCalledTimes(fetches);
  });

  it('shows its loading view until the article comes, and again for another article pushed while it is on top', async () => {
    // One held answer for each article, handed out in the order of the fetches, so each loading
    // view can be looked at before its article arrives.
    const answers = [deferred<NewsDetail>(), deferred<NewsDetail>()];
    let call = 0;
    let openPushed: (id: number) => void = () => undefined;
    function ReaderUnderPush() {
      const navigation = useNavigation<{ navigate(route: string, params: object): void }>();
      // `useNavigation` works only inside a screen of the navigator, so the wrapper hands its
      // `navigate` out through this variable, set anew at each render. The test can then open
      // another article from outside.
      openPushed = (id) => navigation.navigate('Detalhes', { id });
      return <NewsReaderScreen />;
    }
    const { service, share } = await openArticle(5, () => answers[call++].promise, ReaderUnderPush);
    expect(screen.getByText(LOADING_TEXT)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeOnTheScreen();
    answers[0].resolve(article);
    await flushPromises();
    // Moves the headline to 22 before the second article opens, so finding it at the first size
    // later shows a real reset.
    fireEvent.press(screen.getByRole('button', { name: INCREASE_LABEL }));

    act(() => openPushed(6));
    expect(service.getNewsDetail).toHaveBeenLastCalledWith(6);
    // The first article must be gone as soon as the id changes. A share button left over it would
    // send the old address while the new article loads.
    expect(screen.queryByRole('heading', { name: 'Obras terminam' })).toBeNull();
    expect(screen.queryByRole('button', { name: SHARE_LABEL })).toBeNull();
    expect(screen.getByText(LOADING_TEXT)).toBeOnTheScreen();

    answers[1].resolve({ ...article, id: 6, titulo: 'Praça reaberta', url: 'https://z.example/6' });
    await flushPromises();
    const headline = screen.getByRole('heading', { name: 'Praça reaberta' });
    // The new article opens at the first text size.
    expect(headline).toHaveStyle({ fontSize: INITIAL_TEXT_SIZES.titleSize });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: SHARE_LABEL }));
    });
    // One share, with the second article's address: nothing is kept from the article read before.
    expect(share.shared.map((s) => s.url)).toEqual(['https://z.example/6']);
  });

  it('shows its loading view, then its error view, when the article cannot be read', async () => {
    const answer = deferred<NewsDetail>();
    await openArticle(5, () => answer.promise);
    expect(screen.getByText(LOADING_TEXT)).toBeOnTheScreen();
    // The promise is resolved with an empty object, not rejected: a failed read reaches the screen
    // as an article without members.
    answer.resolve({});
    await flushPromises();
    // The loading text has to go when the error view comes; otherwise the reader would be told to
    // wait for something that has already failed.
    expect(screen.queryByText(LOADING_TEXT)).toBeNull();
    expect(screen.getByRole('heading', { name: FAILED_TITLE })).toBeOnTheScreen();
  });
});
