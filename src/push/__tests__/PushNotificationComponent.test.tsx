/*
 * Renders the notification settings panel over a fake push port, a fake app state and test stores,
 * and checks what a listener sees and which store operation a switch calls. The show helper fills
 * the stores, puts spies on the push store, renders, and waits for the permission answer before a
 * case looks at the screen. Cases then press switches, change the permission or the station, or
 * move the app between states. The panel needs both a permission and a station key before it shows
 * topics.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PushAuthorizationStatus } from '@/platform/types';
import {
  NOT_PERMITTED_TEXT,
  PushNotificationComponent,
} from '@/push/components/PushNotificationComponent';
import type { PushTopic } from '@/push/types';
import type { RadioRecord } from '@/station/types';
import { flushPromises } from '@/testing/async';
import { createFakeAppState, createFakePush } from '@/testing/fakePush';
import { createTestWorld, renderWithProviders } from '@/testing/TestProviders';

/**
 * The key is what subscribe and unsubscribe receive first, and the panel asks for no permission
 * without it. The id is needed for the switches to appear.
 */
const STATION: RadioRecord = { id: 497, key: 'zenite-key', name: 'Zenite FM' };
/**
 * One topic is on and one is off, so flipping each covers both directions. The ids are a number
 * and a text, as both kinds are accepted.
 */
const TOPICS: PushTopic[] = [
  { id: 1, channel: 'Notícias', enabled: true },
  { id: '2', channel: 'Promoções', enabled: false },
];

async function show(
  options: {
    permission?: PushAuthorizationStatus;
    topics?: PushTopic[];
    station?: RadioRecord;
    /**
     * Wider than the panel's own type, so that a case can pass a value the panel does not know.
     */
    type?: string;
    title?: string;
  } = {},
) {
  // The fake reads its answer from this record, so a case can change the permission later through
  // fake.answers.
  const fake = createFakePush({ current: options.permission ?? 'authorized' });
  const appState = createFakeAppState();
  const world = createTestWorld({ push: fake.push, appState });
  world.stores.radio.setState({ currentRadio: options.station ?? STATION });
  world.stores.push.setState({ topics: options.topics ?? TOPICS });
  // Spied on before rendering, so the panel picks up the watched functions. The spies still call
  // the real operations, which is what lets a pressed switch end up in its new position.
  const subscribe = jest.spyOn(world.stores.push.getState(), 'subscribe');
  const unsubscribe = jest.spyOn(world.stores.push.getState(), 'unsubscribe');
  const view = renderWithProviders(
    <PushNotificationComponent
      type={(options.type ?? 'default') as 'default'}
      title={'title' in options ? options.title : 'NOTIFICAÇÕES'}
    />,
    { world },
  );
  // The permission answer arrives asynchronously; without this wait the checks would run against
  // the panel's state before it.
  await flushPromises();
  return { ...view, fake, appState, world, subscribe, unsubscribe };
}

