/**
 * Renders per feed reading on the home screen, counted with React's Profiler around each widget.
 * Run through Jest (the screen needs the React Native test renderer) by bench/renders.ts; it
 * prints its figures and never fails on them.
 */
import { act } from '@testing-library/react-native';
import { createElement, Profiler, type ComponentType, type ProfilerOnRenderCallback } from 'react';

import { HomeScreen } from '@/music/HomeScreen';
import { advance } from '@/testing/async';
import { createHarness, type Feed } from '@/testing/homeHarness';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'pt-BR' }] }));

type Counts = Record<string, number>;
// Shared through the global object: module factories run before this file's own statements.
const counter = globalThis as { __renderCounts?: Counts };
/**
 * Takes over the object if a wrapper has already made it, so both sides count into the same one.
 */
const mockCounts: Counts = (counter.__renderCounts ??= {});

/** The module with its one named component wrapped in a Profiler of the same name. */
function mockProfiled(path: string, name: string) {
  // requireActual goes past the mock that is being built. React is required here too, so the
  // wrapper relies on none of this file's imports.
  const actual = jest.requireActual(path);
  const { createElement: h, Profiler: P } = jest.requireActual('react');
  const Inner = actual[name];
  // The Profiler calls this on mount and on commits that update something inside it, so a child's
  // own update counts for the wrapped component too.
  const onRender: ProfilerOnRenderCallback = (id) => {
    const counts = ((globalThis as { __renderCounts?: Counts }).__renderCounts ??= {});
    counts[id] = (counts[id] ?? 0) + 1;
  };
  const Wrapped = (props: object) => h(P, { id: name, onRender }, h(Inner, props));
  // The other exports pass through, and the wrapper takes the component's own export name, the one
  // importers ask for.
  return { ...actual, [name]: Wrapped };
}

// Babel lifts these mocks above the imports, so HomeScreen loads the wrapped components. The
// second argument has to be the module's export name: a wrong one leaves Inner undefined and the
// render fails.
jest.mock('@/music/components/CurrentMusicDataComponent', () =>
  mockProfiled('../src/music/components/CurrentMusicDataComponent', 'CurrentMusicDataComponent'),
);
jest.mock('@/music/components/NextMusicDataComponent', () =>
  mockProfiled('../src/music/components/NextMusicDataComponent', 'NextMusicDataComponent'),
);
jest.mock('@/music/components/CurrentMusicLikeComponent', () =>
  mockProfiled('../src/music/components/CurrentMusicLikeComponent', 'CurrentMusicLikeComponent'),
);
jest.mock('@/music/components/CurrentMusicDislikeComponent', () =>
  mockProfiled(
    '../src/music/components/CurrentMusicDislikeComponent',
    'CurrentMusicDislikeComponent',
  ),
);
jest.mock('@/music/components/VoteRow', () =>
  mockProfiled('../src/music/components/VoteRow', 'VoteRow'),
);
jest.mock('@/music/components/LastSongsBar', () =>
  mockProfiled('../src/music/components/LastSongsBar', 'LastSongsBar'),
);
jest.mock('@/player/PlayerComponent', () =>
  mockProfiled('../src/player/PlayerComponent', 'PlayerComponent'),
);

const POLL_MS = 30_000;
const song = (title: string, artist: string): Feed => ({
  current: { artist, title, cover: `${title.toLowerCase()}.png` },
  next: { artist: 'Duo Aurora', title: 'Luz da Manhã' },
});

function reset() {
  // Emptied in place, since the wrappers write to this same object. A widget that does not render
  // afterwards has no key, so table leaves it out.
  for (const key of Object.keys(mockCounts)) delete mockCounts[key];
}

function table(label: string) {
  const names = Object.keys(mockCounts).sort();
  const rows = names.map((n) => `    ${n.padEnd(32)} ${mockCounts[n]}`);
  // The commit count is listed as a row but kept out of the widget total: VoteRow at 2 with one
  // commit prints 1 widget, 1 commit.
  const widgets = names.filter((n) => n !== 'HomeScreen (commits)');
  const rendered = widgets.filter((n) => mockCounts[n] > 0).length;
  process.stdout.write(
    `  ${label}: ${rendered} widget(s) re-rendered, ${mockCounts['HomeScreen (commits)'] ?? 0} commit(s)\n` +
      (rows.length ? rows.join('\n') + '\n' : '    (nothing rendered)\n'),
  );
}

it('counts renders per feed reading', async () => {
  jest.useFakeTimers();
  const h = createHarness({ feed: song('Coração Serrano', 'Banda Horizonte') });
  const onRender: ProfilerOnRenderCallback = () => {
    mockCounts['HomeScreen (commits)'] = (mockCounts['HomeScreen (commits)'] ?? 0) + 1;
  };
  h.render(
    createElement(
      Profiler,
      { id: 'HomeScreen', onRender },
      createElement(HomeScreen as ComponentType<{ navigation: typeof h.navigation }>, {
        navigation: h.navigation,
      }),
    ),
  );
  // Settle into the steady state: first reading published, vote state read.
  await advance(POLL_MS);
  await advance(POLL_MS);

  process.stdout.write('\nRenders per feed reading on the home screen\n');
  // Drops the counts of mounting and settling, so the table covers the next step alone.
  reset();
  await advance(POLL_MS);
  table('reading that changes nothing');

  reset();
  h.feed.now = song('Maré Alta', 'Marina Sol');
  await advance(POLL_MS);
  table('reading that changes the song');

  // The list is not cleared by reset, so the earlier length is subtracted: 4 entries before and 4
  // after print 0.
  const calls = h.engine.nowPlaying.length;
  await advance(POLL_MS);
  process.stdout.write(
    `  lock-screen refreshes in one more unchanged reading: ${h.engine.nowPlaying.length - calls}\n`,
  );
  // Disposing may change state the mounted screen shows, hence act; it runs while the fake clock
  // is still in place.
  act(() => h.music.getState().dispose());
  jest.useRealTimers();
});
