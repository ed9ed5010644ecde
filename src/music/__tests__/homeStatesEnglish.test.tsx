/*
 * Renders the home screen with an English device locale and walks the player through connecting,
 * playing, paused and reconnecting, checking the words for each. The locale mock is in place
 * before the screen loads, so the table chosen is the English one.
 */
import { act, screen } from '@testing-library/react-native';

import { HomeScreen } from '@/music/HomeScreen';
import { ENGINE_EVENT, ENGINE_STATE } from '@/platform/types';
import { createHarness } from '@/testing/homeHarness';
import { flushPromises } from '@/testing/async';

// A device set to English gets the English table, which the player's words on the home screen
// come from.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('on an English device the player says every state in English', async () => {
  const h = createHarness({
    feed: {
      current: { artist: 'Skank', title: 'Garota Nacional', cover: '' },
      next: { artist: 'Pato Fu', title: 'Sobre o Tempo' },
    },
  });
  h.render(<HomeScreen navigation={h.navigation} />);
  await flushPromises();
  const status = () => screen.getByTestId('listening-status');
  // The extra fields are merged into the event, so the reconnecting flag is sent only when a step
  // gives it.
  const engineState = (state: ENGINE_STATE, extra: { reconnecting?: boolean } = {}) =>
    act(() => h.engine.emit(ENGINE_EVENT.STATE_CHANGED, { state, ...extra }));

  expect(status()).toHaveTextContent('Connecting…');
  engineState(ENGINE_STATE.PLAYING);
  expect(screen.getByText('LIVE')).toBeOnTheScreen();
  engineState(ENGINE_STATE.PAUSED);
  expect(status()).toHaveTextContent('Paused');
  engineState(ENGINE_STATE.BUFFERING, { reconnecting: true });
  // A partial match, since the status may hold more text after this sentence.
  expect(status()).toHaveTextContent('No connection. Trying to reconnect…', { exact: false });
});
