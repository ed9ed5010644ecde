/*
 * Exercises the podcast screen's list building on its own, then the whole screen rendered over a
 * fake audio engine, station, share sheet and focus port. Each screen test calls `setup`, waits
 * for the station's answers, acts by pressing buttons or through the podcast store, and then reads
 * the drawn tree and what the fakes recorded. The engine's side is played by the test: the screen
 * sees playing, buffering or reconnecting only once the test emits that event. Answers arrive
 * through promises, so a step that loads something must be flushed before its result is looked
 * for.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ENGINE_EVENT, ENGINE_STATE } from '@/platform/types';
import {
  BACK_15_LABEL,
  FORWARD_15_LABEL,
  NEXT_LABEL,
  PAUSE_LABEL,
  PLAY_LABEL,
  PREVIOUS_LABEL,
  PROGRESS_LABEL,
  SHARE_LABEL,
  SHARE_MESSAGE,
} from '@/podcast/components/PodcastEpisodeComponent';
import {
  episodeRows,
  INVITATION_BOLD,
  NO_EPISODES_HINT,
  NO_EPISODES_TEXT,
  NO_PROGRAMMES_TEXT,
  PodcastScreen,
  RETRY_LABEL,
} from '@/podcast/components/PodcastScreen';
import { PROGRESS_TICK_MS } from '@/podcast/podcastStore';
import { PODCAST_PLAYER_STATUS, type PodcastEpisode } from '@/podcast/types';
import { advance, deferred, flushPromises } from '@/testing/async';
import { FakeAudioEngine } from '@/testing/fakeAudioEngine';
import { createFakeDevice, createFakeFocus, createFakeShare } from '@/testing/fakePorts';
import { fakeSettings } from '@/testing/fakeServices';
import { createFakeStationApi, type FakeStationAnswer } from '@/testing/fakeStationApi';
import { renderCounts, resetRenderCounts } from '@/testing/renderCounts';
import { createTestWorld, renderWithProviders } from '@/testing/TestProviders';
import { LIVE_TRACK } from '@/testing/tracks';

// The episode player's buttons and the rows' play buttons draw their icons from this set: how
// often they are drawn tells how often those buttons are.
jest.mock('@/shared/ui/icons', () =>
  jest
    .requireActual('@/testing/renderCounts')
    .countingRenders(jest.requireActual('@/shared/ui/icons'), ['FontAwesome6']),
);

/**
 * Both platforms get these four units. Twelve episodes use at most two of them, so a third banner
 * on the screen would show up as `unit-3`.
 */
const UNITS = ['unit-1', 'unit-2', 'unit-3', 'unit-4'];
/**
 * Matched as the whole text, both where the notice must show and where it must be absent, so it
 * has to stay identical to what the player draws.
 */
const RECONNECTING = 'Sem conexão. Tentando reconectar…';

const programme = (id: number, nome: string) => ({
  id,
  nome,
  descricao: `Sobre ${nome}`,
  img_icone: `http://127.0.0.1/icone-${id}.png`,
  img_laranja: `http://127.0.0.1/laranja-${id}.png`,
  img_branco: `http://127.0.0.1/branco-${id}.png`,
});

/**
 * Every field is derived from the id, so one number identifies an episode in any assertion:
 * `clip(3)` is titled "Episódio 3", lasts 603 seconds and is queued under "podcast-3".
 */
const clip = (id: number) => ({
  Id: id,
  Title: `Episódio ${id}`,
  Description: `Conversa ${id}`,
  AudioUrl: `http://127.0.0.1/ep${id}.mp3`,
  PublishedUrl: `http://127.0.0.1/ep${id}`,
  DurationSeconds: 600 + id,
  PublishedUtc: '2024-02-05T12:00:00Z',
});

/**
 * Twelve is enough to reach two banner places, before the 5th and the 10th, and also leaves a last
 * episode near enough to test the end of the list.
 */
const twelve = Array.from({ length: 12 }, (_, i) => clip(i + 1));
/**
 * These ids do not overlap with 1 to 12, so a queued id tells which programme the episode came
 * from.
 */
const three = [clip(101), clip(102), clip(103)];

function setup({
  answers = {
    '/podcasts/programas': { data: [programme(1, 'Manhã Zenite'), programme(2, 'Esporte')] },
    '/podcasts/clips?id=1&limit=15': { data: { clips: twelve } },
    '/podcasts/clips?id=2&limit=15': { data: { clips: three } },
  },
  platformOS = 'android',
}: { answers?: Record<string, FakeStationAnswer>; platformOS?: string } = {}) {
  // The tests keep this same instance: they read its queue and calls, and emit its events, while
  // the stores inside the world are driven by it.
  const engine = new FakeAudioEngine();
  const share = createFakeShare();
  const focus = createFakeFocus();
  const api = createFakeStationApi(answers);
  // The device decides the platform and the units are the same for both, so changing `platformOS`
  // does not change which banner ids a test should expect.
  const world = createTestWorld({
    audioEngine: engine,
    share,
    focus,
    stationApiClient: api.client,
    device: createFakeDevice({ getPlatformOS: () => platformOS }),
    settings: {
      ...fakeSettings,
      ad_units_android: { ...fakeSettings.ad_units_android, PODCASTS: UNITS },
      ad_units_ios: { ...fakeSettings.ad_units_ios, PODCASTS: UNITS },
    },
  });
  // Started before the render, so that the screen's first drawing already finds the ad store
  // started.
  world.stores.adMob
    .getState()
    .start(
      { android: { banner: 'b', interstitial: 'i' }, ios: { banner: 'b', interstitial: 'i' } },
      {},
    );
  // The store the screen itself reads. Tests use it to select an episode without pressing its row,
  // which matters wherever the focus is checked.
  const podcast = world.frame.podcast;
  const view = renderWithProviders(<PodcastScreen />, { world });
  return { world, engine, share, focus, api, podcast, view };
}