describe('notification settings panel', () => {
  it('shows its title and the refusal text when notifications are not permitted', async () => {
    await show({ permission: 'denied' });
    expect(screen.getByRole('heading', { name: 'NOTIFICAÇÕES' })).toBeTruthy();
    expect(screen.getByText(NOT_PERMITTED_TEXT)).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();
  });

  // Provisional permission is treated like a refusal: only full authorisation brings up the
  // topics.
  it('shows the refusal text for provisional permission', async () => {
    await show({ permission: 'provisional' });
    expect(screen.getByText(NOT_PERMITTED_TEXT)).toBeTruthy();
  });

  it('shows nothing at all, not even its title, with permission and no topics', async () => {
    await show({ topics: [] });
    expect(screen.queryByText('NOTIFICAÇÕES')).toBeNull();
    expect(screen.queryByText(NOT_PERMITTED_TEXT)).toBeNull();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('shows one row per topic, in order, each with its switch', async () => {
    await show();
    expect(screen.getByRole('heading', { name: 'NOTIFICAÇÕES' })).toBeTruthy();
    const switches = screen.getAllByRole('switch');
    expect(switches).toHaveLength(2);
    expect(switches[0]).toHaveAccessibleName('Notícias');
    expect(switches[0]).toBeChecked();
    expect(switches[1]).toHaveAccessibleName('Promoções');
    expect(switches[1]).not.toBeChecked();
    expect(screen.queryByText(NOT_PERMITTED_TEXT)).toBeNull();
  });

  // Each row gives the topic's name, the operation expected, the topic as it stood and the value
  // it should be sent with.
  it.each([
    ['Notícias', 'unsubscribe', TOPICS[0], false],
    ['Promoções', 'subscribe', TOPICS[1], true],
  ] as const)(
    'flipping %s calls %s with a copy carrying the new value',
    async (name, operation, topic, enabled) => {
      const view = await show();
      fireEvent.press(screen.getByRole('switch', { name }));
      const called = view[operation];
      expect(called).toHaveBeenCalledTimes(1);
      const [key, sent] = called.mock.calls[0];
      expect(key).toBe('zenite-key');
      expect(sent).toEqual({ ...topic, enabled });
      // It must be a copy: changing the topic in place would alter the store's own record, and the
      // TOPICS that other cases share.
      expect(sent).not.toBe(topic);
      expect(view[operation === 'subscribe' ? 'unsubscribe' : 'subscribe']).not.toHaveBeenCalled();
      await flushPromises();
      // Looked up again after the operation has run, to see the switch as drawn from the updated
      // store.
      const flipped = screen.getByRole('switch', { name });
      if (enabled) expect(flipped).toBeChecked();
      else expect(flipped).not.toBeChecked();
    },
  );

  it('asks again when the app comes back to the front, and stops watching once removed', async () => {
    const { fake, appState, unmount } = await show({ permission: 'denied' });
    expect(screen.getByText(NOT_PERMITTED_TEXT)).toBeTruthy();
    // Changes only what the fake will answer next. The panel cannot know until it asks, so the
    // refusal text stays through "inactive" and goes after "active".
    fake.answers.current = 'authorized';
    await act(async () => appState.set('inactive'));
    expect(screen.getByText(NOT_PERMITTED_TEXT)).toBeTruthy();
    await act(async () => appState.set('active'));
    await flushPromises();
    expect(screen.queryByText(NOT_PERMITTED_TEXT)).toBeNull();
    expect(screen.getAllByRole('switch')).toHaveLength(2);
    unmount();
    // A listener left behind would keep asking on behalf of a panel that is gone.
    expect(appState.listeners).toBe(0);
  });

  it('does not ask while the station has no key, and asks once it has one', async () => {
    const { fake, world } = await show({ station: {} });
    // Permission is "authorized" here, yet the refusal text shows, because without a key the
    // question is never put.
    expect(fake.calls.hasPermission).toBe(0);
    expect(screen.getByText(NOT_PERMITTED_TEXT)).toBeTruthy();
    await act(async () => world.stores.radio.setState({ currentRadio: STATION }));
    await flushPromises();
    // The exact number of questions is left open; what matters is that the key's arrival sets one
    // off.
    expect(fake.calls.hasPermission).toBeGreaterThan(0);
    expect(screen.getAllByRole('switch')).toHaveLength(2);
  });

  // The number is the count of switches expected. Without a station id, or with an unknown type,
  // the topic names still show but have no switch beside them.
  it.each([
    ['a station without id', 0, { station: { key: 'zenite-key' } }],
    ['an unknown switch type', 0, { type: 'big' }],
    ['the toggle with a bell', 2, { type: 'withIcon' }],
  ])('shows the topics with %s, with %s switches', async (_case, count, options) => {
    await show(options);
    expect(screen.getByText('Notícias')).toBeTruthy();
    expect(screen.queryAllByRole('switch')).toHaveLength(count);
  });
});
