/*
 * Drives the vote flow from cast to outcome on a fake clock and checks what the listener would
 * meet: the cover's on and off events, the alert, and which casts reach the vote function. Each
 * test builds its own flow, so no lock or cover carries over from one test to the next. Time moves
 * only when a test advances it, which lets the limits be checked one millisecond short and then
 * exactly. A table at the end covers which songs can be voted on.
 */
import { pt } from '@/shared/i18n/translations/pt';
import { backgroundTimer } from '@/platform/backgroundTimer';
import { createEventChannel, EVENT_SHOW_LOAD_SCREEN } from '@/platform/events';
import {
  createVoteFlow,
  isVotableSong,
  OVERLAY_HIDE_DELAY_MS,
  VOTE_HOLD_MS,
  VOTE_PATIENCE_MS,
} from '@/music/voteController';
import { deferred } from '@/testing/async';
import { createFakeAlert } from '@/testing/fakePorts';

/**
 * A key the Portuguese table lacks comes back as itself, so a missing text fails the alert
 * expectations by showing its key.
 */
const translate = (key: string) => (pt as Record<string, string>)[key] ?? key;

/**
 * Builds a flow whose vote function is the test's own; the default one succeeds. `overlay`
 * collects the payload of every load-screen event in order, so `[true, false]` reads as covered,
 * then uncovered.
 */
