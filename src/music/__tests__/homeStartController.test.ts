/*
 * Runs the home start-up and the routing of push messages without a screen, on real stores joined
 * to fake ports. The stored station is put in memory storage first; the controller then reads it,
 * fills the player's queue, starts push and polling, and marks the station loaded. Tests look at
 * the effects in the engine, the mocks and the log. Push routing is tested apart from the
 * start-up, by emitting on the event bus and recording navigations and opened links.
 */
import { EVENT_PUSH_MESSAGE_WITH_ID, EVENT_PUSH_MESSAGE_WITH_URL } from '@/platform/events';
import { CURRENT_RADIO_KEY } from '@/station/radioStore';
import type { RadioRecord } from '@/station/types';
import {
  createHomeStartController,
  NO_STATION_MESSAGE,
  NO_STATION_TITLE,
} from '@/music/homeStartController';
import { PLAYER_STATE } from '@/player/types';
import { flushPromises } from '@/testing/async';
import { FakeAudioEngine } from '@/testing/fakeAudioEngine';
import { createFakeAlert, createFakeAppExit, createFakeLinking } from '@/testing/fakePorts';
import { station } from '@/testing/homeHarness';
import { createRecordingLogger } from '@/testing/logger';
import { createMemoryStorage } from '@/testing/storage';
import { createTestWorld } from '@/testing/TestProviders';

/**
 * The default applies only when the option is left out, so a test can pass null to mean that
 * nothing is stored.
 */
function setup({ stored = station as RadioRecord | null | string } = {}) {
  const log = createRecordingLogger();
  const engine = new FakeAudioEngine();
  const alert = createFakeAlert();
  const appExit = createFakeAppExit();
  const linking = createFakeLinking();
  // A string is stored as it stands, which lets a test plant text that is not JSON; a record is
  // serialised. For null the key is left out of storage altogether.
  const text =
    stored === null ? undefined : typeof stored === 'string' ? stored : JSON.stringify(stored);
  const world = createTestWorld({
    logger: log.logger,
    audioEngine: engine,
    alert,
    appExit,
    linking,
    storage: createMemoryStorage(text === undefined ? {} : { [CURRENT_RADIO_KEY]: text }),
  });
  const { radio, player, music } = world.stores;
  const startService = jest.fn();
  // Replaces the store's action with a mock, so that no polling begins and the arguments of the
  // call can be read.
  music.setState({ startService });
  const pushStart = jest.fn(async () => undefined);
  // Push gets the same treatment. Its mock returns a promise, as a start that can be awaited does.
  world.stores.push.setState({ start: pushStart });
  const controller = createHomeStartController({
    radioStore: radio,
    playerStore: player,
    musicStore: music,
    pushStore: world.stores.push,
    alert,
    appExit,
    events: world.services.events,
    linking,
    logger: log.logger,
  });
  const navigations: unknown[] = [];
  const navigation = {
    // Records each navigation with its parameters, so a test can compare the complete list and
    // also notice an extra one.
    navigate: (route: string, params: unknown) => navigations.push({ route, params }),
  };
  return {
    controller,
    world,
    radio,
    music,
    engine,
    alert,
    appExit,
    linking,
    log,
    startService,
    pushStart,
    navigation,
    navigations,
  };
}

