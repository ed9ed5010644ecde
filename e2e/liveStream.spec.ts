import type { APIRequestContext, Page } from '@playwright/test';

import { control, expect, received, standinUrl, test } from './support';

// Keeps a hand on every audio element that plays (the engine's is not on the page), and on the
// media keys' handlers, which a test presses as the lock screen would.
const CATCH = `
  window.__audios = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!window.__audios.includes(this)) window.__audios.push(this);
    return play.call(this);
  };
  window.__mediaKeys = {};
  const set = MediaSession.prototype.setActionHandler;
  MediaSession.prototype.setActionHandler = function (action, handler) {
    window.__mediaKeys[action] = handler;
    return set.call(this, action, handler);
  };
`;

type Audio = { time: number; paused: boolean; src: string; muted: boolean };

const audio = (page: Page) =>
  page.evaluate(() => {
    const list = (window as unknown as { __audios: HTMLAudioElement[] }).__audios;
    const el = list[list.length - 1];
    return el
      ? ({ time: el.currentTime, paused: el.paused, src: el.src, muted: el.muted } satisfies Audio)
      : undefined;
  });

/** Resolves once the audio has played `seconds` more to be heard, across a change of source too. */
async function expectAudioAdvancing(page: Page, seconds = 1, timeout = 15_000) {
  let last = (await audio(page))?.time ?? 0;
  let played = 0;
  await expect
    .poll(
      async () => {
        const heard = await audio(page);
        const now = heard?.time ?? 0;
        if (heard && !heard.muted) played += now >= last ? now - last : now;
        last = now;
        return played;
      },
      { timeout },
    )
    .toBeGreaterThan(seconds);
}

type Timeline = {
  nowSeconds: number;
  connections: { query: string; openedAtSeconds: number; open: boolean }[];
};
const timeline = async (request: APIRequestContext) =>
  (await (await request.get(`${standinUrl}/__control/stream`)).json()) as Timeline;

/** How far behind the station the listener hears: broadcast now, less the broadcast time heard. */
async function lagSeconds(page: Page, request: APIRequestContext): Promise<number> {
  const heard = (await audio(page))!;
  const { nowSeconds, connections } = await timeline(request);
  const query = new URL(heard.src).search.slice(1);
  const connection = [...connections].reverse().find((c) => c.open && c.query === query)!;
  return nowSeconds - (connection.openedAtSeconds + heard.time);
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(CATCH);
});

test('the stream buffered at start plays muted until the home screen hands it over, and is then heard', async ({
  page,
}) => {
  await page.addInitScript(`
    window.__playCalls = [];
    const original = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      window.__playCalls.push({ element: this, muted: this.muted });
      return original.call(this);
    };
  `);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible({ timeout: 30_000 });
  await expectAudioAdvancing(page);
  const calls = await page.evaluate(() => {
    const list = (
      window as unknown as { __playCalls: { element: HTMLAudioElement; muted: boolean }[] }
    ).__playCalls;
    const heard = list[list.length - 1].element;
    return {
      mutedAtFirstPlay: list[0].muted,
      sameElement: list.every((call) => call.element === heard),
      heardMuted: heard.muted,
    };
  });
  expect(calls).toEqual({ mutedAtFirstPlay: true, sameElement: true, heardMuted: false });
});

test('after a 20 s pause, "Tocar" plays the station as it is now, not where it was paused', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await page.goto('/');
  const pause = page.getByRole('button', { name: 'Pausar' });
  await expect(pause).toBeVisible({ timeout: 30_000 });
  await expectAudioAdvancing(page, 2);

  await pause.click();
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);
  await page.waitForTimeout(20_000);
  // The stand-in keeps only the latest connections of the whole run, so a count could stay level:
  // the one that matters is opened after the press.
  const pressedAt = (await timeline(request)).nowSeconds;

  await page.getByRole('button', { name: 'Tocar', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible({ timeout: 20_000 });
  await expectAudioAdvancing(page, 2);

  // A new connection to the stream, and the audio heard within a few seconds of the broadcast:
  // the old connection would be the 20 s of the pause behind.
  const { connections } = await timeline(request);
  expect(connections.some((c) => c.openedAtSeconds >= pressedAt)).toBe(true);
  expect(await lagSeconds(page, request)).toBeLessThan(10);
});

test('a lock-screen pause 2 s after "Tocar" holds', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto('/');
  const pause = page.getByRole('button', { name: 'Pausar' });
  await expect(pause).toBeVisible({ timeout: 30_000 });
  await pause.click();
  await expect(page.getByRole('button', { name: 'Tocar', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Tocar', exact: true }).click();
  await page.waitForTimeout(2000);
  await page.evaluate(() =>
    (window as unknown as { __mediaKeys: Record<string, () => void> }).__mediaKeys.pause(),
  );
  await expect(page.getByRole('button', { name: 'Tocar', exact: true })).toBeVisible();
  // Past the end of the 5000 ms the play waited for: still paused.
  await page.waitForTimeout(6000);
  expect((await audio(page))?.paused).toBe(true);
  await expect(page.getByRole('button', { name: 'Tocar', exact: true })).toBeVisible();
});

test("a station that serves HLS plays, through the playlist and its segments (the browser's own HLS where it has one)", async ({
  page,
  request,
}) => {
  await control(request, 'scenario', { stream: 'hls' });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible({ timeout: 30_000 });
  await expectAudioAdvancing(page, 3);
  const paths = (await received(request)).map((r) => r.path);
  expect(paths).toContain('/stream/live.m3u8');
  expect(paths.some((p) => /^\/stream\/hls\/\d+\.mp3$/.test(p))).toBe(true);
  expect(paths).not.toContain('/stream/live.mp3');
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.playbackState))
    .toBe('playing');
});

test('where the browser has no HLS of its own, the HLS station plays through hls.js', async ({
  page,
  request,
}) => {
  // As Firefox and older Chromium answer: no native HLS.
  await page.addInitScript(() => {
    const can = HTMLMediaElement.prototype.canPlayType;
    HTMLMediaElement.prototype.canPlayType = function (type: string) {
      return /mpegurl/i.test(type) ? '' : can.call(this, type);
    };
  });
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await control(request, 'scenario', { stream: 'hls' });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible({ timeout: 30_000 });
  await expectAudioAdvancing(page, 3);
  // hls.js arrives as a chunk of its own, only now, and feeds the element through Media Source.
  expect(scripts.some((p) => /\/hls-[0-9a-f]+\.js$/.test(p))).toBe(true);
  expect((await audio(page))!.src).toMatch(/^blob:/);

  await page.getByRole('button', { name: 'Pausar' }).click();
  await expect.poll(async () => (await audio(page))?.paused).toBe(true);
  await expect(page.getByRole('button', { name: 'Tocar', exact: true })).toBeVisible();
});