function setup(vote: (value: string, listenerId: unknown) => Promise<unknown> = async () => true) {
  const alert = createFakeAlert();
  const events = createEventChannel();
  const overlay: unknown[] = [];
  events.on(EVENT_SHOW_LOAD_SCREEN, (shown) => overlay.push(shown));
  const cast = jest.fn(vote);
  const flow = createVoteFlow({ vote: cast, events, alert, translate, timers: backgroundTimer });
  return { flow, cast, alert, overlay };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the vote flow', () => {
  it('covers at once, thanks the listener, and uncovers 100 ms after the outcome', async () => {
    const t = setup();
    const cast = t.flow.cast('2', 42);
    // Checked before the await: the cover has to go up within the call itself, not after the vote
    // answers.
    expect(t.overlay).toEqual([true]);
    await cast;

    expect(t.cast).toHaveBeenCalledWith('2', 42);
    expect(t.alert.shown).toEqual([
      {
        title: 'Sucesso',
        message: 'Seu voto foi enviado e agradecemos sua participação em nossa programação',
        buttons: [{ text: 'Ok' }],
      },
    ]);
    await jest.advanceTimersByTimeAsync(OVERLAY_HIDE_DELAY_MS - 1);
    expect(t.overlay).toEqual([true]);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.overlay).toEqual([true, false]);
  });

  it.each([
    ['a text', 'Seu voto não foi computado', 'Seu voto não foi computado'],
    [
      'a record with a message',
      { message: 'Missing required vote fields' },
      'Missing required vote fields',
    ],
    ['a record without one', { statusCode: '500' }, ''],
    ['nothing', undefined, ''],
  ])(
    'warns with the message of a failure that is %s, and still uncovers',
    async (_n, failure, message) => {
      // An async function turns the throw into a rejected promise. A failure with no message still
      // raises the warning, with an empty text.
      const t = setup(async () => {
        throw failure;
      });
      // A failed vote does not reject the cast; the listener learns of it through the alert alone.
      await expect(t.flow.cast('1')).resolves.toBeUndefined();
      expect(t.alert.shown).toEqual([{ title: 'Aviso', message, buttons: [{ text: 'Ok' }] }]);
      await jest.advanceTimersByTimeAsync(OVERLAY_HIDE_DELAY_MS);
      expect(t.overlay).toEqual([true, false]);
    },
  );

  it('a vote that throws at once is told as any failure, and the next cast goes through', async () => {
    // Not async, so this throws before any promise exists; a handler attached only to the returned
    // promise would miss it.
    const t = setup(() => {
      throw { message: 'sem estação' };
    });
    await expect(t.flow.cast('1')).resolves.toBeUndefined();
    expect(t.alert.shown.map((a) => a.message)).toEqual(['sem estação']);
    await jest.advanceTimersByTimeAsync(OVERLAY_HIDE_DELAY_MS);
    expect(t.overlay).toEqual([true, false]);
    await t.flow.cast('2');
    expect(t.cast).toHaveBeenCalledTimes(2);
  });

  it('a vote left unanswered warns that it did not go through and uncovers', async () => {
    const t = setup(() => new Promise(() => {}));
    const cast = t.flow.cast('2');
    // The cast is awaited only after the clock has passed the patience limit, as nothing else
    // would settle it here.
    await jest.advanceTimersByTimeAsync(VOTE_PATIENCE_MS - 1);
    expect(t.alert.shown).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await cast;
    expect(t.alert.shown).toEqual([
      {
        title: 'Aviso',
        message: 'Houve um problema no envio do seu voto. Tente novamente mais tarde.',
        buttons: [{ text: 'Ok' }],
      },
    ]);
    await jest.advanceTimersByTimeAsync(OVERLAY_HIDE_DELAY_MS);
    expect(t.overlay).toEqual([true, false]);
  });

  it('after giving up on a vote, ignores casts until that request settles', async () => {
    const answer = deferred<boolean>();
    const t = setup(() => answer.promise);
    void t.flow.cast('2');
    await jest.advanceTimersByTimeAsync(VOTE_PATIENCE_MS + OVERLAY_HIDE_DELAY_MS);
    expect(t.overlay).toEqual([true, false]);
    // The cover has gone, but the first request is still open, so this cast returns without
    // reaching the vote function.
    await t.flow.cast('1');
    expect(t.cast).toHaveBeenCalledTimes(1);

    answer.resolve(true);
    // Advancing by zero lets the promise callbacks run, so that the flow sees the answer before
    // the next cast.
    await jest.advanceTimersByTimeAsync(0);
    void t.flow.cast('1');
    expect(t.cast.mock.calls.map(([value]) => value)).toEqual(['2', '1']);
  });

  it('a vote that never settles holds later casts for a bounded time only', async () => {
    const t = setup(() => new Promise(() => {}));
    void t.flow.cast('2');
    // The hold counts from the first cast: one millisecond short of it a new cast is dropped, at
    // the limit it goes through.
    await jest.advanceTimersByTimeAsync(VOTE_HOLD_MS - 1);
    void t.flow.cast('1');
    expect(t.cast).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    void t.flow.cast('1');
    expect(t.cast).toHaveBeenCalledTimes(2);
  });

  it('ignores casts until the cover of the one under way has gone', async () => {
    const answer = deferred<boolean>();
    const t = setup(() => answer.promise);
    const first = t.flow.cast('2');
    // Three casts are dropped in turn: while the request is open, after its outcome, and in the
    // last millisecond of the cover. None of them emits a load-screen event, so the overlay stays
    // at a single `true`.
    await t.flow.cast('1');
    answer.resolve(true);
    await first;
    await t.flow.cast('1');
    await jest.advanceTimersByTimeAsync(OVERLAY_HIDE_DELAY_MS - 1);
    await t.flow.cast('1');
    expect(t.cast.mock.calls.map(([value]) => value)).toEqual(['2']);
    expect(t.overlay).toEqual([true]);

    await jest.advanceTimersByTimeAsync(1);
    await t.flow.cast('1');
    expect(t.cast.mock.calls.map(([value]) => value)).toEqual(['2', '1']);
    expect(t.overlay).toEqual([true, false, true]);
  });
});

describe('what can be voted on', () => {
  it.each([
    ['a song the feed names', true, { artist: 'Skank', title: 'Garota Nacional' }],
    ['a song with an artist but no title', false, { artist: 'Skank', title: '' }],
    ['a song with a title but no artist', false, { artist: '', title: 'Garota Nacional' }],
    ['the station placeholder', false, { artist: 'Sonara', title: 'Zenite FM' }],
    ['an empty reading', false, { artist: '', title: '' }],
    ['no song yet', false, undefined],
  ])('%s: votable %s', (_name, votable, song) => {
    // The placeholder row has the station's name, passed here as the second argument, for its
    // title.
    expect(isVotableSong(song, 'Zenite FM')).toBe(votable);
  });
});
