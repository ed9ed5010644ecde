import { findFocusedRoute } from '@react-navigation/native';

import { ROUTES } from '@/shared/routes';
import { webStateFromPath } from '../webLinking';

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
