import { findFocusedRoute } from '@react-navigation/native';

import { ROUTES } from '@/shared/routes';
import { webDocumentTitle, webStateFromPath } from '../webLinking';

describe('web addresses', () => {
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
