/*
 * Checks how a browser address becomes a navigation state and how a route becomes a page title.
 * The states are nested: one outer frame route holds the stack of screens, with home at its
 * bottom. When the screens already shown are passed in, route keys tell whether a screen is kept
 * or made anew.
 */
import { findFocusedRoute } from '@react-navigation/native';

import { ROUTES } from '@/shared/routes';
import { webDocumentTitle, webStateFromPath, type ScreensShown } from '../webLinking';

describe('web addresses', () => {
  // An undefined result means no state is imposed, so the navigators start as they would by
  // themselves.
  it.each(['', '/'])('leaves the home address %j to the navigators’ initial state', (path) => {
    expect(webStateFromPath(path)).toBeUndefined();
  });

  it.each([
    ['/podcast', ROUTES.PODCAST, {}],
    ['/noticias', ROUTES.NEWS, {}],
    ['/noticias/42', ROUTES.NEWS_DETAILS, { params: { id: '42' } }],
  ])('opens %s on its screen, with the home screen beneath', (path, name, more) => {
    const state = webStateFromPath(path);
    expect(findFocusedRoute(state!)).toEqual(expect.objectContaining({ name, path, ...more }));
    // Home lies at the bottom of the stack even when the address names another screen, so there is
    // a screen to go back to.
    const stack = state!.routes[0].state!;
    expect(stack.routes[0].name).toBe(ROUTES.HOME);
  });

  it('still reads a query on the home address', () => {
    const state = webStateFromPath('/?origem=push');
    expect(findFocusedRoute(state!)).toEqual(
      expect.objectContaining({ name: ROUTES.HOME, params: { origem: 'push' } }),
    );
  });
});

describe('web addresses reached later, by the browser’s back and forward', () => {
  // Builds the state on show from name and key pairs, bottom of the stack first, inside a frame
  // whose key is fixed.
  const shownWith = (...stack: [string, string][]): ScreensShown => ({
    routes: [
      {
        name: ROUTES.HOME_ROUTES,
        key: 'frame',
        state: { routes: stack.map(([name, key]) => ({ name, key })) },
      },
    ],
  });
  // Also checks on every call that the frame keeps its key, then reduces the stack to name, key
  // and params for comparison.
  const stackOf = (path: string, shown: ScreensShown) => {
    const state = webStateFromPath(path, undefined, shown)!;
    expect(state.routes.map((r) => [r.name, r.key])).toEqual([[ROUTES.HOME_ROUTES, 'frame']]);
    return state.routes[0].state!.routes.map((r) => [r.name, r.key, r.params]);
  };

  // A kept key means the same screen stays; an undefined key means a new one. A match needs both
  // name and position: the reader at index 1 is kept for /noticias/2000 with its id set to 2000,
  // but with the list at index 1 and the reader at index 2, the reader wanted at index 1 is new.
  it.each([
    [
      'the home address leads home, on the home screen already shown',
      '/',
      shownWith([ROUTES.HOME, 'home'], [ROUTES.PODCAST, 'podcast']),
      [[ROUTES.HOME, 'home', undefined]],
    ],
    [
      'the home screen stays beneath a screen it did not show',
      '/noticias',
      shownWith([ROUTES.HOME, 'home'], [ROUTES.NEWS_DETAILS, 'reader']),
      [
        [ROUTES.HOME, 'home', undefined],
        [ROUTES.NEWS, undefined, undefined],
      ],
    ],
    [
      'a screen at its place stays, with the address’s params',
      '/noticias/2000',
      shownWith([ROUTES.HOME, 'home'], [ROUTES.NEWS_DETAILS, 'reader']),
      [
        [ROUTES.HOME, 'home', undefined],
        [ROUTES.NEWS_DETAILS, 'reader', { id: '2000' }],
      ],
    ],
    [
      'a screen at another place is a new one',
      '/noticias/2000',
      shownWith([ROUTES.HOME, 'home'], [ROUTES.NEWS, 'list'], [ROUTES.NEWS_DETAILS, 'reader']),
      [
        [ROUTES.HOME, 'home', undefined],
        [ROUTES.NEWS_DETAILS, undefined, { id: '2000' }],
      ],
    ],
  ])('%s', (_, path, shown, stack) => {
    expect(stackOf(path, shown)).toEqual(stack);
  });
});

describe('page titles', () => {
  it.each([
    [ROUTES.HOME, 'Zenite FM'],
    [ROUTES.PODCAST, 'Podcast – Zenite FM'],
    [ROUTES.NEWS, 'Notícias – Zenite FM'],
    [ROUTES.NEWS_DETAILS, 'Notícia – Zenite FM'],
    // Before the stack has a screen in focus, the drawer's own route is the one in view.
    [ROUTES.HOME_ROUTES, 'Zenite FM'],
    [undefined, 'Zenite FM'],
  ])('on %s the page is titled %j', (route, title) => {
    expect(webDocumentTitle('Zenite FM', route)).toBe(title);
  });

  it('names the station it is given', () => {
    expect(webDocumentTitle('Rádio Outra', ROUTES.NEWS)).toBe('Notícias – Rádio Outra');
  });
});