/**
 * Two waits are needed: the first lets the programme list arrive so that the chip exists, the
 * second lets the chosen programme's episodes arrive. It also serves to switch programmes on a
 * screen already open.
 */
async function openProgramme(name: string) {
  await flushPromises();
  fireEvent.press(screen.getByRole('radio', { name }));
  await flushPromises();
}

/**
 * The row (role "group") or the expanded player (role "region") of an episode. They are not
 * single accessible elements, so that their buttons stay reachable, and are found from the name.
 */
function episodeView(role: 'group' | 'region', name: string) {
  // The same name may be drawn in several places, so each text is tried in turn; one whose
  // ancestors lack the wanted role and label gives null and is skipped.
  const found = screen
    .queryAllByText(name)
    .map((text) => {
      let node: ReactTestInstance | null = text;
      // Climbs until a node carries both the role and the name. Past the root the parent is null,
      // which ends the loop and means this text was not inside such a view.
      while (node && !(node.props.role === role && node.props['aria-label'] === name)) {
        node = node.parent;
      }
      return node;
    })
    .find((node) => node !== null);
  // Throwing here names the missing view in the failure, instead of a later `within` failing on
  // null.
  if (!found) throw new Error(`no ${role} for ${name}`);
  return found;
}
/**
 * For asserting absence: the same search, with the error turned into null.
 */
const queryEpisodeView = (role: 'group' | 'region', name: string) => {
  try {
    return episodeView(role, name);
  } catch {
    return null;
  }
};

/**
 * The part of the renderer's JSON tree that `orderOf` reads; texts are plain strings among the
 * children.
 */
type Drawn = { props?: { testID?: string }; children?: (Drawn | string)[] | null };

/** Where each text or banner first shows in the drawn tree, in reading order. */
function orderOf(...marks: string[]): number[] {
  // Test ids and texts are gathered depth first, so an index in this list is a place in reading
  // order. A mark that was not drawn gets -1, which would count as earlier than everything; that
  // is why callers also check that the first mark is at least 0.
  const seen: string[] = [];
  const walk = (node: Drawn | string | null) => {
    if (node === null) return;
    if (typeof node === 'string') return void seen.push(node);
    // Pushed before the children are walked, so a banner comes ahead of anything drawn inside it.
    if (node.props?.testID) seen.push(node.props.testID);
    node.children?.forEach(walk);
  };
  const root = screen.toJSON() as Drawn | Drawn[] | null;
  // The tree may be one node, several side by side, or null when nothing is drawn; wrapping the
  // single case lets `walk` handle all three.
  (Array.isArray(root) ? root : [root]).forEach(walk);
  return marks.map((mark) => seen.indexOf(mark));
}

describe('episodeRows', () => {
  // Ids start at 1, so an episode's id is its row position plus one: episode 5 sits at position 4.
  const episodes = Array.from({ length: 12 }, (_, i) => ({ id: i + 1 }) as PodcastEpisode);
  // Keeps the position, unit and key of each banner row. The triple is wrapped in a second array
  // because `flatMap` flattens one level; an empty array drops a row without a banner.
  const banners = (rows: ReturnType<typeof episodeRows>) =>
    rows.flatMap((r, p) => (r.kind === 'banner' ? [[p, r.unitId, r.key]] : []));

  // Positions count from 0, so 4 and 9 are the fifth and tenth rows. With the fifth selected its
  // banner goes, but the tenth stays at position 9, so the selected episode still occupies a row.
  // Units are dealt out by banner, not by place, so the one left takes `unit-1`.
  it.each([
    [
      'none selected',
      undefined,
      [
        [4, 'unit-1', 'key-podcast-component-5'],
        [9, 'unit-2', 'key-podcast-component-10'],
      ],
    ],
    ['the fifth selected', 5, [[9, 'unit-1', 'key-podcast-component-10']]],
  ])('with %s, banners stand at %j', (_name, selected, expected) => {
    expect(banners(episodeRows(episodes, selected, UNITS))).toEqual(expected);
  });

  // With nothing selected the selected id is undefined, so a bare equality test would match every
  // episode that has no id and take it for the selected one.
  it.each([
    ['a null', null],
    ['no', undefined],
  ])(
    'episodes sent with %s id: none is taken for the selected one, and each row has a key of its own',
    (_name, id) => {
      // Two episodes share the missing id, so keys made from the id alone would collide; the third
      // shows that an ordinary id still works beside them.
      const idless = [{ id }, { id }, { id: 3 }] as PodcastEpisode[];
      const rows = episodeRows(idless, id as PodcastEpisode['id'] | undefined, UNITS);
      expect(rows.map((r) => r.kind)).toEqual(['episode', 'episode', 'episode']);
      expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
    },
  );

  // Each case gives the ids, the position of the first copy and the key it must keep. In the
  // second, id 5 stands at positions 4 and 9, both banner places, so the banner rows' own key form
  // has to be made distinct as well.
  it.each([
    ['in two list rows', [1, 2, 1], 0, '1'],
    ['in two banner rows', [1, 2, 3, 4, 5, 6, 7, 8, 9, 5], 4, 'key-podcast-component-5'],
  ])(
    'an episode listed twice %s: each row has a key of its own, the first copy keeps its own',
    (_name, ids, first, key) => {
      const listed = ids.map((id) => ({ id }) as PodcastEpisode);
      const rows = episodeRows(listed, undefined, UNITS);
      expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
      // The first copy's key must not depend on whether a duplicate follows; otherwise the row
      // would change identity, and be mounted anew, when the list changes.
      expect(rows[first].key).toBe(key);
    },
  );

  // Thirty episodes with a banner before every fifth make six banners. Four units cover the first
  // four, so the fifth and sixth go back to `unit-1` and `unit-2`.
  it('takes the units in turn and starts again after the last', () => {
    const many = Array.from({ length: 30 }, (_, i) => ({ id: i }) as PodcastEpisode);
    expect(banners(episodeRows(many, undefined, UNITS)).map((b) => b[1])).toEqual([
      'unit-1',
      'unit-2',
      'unit-3',
      'unit-4',
      'unit-1',
      'unit-2',
    ]);
  });
});