describe('the home start-up', () => {
  it('hands the live stream to the player, polls without covers, and marks the station loaded', async () => {
    const t = setup();
    t.controller.start();
    // The start-up goes on after start() returns, so its effects can be read only once the pending
    // promises have run.
    await flushPromises();

    expect(t.engine.queue).toEqual([
      {
        id: 'zenite-key',
        url: 'http://stream.test/live.mp3',
        title: 'Zenite FM',
        artist: 'Zenite FM',
        album: '',
        artwork: 'http://site.test/logo.png',
      },
    ]);
    expect(t.pushStart).toHaveBeenCalledWith('zenite-key');
    // Jest numbers calls across all mocks, so these two numbers show that push was started before
    // the polling.
    expect(t.pushStart.mock.invocationCallOrder[0]).toBeLessThan(
      t.startService.mock.invocationCallOrder[0],
    );
    expect(t.startService).toHaveBeenCalledWith(false);
    expect(t.radio.getState().loadingNewRadioData).toBe(false);
    expect(t.controller.store.getState().vipLink).toBe('https://zenite.test/vip');
  });

  it('runs once however often it is started', async () => {
    const t = setup();
    t.controller.start();
    // The second call comes while the first run is still pending and the third after it has
    // finished. A guard set only at the end of a run would let the second one through.
    t.controller.start();
    await flushPromises();
    t.controller.start();
    await flushPromises();
    expect(t.engine.queue).toHaveLength(1);
    expect(t.pushStart).toHaveBeenCalledTimes(1);
    expect(t.startService).toHaveBeenCalledTimes(1);
  });

  // Three ways to have no usable station: the key is missing from storage, the record has an empty
  // key, or the text cannot be parsed. All of them must end in the same message.
  it.each([
    ['no stored station', null],
    ['a station without a key', { ...station, key: '' }],
    ['a stored text that is no record', 'not json'],
  ])(
    'with %s tells the listener, starts nothing, and closes the app on "Ok"',
    async (_n, stored) => {
      const t = setup({ stored });
      t.controller.start();
      await flushPromises();

      expect(t.alert.shown.map((a) => [a.title, a.message])).toEqual([
        [NO_STATION_TITLE, NO_STATION_MESSAGE],
      ]);
      expect(t.engine.queue).toEqual([]);
      expect(t.pushStart).not.toHaveBeenCalled();
      expect(t.startService).not.toHaveBeenCalled();
      // Showing the message must not close the app by itself; the exit waits for the listener to
      // press the button.
      expect(t.appExit.exits).toBe(0);
      t.alert.press('Ok');
      expect(t.appExit.exits).toBe(1);
    },
  );

  it('logs a step that throws and keeps the steps done before it', async () => {
    const t = setup();
    // The mock throws at once, without a promise, in the middle of the start-up. The queue is
    // filled by then, while the loading flag and the VIP link keep their initial values, which
    // shows that they are set after the polling starts.
    t.startService.mockImplementation(() => {
      throw new Error('no polling today');
    });
    t.controller.start();
    await flushPromises();

    const texts = t.log.texts();
    const at = texts.indexOf('ERROR STARTING APP');
    expect(at).toBeGreaterThanOrEqual(0);
    // The label and the error are separate log entries, with the error directly after its label.
    expect(texts[at + 1]).toContain('no polling today');
    expect(t.engine.queue.map((track) => track.id)).toEqual(['zenite-key']);
    expect(t.radio.getState().loadingNewRadioData).toBe(true);
    expect(t.controller.store.getState().vipLink).toBe('');
  });

  it('logs a stream the player cannot take, and goes on with the other steps', async () => {
    const t = setup();
    t.world.stores.player.setState({
      // Here the failure is a rejected promise and not a throw. It is logged too, but the polling
      // still starts and the station is still marked loaded.
      setPlayingTrack: () => Promise.reject(new Error('engine gone')),
    });
    t.controller.start();
    await flushPromises();

    expect(t.log.texts()).toContain('ERROR STARTING APP');
    expect(t.log.texts().join('\n')).toContain('engine gone');
    expect(t.startService).toHaveBeenCalledWith(false);
    expect(t.radio.getState().loadingNewRadioData).toBe(false);
  });

  it('a stream the engine refuses offers play, which loads it anew', async () => {
    const t = setup();
    t.engine.failures.setupEngine = new Error('not in the background');
    t.controller.start();
    await flushPromises();
    const player = t.world.stores.player;
    // A refused set-up must leave the player in ERROR, the state from which the listener can press
    // play.
    expect(player.getState().playerState).toBe(PLAYER_STATE.ERROR);

    delete t.engine.failures.setupEngine;
    // As the phone's engine does, the queue cannot be asked about before the engine is set up.
    t.engine.failures.activeTrackIndex = new Error('player_not_initialized');
    // Bound to the engine because the method is called on its own below, where it would otherwise
    // lose its `this`.
    const setUp = t.engine.setupEngine.bind(t.engine);
    t.engine.setupEngine = async () => {
      await setUp();
      // The queue can be asked about only from here on. A play() that asked for the active track
      // before setting the engine up would meet the failure planted above.
      delete t.engine.failures.activeTrackIndex;
    };
    await player.getState().play();
    expect(t.engine.queue.map((track) => track.id)).toEqual(['zenite-key']);
    expect(player.getState().playerState).toBe(PLAYER_STATE.CONNECTING);
  });
});

describe('push messages routed from the home screen', () => {
  // A number or a text is passed on with its type unchanged, so 42 stays a number and "42" a text.
  // Even the empty text navigates; a missing id or a record does not.
  it.each([
    ['a numeric article id opens the news reader', 42, [{ route: 'Detalhes', params: { id: 42 } }]],
    [
      'an article id as text opens the news reader',
      '42',
      [{ route: 'Detalhes', params: { id: '42' } }],
    ],
    [
      'an empty id opens the reader, which says the article cannot be had',
      '',
      [{ route: 'Detalhes', params: { id: '' } }],
    ],
    ['a message without an id opens nothing', undefined, []],
    ['an id that is a record opens nothing', { id: 42 }, []],
  ])('%s', (_n, id, expected) => {
    const t = setup();
    t.controller.routePushMessages(t.navigation);
    t.world.services.events.emit(EVENT_PUSH_MESSAGE_WITH_ID, id);
    expect(t.navigations).toEqual(expected);
  });

  // Only a text that is a web link reaches the system. The script address ends in a valid https
  // link, so a check that merely searched for one would wrongly accept it.
  it.each([
    ['a link goes to the system', 'https://zenite.test/news/1', ['https://zenite.test/news/1']],
    ['an empty link opens nothing', '', []],
    ['a link that is not text opens nothing', 7, []],
    ['a script address opens nothing', 'javascript:alert(1)//https://zenite.test', []],
  ])('%s', async (_n, url, expected) => {
    const t = setup();
    t.controller.routePushMessages(t.navigation);
    t.world.services.events.emit(EVENT_PUSH_MESSAGE_WITH_URL, url);
    await flushPromises();
    expect(t.linking.opened).toEqual(expected);
  });

  it('log a link the system cannot open', async () => {
    const t = setup();
    // Replaced on the shared object after the controller was built, which works because the method
    // is looked up when a message arrives.
    t.linking.openURL = () => Promise.reject(new Error('no browser'));
    t.controller.routePushMessages(t.navigation);
    t.world.services.events.emit(EVENT_PUSH_MESSAGE_WITH_URL, 'https://zenite.test/news/1');
    await flushPromises();
    expect(t.log.texts().at(-1)).toMatch(/^#=PUSH=> Error opening the message link: .*no browser/);
  });

  it('stop once routing is handed back', () => {
    const t = setup();
    const stop = t.controller.routePushMessages(t.navigation);
    // routePushMessages returns its own unsubscribe function. After it has run, an event that
    // would otherwise open article 42 changes nothing.
    stop();
    t.world.services.events.emit(EVENT_PUSH_MESSAGE_WITH_ID, 42);
    expect(t.navigations).toEqual([]);
  });
});
