import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PushMessage } from '@/platform/types';
import { advance, flushPromises } from '@/testing/async';
import { startApp, type AppHarness } from '@/testing/appHarness';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'pt-BR' }] }));

const CHOOSER_HEADING = 'Selecione em quantos minutos o aplicativo deve desligar';

const message = (id: string, content: string): PushMessage => ({
  messageId: `m-${id}`,
  data: {
    PUSH_ID: id,
    PUSH_TITLE: 'Zenite informa',
    PUSH_MESSAGE: 'Novidade na rádio',
    PUSH_CONTENT_URL: content,
  },
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the notification that opened the app, through the splash to the home screen', () => {
  it.each([
    ['an article id', 'id:77', [], ['77'], []],
    [
      'a web link',
      'https://zenite.fm/promo',
      ['Fechar', 'Acessar'],
      [],
      ['https://zenite.fm/promo'],
    ],
    ['no content', '', ['Ok'], [], []],
  ])('with %s', async (_case, content, buttons, articles, links) => {
    const app = await startApp({ push: { initial: message('9', content) } });
    expect(app.alert.shown.map((a) => a.buttons?.map((b) => b.text))).toEqual(
      buttons.length > 0 ? [buttons] : [],
    );
    if (buttons.length > 0) act(() => app.alert.press(buttons[buttons.length - 1]));
    await flushPromises();
    expect(app.articlesAsked()).toEqual(articles);
    expect(app.linking.opened).toEqual(links);
    // Answered at the splash and again at the push store's start, handled once.
    expect(app.brokerPaths().filter((p) => p.startsWith('pingBack/'))).toEqual([
      'pingBack/zenite-key/device-1/mobile/9/token-1',
    ]);
  });
});

describe('a message opening an article while the sleep-timer choice is open', () => {
  const openChooser = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Temporizador' }));
    await flushPromises();
    expect(screen.getByText(CHOOSER_HEADING)).toBeOnTheScreen();
  };

  it.each([
    [
      'read from its alert in the foreground',
      (app: AppHarness) => {
        app.push.deliver(message('5', 'id:5'));
        app.alert.press('Ler');
      },
    ],
    ['tapped in the notifications', (app: AppHarness) => app.push.open(message('5', 'id:5'))],
  ])('%s shows the article, the choice gone', async (_case, arrive) => {
    const app = await startApp();
    await openChooser();
    act(() => arrive(app));
    await advance(1000);
    expect(app.articlesAsked()).toEqual(['5']);
    // The home screen lies under the reader now, out of the screen reader's reach; the choice,
    // a dialog above every screen, would still be drawn over the reader.
    expect(screen.queryByText(CHOOSER_HEADING, { includeHiddenElements: true })).toBeNull();
  });
});