describe('PodcastScreen', () => {
  it('shows the loading picture, then the chips and the invitation', async () => {
    setup();
    // Looked for before any flush: the station's answer has not been delivered yet, so this is the
    // waiting state.
    expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
    await flushPromises();
    expect(screen.getByRole('radio', { name: 'Manhã Zenite' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Esporte' })).toBeTruthy();
    expect(screen.getByText(INVITATION_BOLD)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeTruthy();
  });

  it('tells the listener when no programme came, and tries again on request', async () => {
    const answers: Record<string, FakeStationAnswer> = { '/podcasts/programas': { data: [] } };
    const { api } = setup({ answers });
    await flushPromises();
    expect(screen.getByText(NO_PROGRAMMES_TEXT)).toBeTruthy();
    // Changes the object already given to the fake station, so the second request gets a programme
    // where the first got an empty list.
    answers['/podcasts/programas'] = { data: [programme(1, 'Manhã Zenite')] };
    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    await flushPromises();
    // Exactly two requests: the one made on opening and the one made by the button, with no retry
    // by itself in between.
    expect(api.calls).toEqual(['/podcasts/programas', '/podcasts/programas']);
    expect(screen.getByRole('radio', { name: 'Manhã Zenite' })).toBeTruthy();
  });

  it('keeps the programmes when the screen was opened again and the first fetch fails after the second one came', async () => {
    // Two answers held back by hand, so that the test can deliver them in the opposite order to
    // the requests.
    const answers = [deferred<unknown>(), deferred<unknown>()];
    let asked = 0;
    // Called once for each request: the first opening takes `answers[0]`, the second takes
    // `answers[1]`.
    const { world, view } = setup({
      answers: { '/podcasts/programas': () => answers[asked++].promise },
    });
    await flushPromises();
    view.unmount();
    // Rendered over the same world, so the new screen shares its stores with the closed one, whose
    // request is still pending.
    renderWithProviders(<PodcastScreen />, { world });
    await flushPromises();
    answers[1].resolve([programme(1, 'Manhã Zenite')]);
    await flushPromises();
    expect(screen.getByRole('radio', { name: 'Manhã Zenite' })).toBeTruthy();
    // The older request fails only now. Its outcome is out of date and must neither replace the
    // list nor bring the loading picture back.
    answers[0].reject(new Error('Network Error'));
    await flushPromises();
    expect(screen.getByRole('radio', { name: 'Manhã Zenite' })).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'Carregando' })).toBeNull();
  });

  it('a chosen programme: its chip checked, and banners before the 5th and 10th episodes with the first and second units', async () => {
    setup();
    await openProgramme('Manhã Zenite');
    expect(screen.getByRole('radio', { name: 'Manhã Zenite' }).props.accessibilityState).toEqual(
      expect.objectContaining({ checked: true }),
    );
    // The drawn banner carries its size name in the hint, which is how the test can tell the
    // format.
    expect(screen.getByTestId('banner-unit-1').props.accessibilityHint).toBe('MEDIUM_RECTANGLE');
    expect(screen.getByTestId('banner-unit-2')).toBeTruthy();
    expect(screen.queryByTestId('banner-unit-3')).toBeNull();
    const [ep4, unit1, ep5, ep9, unit2, ep10] = orderOf(
      'Episódio 4',
      'banner-unit-1',
      'Episódio 5',
      'Episódio 9',
      'banner-unit-2',
      'Episódio 10',
    );
    // Makes sure the fourth episode was found at all: a -1 would satisfy the comparison below by
    // accident.
    expect(ep4).toBeGreaterThanOrEqual(0);
    expect(ep4).toBeLessThan(unit1);
    expect(unit1).toBeLessThan(ep5);
    expect(ep9).toBeLessThan(unit2);
    expect(unit2).toBeLessThan(ep10);
  });

  it('the selected fifth episode plays in the header; its row is empty and carries no banner', async () => {
    const { engine } = setup();
    await openProgramme('Manhã Zenite');
    // Taken before the press, because selecting the episode removes this row from the list.
    const row = episodeView('group', 'Episódio 5');
    fireEvent.press(within(row).getByRole('button', { name: PLAY_LABEL }));
    await flushPromises();

    expect(engine.queue.map((t) => t.id)).toEqual(['podcast-5']);
    // The episode moves rather than being copied: its list row must be gone while its player is
    // shown in the header.
    expect(queryEpisodeView('group', 'Episódio 5')).toBeNull();
    expect(episodeView('region', 'Episódio 5')).toBeTruthy();
    // Only the banner before the tenth is left, and it takes the first unit.
    expect(screen.getByTestId('banner-unit-1')).toBeTruthy();
    expect(screen.queryByTestId('banner-unit-2')).toBeNull();
    const [ep9, unit1, ep10] = orderOf('Episódio 9', 'banner-unit-1', 'Episódio 10');
    expect(ep9).toBeGreaterThanOrEqual(0);
    expect(ep9).toBeLessThan(unit1);
    expect(unit1).toBeLessThan(ep10);
  });

  it('lets the picture, the programmes and the player scroll, and keeps a place for the episodes under them', async () => {
    // Large text or a short window leaves less room than the header takes; without this the
    // player's controls and the whole list lay past the window's bottom, out of reach.
    const { engine } = setup();
    await openProgramme('Manhã Zenite');
    fireEvent.press(
      within(episodeView('group', 'Episódio 5')).getByRole('button', { name: PLAY_LABEL }),
    );
    await flushPromises();
    expect(engine.queue.map((t) => t.id)).toEqual(['podcast-5']);

    const header = screen.getByTestId('podcast-header');
    const inHeader = within(header);
    expect(inHeader.getByRole('radio', { name: 'Manhã Zenite' })).toBeOnTheScreen();
    for (const name of [PREVIOUS_LABEL, BACK_15_LABEL, FORWARD_15_LABEL, NEXT_LABEL, SHARE_LABEL]) {
      expect(inHeader.getByRole('button', { name })).toBeOnTheScreen();
    }
    // The header takes no more height than its content needs and gives way when the window is
    // short; what does not fit is then scrolled to.
    expect(StyleSheet.flatten(header.props.style)).toMatchObject({ flexGrow: 0, flexShrink: 1 });
    // Steps over component nodes to the nearest host view, since only that one carries the style
    // that reaches the layout.
    const viewAround = (from: ReactTestInstance) => {
      let up = from.parent;
      while (up && String(up.type) !== 'View') up = up.parent;
      return up;
    };
    // The wrapper must shrink too: if it kept its full height, the header inside it would have no
    // reason to become smaller and scroll.
    expect(StyleSheet.flatten(viewAround(header)?.props.style)).toMatchObject({ flexShrink: 1 });

    // The episode list stays outside the scrolling header, so its rows are reached by the list's
    // own scrolling.
    const row = episodeView('group', 'Episódio 1');
    expect(within(header).queryByText('Episódio 1')).toBeNull();
    // Looks for the nearest ancestor that sets a minimum height. If there is none the climb ends
    // at null and the final check cannot pass.
    let body: ReactTestInstance | null = row;
    while (body && StyleSheet.flatten(body.props.style)?.minHeight === undefined) {
      body = body.parent;
    }
    expect(StyleSheet.flatten(body?.props.style).minHeight).toBeGreaterThan(0);
  });

  it("lays a programme's description over the picture's foot in the header's flow, so a long one makes room", async () => {
    // Placed from the picture's foot, a description taller than the picture had its first lines
    // above the header's top, where its scrolling could not reach.
    setup({
      answers: {
        '/podcasts/programas': {
          data: [{ ...programme(1, 'Manhã Zenite'), descricao: 'Sobre a manhã. '.repeat(40) }],
        },
        '/podcasts/clips?id=1&limit=15': { data: { clips: twelve } },
      },
    });
    await openProgramme('Manhã Zenite');
    // From the text to the nearest host view is the description's box; the next host view outwards
    // is the area that holds it.
    let box: ReactTestInstance | null = screen.getByText(/^Sobre a manhã\./);
    while (box && String(box.type) !== 'View') box = box.parent;
    expect(StyleSheet.flatten(box?.props.style).position).not.toBe('absolute');
    let area = box!.parent;
    while (area && String(area.type) !== 'View') area = area.parent;
    // A minimum height with the content pushed to the end keeps a short description at the
    // picture's foot, yet lets the area grow for a long one such as the 600 characters here.
    expect(StyleSheet.flatten(area?.props.style)).toMatchObject({
      minHeight: 250,
      justifyContent: 'flex-end',
    });
    // A fixed height would satisfy the layout for short text but stop the area from growing.
    expect(StyleSheet.flatten(area?.props.style).height).toBeUndefined();
  });

  it('never takes a programme or an episode sent without an id for the one selected', async () => {
    // Destructuring removes the field altogether, as when the station leaves it out; a null id is
    // a different case with its own test.
    const { id: _none, ...idless } = programme(3, 'Sem número');
    const { Id: _noId, ...idlessClip } = clip(1);
    const { PublishedUtc: _noDate, ...undated } = clip(2);
    const answers: Record<string, FakeStationAnswer> = {
      '/podcasts/programas': { data: [programme(1, 'Manhã Zenite'), idless] },
      '/podcasts/clips?id=1&limit=15': { data: { clips: [idlessClip, undated, clip(3)] } },
    };
    setup({ answers });
    await flushPromises();
    // Checked before any programme is chosen, when a missing id could be mistaken for "none
    // selected".
    expect(screen.getByRole('radio', { name: 'Sem número' })).not.toBeChecked();

    await openProgramme('Manhã Zenite');
    expect(episodeView('group', 'Episódio 1')).toBeTruthy();
    expect(queryEpisodeView('region', 'Episódio 1')).toBeNull();
    // The 15-second buttons belong to the expanded player, so their absence shows that no episode
    // was drawn as selected.
    expect(screen.queryByRole('button', { name: BACK_15_LABEL })).toBeNull();
    // The duration and the date, or the duration alone for an episode sent without a date.
    expect(
      within(episodeView('group', 'Episódio 3')).getByText(/^10:03 \| \d{2} de \w+$/),
    ).toBeTruthy();
    // 602 seconds is 10:02. The text is matched whole, so a leftover separator or an invalid date
    // would fail here.
    expect(within(episodeView('group', 'Episódio 2')).getByText('10:02')).toBeTruthy();
  });

  it('an episode sent with a null id plays, but neither it nor another sent so is drawn as the selected one', async () => {
    const answers: Record<string, FakeStationAnswer> = {
      '/podcasts/programas': { data: [programme(1, 'Manhã Zenite')] },
      '/podcasts/clips?id=1&limit=15': {
        data: { clips: [{ ...clip(1), Id: null }, { ...clip(2), Id: null }, clip(3)] },
      },
    };
    const { engine } = setup({ answers });
    await openProgramme('Manhã Zenite');
    fireEvent.press(
      within(episodeView('group', 'Episódio 1')).getByRole('button', { name: PLAY_LABEL }),
    );
    await flushPromises();

    // Identified by address, because the station gave these episodes no id to tell them apart.
    expect(engine.queue.map((t) => t.url)).toEqual(['http://127.0.0.1/ep1.mp3']);
    // Its row stays in the list, once: the header has no player for it.
    expect(screen.getAllByText('Episódio 1')).toHaveLength(1);
    expect(episodeView('group', 'Episódio 1')).toBeTruthy();
    // The second episode has the same null id as the one playing, so comparing ids would have
    // taken it for the selected one too.
    expect(episodeView('group', 'Episódio 2')).toBeTruthy();
    expect(queryEpisodeView('region', 'Episódio 1')).toBeNull();
    expect(screen.queryByRole('button', { name: BACK_15_LABEL })).toBeNull();
  });

  it.each([
    ['no episode', undefined],
    ['another episode', 'Episódio 1'],
  ])(
    "with %s selected, a row's play hands the focus to its episode's player, which replaces the row",
    async (_case, before) => {
      const { focus, podcast } = setup();
      await openProgramme('Manhã Zenite');
      // The second case starts with a player already in the header, which then changes episode
      // instead of appearing for the first time. Both ways must end with the focus on its button.
      if (before) {
        act(() => {
          const episode = podcast.getState().episodesList.find((e) => e.name === before);
          void podcast.getState().loadAndPlayEpisode(episode);
        });
        await flushPromises();
        // Selected without a press of its row: the focus stays where it was.
        expect(focus.focus).not.toHaveBeenCalled();
      }
      fireEvent.press(
        within(episodeView('group', 'Episódio 5')).getByRole('button', { name: PLAY_LABEL }),
      );
      await flushPromises();
      expect(queryEpisodeView('group', 'Episódio 5')).toBeNull();
      // The pressed button disappears with its row, so the focus has to be handed on, and exactly
      // once: a second call would make a screen reader speak again.
      expect(focus.focus).toHaveBeenCalledTimes(1);
      // Still labelled play at this point, since the engine has not yet reported that it is
      // playing.
      const button = within(episodeView('region', 'Episódio 5')).getByRole('button', {
        name: PLAY_LABEL,
      });
      // What a ref to the button holds: the view the test renderer draws as its host's parent.
      expect(focus.focused === button.parent?.instance).toBe(true);
    },
  );

  it("leaves the focus alone when an episode whose row's play found no audio is selected later", async () => {
    // The row can be pressed but there is nothing to load, so the press selects no episode.
    const silent = { ...clip(5), AudioUrl: '' };
    const { focus, podcast } = setup({
      answers: {
        '/podcasts/programas': { data: [programme(1, 'Manhã Zenite')] },
        '/podcasts/clips?id=1&limit=15': {
          data: { clips: twelve.map((c) => (c.Id === 5 ? silent : c)) },
        },
      },
    });
    await openProgramme('Manhã Zenite');
    fireEvent.press(
      within(episodeView('group', 'Episódio 5')).getByRole('button', { name: PLAY_LABEL }),
    );
    await flushPromises();
    // Confirms that the press came to nothing. Any intention to move the focus has to end here, or
    // a later selection would pull the focus without a press.
    expect(podcast.getState().selectedEpisode.id).toBeUndefined();
    // The station has given it audio since, and it is chosen without a press of its row.
    const episode = podcast.getState().episodesList.find((e) => e.name === 'Episódio 5');
    // Only a copy of the listed episode gets the address; the list itself still holds the silent
    // one.
    act(
      () => void podcast.getState().loadAndPlayEpisode({ ...episode!, audioUrl: clip(5).AudioUrl }),
    );
    await flushPromises();
    expect(episodeView('region', 'Episódio 5')).toBeOnTheScreen();
    expect(focus.focus).not.toHaveBeenCalled();
  });

  it('plays, pauses and resumes the selected episode from its button', async () => {
    const { engine, podcast } = setup();
    await openProgramme('Manhã Zenite');
    fireEvent.press(
      within(episodeView('group', 'Episódio 2')).getByRole('button', {
        name: PLAY_LABEL,
      }),
    );
    await flushPromises();
    // Looked up again at each use, so that every check reads the player as it is then drawn.
    const player = () => episodeView('region', 'Episódio 2');
    // Loading is shown as a busy play button: the track is queued but the engine has reported
    // nothing yet.
    expect(
      within(player()).getByRole('button', { name: PLAY_LABEL }).props.accessibilityState,
    ).toEqual(expect.objectContaining({ busy: true }));
    act(() => engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: ENGINE_STATE.PLAYING }));
    fireEvent.press(within(player()).getByRole('button', { name: PAUSE_LABEL }));
    // No flush between the press and this check, so the podcast state must change within the press
    // itself.
    expect(podcast.getState().playerStatus).toBe(PODCAST_PLAYER_STATUS.PAUSED);
    expect(engine.calls.at(-1)).toBe('pausePlayback');
    fireEvent.press(within(player()).getByRole('button', { name: PLAY_LABEL }));
    expect(podcast.getState().playerStatus).toBe(PODCAST_PLAYER_STATUS.PLAYING);
    // Also without a wait: resuming an episode reaches the engine at once, not after the 5000 ms
    // that the player store's `play` waits by default.
    expect(engine.calls.at(-1)).toBe('startPlayback');
    // Pausing and resuming keep the queued track. A second `addTrack` would mean the episode was
    // loaded anew and had lost its place.
    expect(engine.count('addTrack')).toBe(1);
  });

  it('says the connection is lost while the engine brings the episode back, and no more once it plays', async () => {
    const { engine, podcast } = setup();
    await openProgramme('Manhã Zenite');
    // Index 1 is "Episódio 2". The `void` makes the callback return nothing, so `act` stays
    // synchronous and the flush after it does the waiting.
    act(() => void podcast.getState().loadAndPlayEpisode(podcast.getState().episodesList[1]));
    await flushPromises();
    const player = () => episodeView('region', 'Episódio 2');
    act(() => engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: ENGINE_STATE.PLAYING }));
    expect(within(player()).queryByText(RECONNECTING)).toBeNull();

    // The player store turns buffering into CONNECTING and sets `reconnecting` from the flag, so
    // the player shows both a busy button and the notice.
    act(() =>
      engine.emit(ENGINE_EVENT.STATE_CHANGED, {
        state: ENGINE_STATE.BUFFERING,
        reconnecting: true,
      }),
    );
    expect(within(player()).getByText(RECONNECTING)).toBeOnTheScreen();
    expect(
      within(player()).getByRole('button', { name: PLAY_LABEL }).props.accessibilityState,
    ).toEqual(expect.objectContaining({ busy: true }));

    // Playing arrives without the flag. The store holds an earlier `reconnecting` only through
    // loading and buffering, so this event turns it off and the notice goes.
    act(() => engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: ENGINE_STATE.PLAYING }));
    expect(within(player()).queryByText(RECONNECTING)).toBeNull();
    expect(within(player()).getByRole('button', { name: PAUSE_LABEL })).toBeOnTheScreen();
  });

  it("leaves the live stream's lost connection out of the episode player", async () => {
    const { engine, podcast, world } = setup();
    await openProgramme('Manhã Zenite');
    act(() => void podcast.getState().loadAndPlayEpisode(podcast.getState().episodesList[1]));
    await flushPromises();
    // Replaces the queued episode with the live stream while the podcast screen keeps the episode
    // selected, so what the engine reports next is no longer about that episode.
    await act(() => world.stores.player.getState().setPlayingTrack(LIVE_TRACK));
    act(() =>
      engine.emit(ENGINE_EVENT.STATE_CHANGED, {
        state: ENGINE_STATE.BUFFERING,
        reconnecting: true,
      }),
    );
    // Shows that the store really is reconnecting; without this, the missing notice below would
    // prove nothing.
    expect(world.stores.player.getState().reconnecting).toBe(true);
    expect(within(episodeView('region', 'Episódio 2')).queryByText(RECONNECTING)).toBeNull();
  });

  // Each case moves one step onto an end of the twelve episodes, where the pressed button becomes
  // disabled and can no longer usefully hold the focus.
  it.each([
    ['Episódio 11', NEXT_LABEL, 'Episódio 12', PREVIOUS_LABEL],
    ['Episódio 2', PREVIOUS_LABEL, 'Episódio 1', NEXT_LABEL],
  ])(
    'from %s, %s reaching %s, off there, hands the focus to %s',
    async (from, pressed, reached, other) => {
      const { focus, podcast } = setup();
      await openProgramme('Manhã Zenite');
      act(() => {
        const episode = podcast.getState().episodesList.find((e) => e.name === from);
        void podcast.getState().loadAndPlayEpisode(episode);
      });
      await flushPromises();
      fireEvent.press(within(episodeView('region', from)).getByRole('button', { name: pressed }));
      await flushPromises();
      const player = episodeView('region', reached);
      expect(within(player).getByRole('button', { name: pressed })).toBeDisabled();
      // Selecting the starting episode through the store moved no focus, so the single call
      // belongs to the step onto the end.
      expect(focus.focus).toHaveBeenCalledTimes(1);
      const button = within(player).getByRole('button', { name: other });
      expect(button).toBeEnabled();
      // What a ref to the button holds: the view the test renderer draws as its host's parent.
      expect(focus.focused === button.parent?.instance).toBe(true);
    },
  );

  it.each([
    ['first', 'Episódio 1', PREVIOUS_LABEL, NEXT_LABEL],
    ['last', 'Episódio 12', NEXT_LABEL, PREVIOUS_LABEL],
  ])(
    'the %s episode selected: %s dims %s, which does nothing, and not %s',
    async (_n, name, dimmed, other) => {
      const { engine, podcast } = setup();
      await openProgramme('Manhã Zenite');
      act(() => {
        const episode = podcast.getState().episodesList.find((e) => e.name === name);
        void podcast.getState().loadAndPlayEpisode(episode);
      });
      await flushPromises();
      const player = episodeView('region', name);
      const button = within(player).getByRole('button', { name: dimmed });
      expect(button.props.accessibilityState).toEqual(expect.objectContaining({ disabled: true }));
      expect(button).toHaveStyle({ opacity: 0.4 });
      fireEvent.press(button);
      await flushPromises();
      // The one `addTrack` is from the first selection, so pressing the dimmed button loaded
      // nothing.
      expect(engine.count('addTrack')).toBe(1);
      expect(
        within(player).getByRole('button', { name: other }).props.accessibilityState,
      ).not.toEqual(expect.objectContaining({ disabled: true }));
    },
  );

  it('another programme chosen while an episode plays: the player stays; previous only dims, next loads the new first episode', async () => {
    const { engine } = setup();
    await openProgramme('Manhã Zenite');
    fireEvent.press(
      within(episodeView('group', 'Episódio 6')).getByRole('button', {
        name: PLAY_LABEL,
      }),
    );
    await flushPromises();
    // This programme lists episodes 101 to 103. The one playing is not among them, so it has no
    // neighbours in the new list.
    await openProgramme('Esporte');

    const player = episodeView('region', 'Episódio 6');
    const previous = within(player).getByRole('button', { name: PREVIOUS_LABEL });
    // Before it is pressed, previous is not yet disabled; only the press finds that there is
    // nothing to go back to.
    expect(previous.props.accessibilityState).not.toEqual(
      expect.objectContaining({ disabled: true }),
    );
    fireEvent.press(previous);
    await flushPromises();
    // The press must leave the playing episode queued and untouched, and change only how the
    // button looks.
    expect(engine.queue.map((t) => t.id)).toEqual(['podcast-6']);
    expect(
      within(episodeView('region', 'Episódio 6')).getByRole('button', {
        name: PREVIOUS_LABEL,
      }).props.accessibilityState,
    ).toEqual(expect.objectContaining({ disabled: true }));

    fireEvent.press(within(player).getByRole('button', { name: NEXT_LABEL }));
    await flushPromises();
    // With no place of its own in the new list, the playing episode is followed by the list's
    // first, 101.
    expect(engine.queue.map((t) => t.id)).toEqual(['podcast-101']);
    expect(episodeView('region', 'Episódio 101')).toBeTruthy();
  });

  it('seeks 15 seconds either way and fills the bar no further than full', async () => {
    const { engine, podcast } = setup();
    await openProgramme('Manhã Zenite');
    fireEvent.press(
      within(episodeView('group', 'Episódio 3')).getByRole('button', {
        name: PLAY_LABEL,
      }),
    );
    await flushPromises();
    // Sets where the fake engine stands: 40 seconds into a length of 603. Forward gives 40 + 15 =
    // 55, and back returns to 40.
    engine.position = { position: 40, duration: 603 };
    const player = episodeView('region', 'Episódio 3');
    fireEvent.press(within(player).getByRole('button', { name: FORWARD_15_LABEL }));
    await flushPromises();
    expect(engine.position.position).toBe(55);
    fireEvent.press(within(player).getByRole('button', { name: BACK_15_LABEL }));
    await flushPromises();
    expect(engine.position.position).toBe(40);

    // A length the engine reports as 0 makes the store's value the position itself.
    act(() => podcast.setState({ episodeProgressBar: 7, episodeElapsedTime: '00:07' }));
    const bar = screen.getByRole('progressbar', { name: 'Progresso do episódio' });
    // The store's value is a fraction of the length, so 7 would read as 700 per cent; what is
    // drawn and announced stops at 100.
    expect(bar).toHaveAccessibilityValue({ now: 100, min: 0, max: 100 });
    expect(screen.getByText('00:07')).toBeTruthy();
  });

  describe('while an episode plays', () => {
    // Installed before each test builds its world, so that timers created by the stores run on the
    // fake clock and `advance` can move them.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    async function playSecondEpisode() {
      const { engine } = setup();
      await openProgramme('Manhã Zenite');
      fireEvent.press(
        within(episodeView('group', 'Episódio 2')).getByRole('button', { name: PLAY_LABEL }),
      );
      await flushPromises();
      // Leaves the player showing its pause icon, the starting point for both counts below.
      act(() => engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: ENGINE_STATE.PLAYING }));
      return engine;
    }

    it("redraws the elapsed time and the bar at each reading of the position, and none of the player's or the rows' buttons", async () => {
      const engine = await playSecondEpisode();
      // Proves that the counting works: if the mock caught nothing, the empty count expected at
      // the end would pass without meaning anything.
      expect(renderCounts.FontAwesome6).toBeGreaterThan(0);

      resetRenderCounts();
      for (const position of [61, 62, 63]) {
        // The position is set before time moves, so that the tick which follows reads the new
        // value.
        engine.position = { position, duration: 602 };
        await advance(PROGRESS_TICK_MS);
      }
      expect(within(episodeView('region', 'Episódio 2')).getByText('01:03')).toBeOnTheScreen();
      // 63 of 602 seconds is about 0.105, announced as the whole number 10.
      expect(screen.getByRole('progressbar', { name: PROGRESS_LABEL })).toHaveAccessibilityValue({
        now: 10,
        min: 0,
        max: 100,
      });
      // No icon was drawn during the three readings, so neither the player's buttons nor the rows'
      // were rendered again.
      expect(renderCounts).toEqual({});
    });

    it("redraws the player's button alone when the episode buffers and plays again, none of the rows'", async () => {
      const engine = await playSecondEpisode();
      // The label changes between play and pause as the episode buffers, so either is accepted;
      // the anchors keep out labels that merely contain one of the words.
      const playOrPause = new RegExp(`^(${PLAY_LABEL}|${PAUSE_LABEL})$`);
      const button = () =>
        within(episodeView('region', 'Episódio 2')).getByRole('button', { name: playOrPause });

      resetRenderCounts();
      // Buffering without the reconnecting flag: a busy button is expected, though the connection
      // was not reported lost.
      act(() => engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: ENGINE_STATE.BUFFERING }));
      expect(button().props.accessibilityState).toEqual(expect.objectContaining({ busy: true }));
      act(() => engine.emit(ENGINE_EVENT.STATE_CHANGED, { state: ENGINE_STATE.PLAYING }));
      expect(button().props.accessibilityLabel).toBe(PAUSE_LABEL);
      // The spinner drew no icon; the pause icon that came back is the one drawn.
      expect(renderCounts).toEqual({ FontAwesome6: 1 });
    });
  });

  it('says so when a programme has no episodes', async () => {
    setup({
      answers: {
        '/podcasts/programas': { data: [programme(1, 'Manhã Zenite')] },
        '/podcasts/clips?id=1&limit=15': { data: { clips: [] } },
      },
    });
    await openProgramme('Manhã Zenite');
    expect(screen.getByText(NO_EPISODES_TEXT)).toBeTruthy();
    expect(screen.getByText(NO_EPISODES_HINT)).toBeTruthy();
  });

  // The last column is what must be announced; an empty text stands for silence, since a list that
  // has episodes needs no message.
  it.each([
    ['without episodes', [], `${NO_EPISODES_TEXT} ${NO_EPISODES_HINT}`],
    ['with episodes', [clip(1)], ''],
  ])('tells a screen reader when a programme chosen is %s', async (_case, clips, said) => {
    // Calls of the earlier tests of the file are left out.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    setup({
      answers: {
        '/podcasts/programas': { data: [programme(1, 'Manhã Zenite')] },
        '/podcasts/clips?id=1&limit=15': { data: { clips } },
      },
    });
    await openProgramme('Manhã Zenite');
    // Hidden elements are included so that the status is found even when it is kept out of the
    // accessibility tree.
    const status = screen.getByRole('status', { includeHiddenElements: true });
    expect(status.props.children).toBe(said);
    // Exactly one announcement when there is something to say, and none at all otherwise; an empty
    // announcement would fail too.
    expect(announce.mock.calls).toEqual(said ? [[said]] : []);
  });

  // An episode the station published without a page of its own has no address to send.
  const { PublishedUrl: _, ...withoutPage } = clip(1);
  // On Android the link is joined to the message as well as passed separately, while on iOS the
  // message stays bare. Without a page, both platforms send the message alone.
  it.each([
    [
      'android',
      'its page',
      clip(1),
      `${SHARE_MESSAGE}http://127.0.0.1/ep1`,
      'http://127.0.0.1/ep1',
    ],
    ['ios', 'its page', clip(1), SHARE_MESSAGE, 'http://127.0.0.1/ep1'],
    ['android', 'no page', withoutPage, SHARE_MESSAGE, undefined],
    ['ios', 'no page', withoutPage, SHARE_MESSAGE, undefined],
  ])(
    'shares on %s an episode with %s: the message, the link and the title',
    async (platformOS, _page, first, message, url) => {
      const { share } = setup({
        platformOS,
        answers: {
          '/podcasts/programas': { data: [programme(1, 'Manhã Zenite')] },
          '/podcasts/clips?id=1&limit=15': { data: { clips: [first, clip(2)] } },
        },
      });
      await openProgramme('Manhã Zenite');
      fireEvent.press(
        within(episodeView('group', 'Episódio 1')).getByRole('button', {
          name: PLAY_LABEL,
        }),
      );
      await flushPromises();
      // Searched on the whole screen: only the expanded player has a share button, and `getByRole`
      // would fail if it found two.
      fireEvent.press(screen.getByRole('button', { name: SHARE_LABEL }));
      // Strict equality tells a missing `url` from one set to undefined. Without a page the spread
      // adds no key, so the shared content must leave the field out entirely.
      expect(share.shared).toStrictEqual([{ message, ...(url && { url }), title: 'Episódio 1' }]);
    },
  );
});
