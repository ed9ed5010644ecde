/**
 * Time to first audio in Chromium: from navigation start to the first advance of the audio
 * element's time, for the web app (dist/) and for a bare page holding only an autoplaying audio
 * element on the same stand-in stream. Three profiles: localhost as it is, and a phone network
 * (Chromium's network emulation at 100 ms round trip, 10 Mbit/s down, 5 Mbit/s up) on a cold start
 * (empty cache) and on a warm start (the page loaded once before in the same browser, as on a phone
 * where the bundle is local). Each run has a fresh browser context. The app's time is split into
 * phases with its resource timings (bundle, station requests) and its performance marks.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import playwrightConfig from '../playwright.config';
import { listenOn } from '../scripts/portTaken';
import { serveWeb } from '../scripts/serve-web';
import { STANDIN_DEFAULT_PORT } from '@/shared/settings/settingsDefaults';
import { MARK } from '@/platform/marks';
import { startStandin } from '../standin/server';

const RUNS = Number(process.env.TTFA_RUNS ?? 5);
const GIVE_UP_MS = 30_000;

type Network = { latency: number; downloadThroughput: number; uploadThroughput: number };

/** 100 ms round trip, 10 Mbit/s down, 5 Mbit/s up; throughputs in bytes per second. */
export const PHONE_NETWORK: Network = {
  latency: 100,
  downloadThroughput: (10 * 1000 * 1000) / 8,
  uploadThroughput: (5 * 1000 * 1000) / 8,
};

type Profile = { name: string; network?: Network; warm: boolean };

const PROFILES: Profile[] = [
  { name: 'localhost', warm: false },
  { name: 'phone network, cold', network: PHONE_NETWORK, warm: false },
  { name: 'phone network, warm', network: PHONE_NETWORK, warm: true },
];

/** Performance marks the app may set on its way to the first audio, in the order they come. */
const APP_MARKS: [string, string][] = [
  [MARK.appStart, 'bundle starts to run'],
  [MARK.splashStart, 'splash starts'],
  [MARK.stationRecord, 'station record in the splash'],
  [MARK.splashDismissed, 'splash dismissed'],
  [MARK.homeFirstShowing, 'home screen first showing'],
  [MARK.setPlayingTrack, 'stream handed to the player'],
  [MARK.engineLoad, 'audio engine loads'],
  [MARK.enginePlaying, 'audio engine playing'],
];

type Sample = {
  /** When the element's time began to move, by its own clock. */
  firstAudio: number;
  /** When the page's timer first saw it moving. */
  firstSeen: number;
  paint?: number;
  bundle?: number;
  brokerStart?: number;
  streamAddress?: number;
  stationJson?: number;
  marks: Record<string, number>;
};

// Installed before any page script: watches every audio element that plays, on the page or not,
// and notes when its time first moves while it can be heard (a muted or silent element that
// plays is warming up, not heard). The timer that looks runs on the page's main thread, so on a
// busy page it looks late; the element's own clock says how long it has played by then, which
// dates the start (never before the play call or the unmuting, and later than the truth if it
// stalled meanwhile).
const WATCH_AUDIO = `
  (() => {
    const watched = new Set();
    const started = new Map();
    const audible = (el) => !el.muted && el.volume > 0;
    const watch = (el) => {
      if (watched.has(el)) return;
      watched.add(el);
      const poll = setInterval(() => {
        const from = started.get(el);
        if (from && !el.paused && audible(el) && el.currentTime > from.position && window.__firstAudio === undefined) {
          const now = performance.now();
          window.__firstAudio = now;
          window.__firstAudioByClock = Math.max(from.at, now - (el.currentTime - from.position) * 1000);
        }
        if (window.__firstAudio !== undefined) clearInterval(poll);
      }, 5);
    };
    const proto = HTMLMediaElement.prototype;
    const play = proto.play;
    const startAt = (el) => started.set(el, { at: performance.now(), position: el.currentTime });
    proto.play = function () {
      if (this.paused && audible(this)) startAt(this);
      watch(this);
      return play.call(this);
    };
    // A playing element becomes audible when it is unmuted or given volume: dated from then.
    for (const name of ['muted', 'volume']) {
      const property = Object.getOwnPropertyDescriptor(proto, name);
      Object.defineProperty(proto, name, {
        ...property,
        set(value) {
          const before = audible(this);
          property.set.call(this, value);
          if (!before && audible(this) && !this.paused) startAt(this);
          watch(this);
        },
      });
    }
    // An element that plays by its autoplay attribute alone is dated from its load.
    document.addEventListener('loadstart', (e) => {
      if (!(e.target instanceof HTMLMediaElement)) return;
      if (!started.has(e.target)) startAt(e.target);
      watch(e.target);
    }, true);
  })();
`;

// Runs in the page, as text: the bench's own compiler would add helpers the page does not have.
const READ_SAMPLE = `(markNames) => {
  const seen = window.__firstAudio;
  if (seen === undefined) return undefined;
  const resources = performance.getEntriesByType('resource');
  // The page's own scripts: the chunks the app loads later (icon sets, screens) start after its
  // bundle runs, the first of the marks.
  const started = performance.getEntriesByName(markNames[0])[0];
  const scripts = resources.filter(
    (r) =>
      (r.initiatorType === 'script' || r.name.endsWith('.js')) &&
      (!started || r.startTime < started.startTime),
  );
  const broker = resources.filter((r) => r.name.includes('/brokers/'));
  const end = (part) => {
    const hit = broker.filter((r) => r.name.includes(part));
    return hit.length ? Math.min(...hit.map((r) => r.responseEnd)) : undefined;
  };
  const marks = {};
  for (const name of markNames) {
    const entries = performance.getEntriesByName(name);
    if (entries.length) marks[name] = entries[0].startTime;
  }
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return {
    firstAudio: window.__firstAudioByClock,
    firstSeen: seen,
    paint: paint && paint.startTime,
    bundle: scripts.length ? Math.max(...scripts.map((r) => r.responseEnd)) : undefined,
    brokerStart: broker.length ? Math.min(...broker.map((r) => r.startTime)) : undefined,
    streamAddress: end('/getStreamAddressJson/'),
    stationJson: end('/getRadioJson/'),
    marks,
  };
}`;

function barePage(stream: string): string {
  // The script starts it as soon as the page runs, as the attribute alone waits for a full buffer.
  return `<!doctype html><html><body><audio autoplay src="${stream}"></audio><script>document.querySelector("audio").play()</script></body></html>`;
}

function listen(server: Server): Promise<number> {
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => ok((server.address() as AddressInfo).port)),
  );
}

async function throttle(context: BrowserContext, page: Page, network: Network | undefined) {
  if (!network) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
}

async function waitForSample(page: Page): Promise<Sample | undefined> {
  const started = Date.now();
  while (Date.now() - started < GIVE_UP_MS) {
    const sample = (await page.evaluate(
      `(${READ_SAMPLE})(${JSON.stringify(APP_MARKS.map(([name]) => name))})`,
    )) as Sample | undefined;
    if (sample) return sample;
    await page.waitForTimeout(50);
  }
  return undefined;
}

async function measure(
  browser: Browser,
  url: string,
  profile: Profile,
): Promise<Sample | undefined> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_AUDIO);
    if (profile.warm) {
      // The first start fills the browser cache; the second one is measured.
      await page.goto(url);
      await waitForSample(page);
    }
    await throttle(context, page, profile.network);
    await page.goto(url);
    return await waitForSample(page);
  } finally {
    await context.close();
  }
}

function median(values: (number | undefined)[]): number | undefined {
  const known = values.filter((v): v is number => v !== undefined).sort((a, b) => a - b);
  if (known.length === 0) return undefined;
  const mid = Math.floor(known.length / 2);
  return known.length % 2 ? known[mid] : (known[mid - 1] + known[mid]) / 2;
}

const ms = (value: number | undefined) => (value === undefined ? '—' : `${Math.round(value)} ms`);
const pad = (text: string) => `${text}:`.padEnd(34);

type Reading = { ratio?: number; bare?: number; app?: number };
type Outcome = { profile: Profile; clock: Reading; seen: Reading };

function reading(app: Sample[], plain: Sample[], pick: (s: Sample) => number): Reading {
  const bare = median(plain.map(pick));
  const appMedian = median(app.map(pick));
  const ratio = bare !== undefined && appMedian !== undefined ? appMedian / bare : undefined;
  return { ratio, bare, app: appMedian };
}

const runs = (samples: Sample[], pick: (s: Sample) => number) =>
  samples.map((s) => Math.round(pick(s))).join(', ');
const ratioText = ({ ratio, app, bare }: Reading) =>
  `${ratio === undefined ? '—' : ratio.toFixed(2)} (${ms(app)} / ${ms(bare)})`;

async function runProfile(
  browser: Browser,
  appUrl: string,
  bareUrl: string,
  profile: Profile,
): Promise<Outcome> {
  const app: Sample[] = [];
  const plain: Sample[] = [];
  let appMissed = 0;
  for (let i = 0; i < RUNS; i++) {
    const b = await measure(browser, bareUrl, profile);
    if (b) plain.push(b);
    const a = await measure(browser, appUrl, profile);
    if (a) app.push(a);
    else appMissed += 1;
  }
  const clock = reading(app, plain, (s) => s.firstAudio);
  const seen = reading(app, plain, (s) => s.firstSeen);
  console.log(`\n-- ${profile.name} --`);
  console.log("first audio by the element's clock, and when a page timer first saw it:");
  console.log(`bare audio element: median ${ms(clock.bare)} (${runs(plain, (s) => s.firstAudio)})`);
  console.log(`                    seen ${ms(seen.bare)} (${runs(plain, (s) => s.firstSeen)})`);
  console.log(`app:                median ${ms(clock.app)} (${runs(app, (s) => s.firstAudio)})`);
  console.log(`                    seen ${ms(seen.app)} (${runs(app, (s) => s.firstSeen)})`);
  if (appMissed)
    console.log(`app gave no audio within ${GIVE_UP_MS / 1000} s in ${appMissed} run(s)`);
  if (clock.ratio !== undefined && seen.ratio !== undefined) {
    console.log(`ratio app / bare: ${clock.ratio.toFixed(2)} (seen: ${seen.ratio.toFixed(2)})`);
  }
  if (app.length) {
    console.log('where the app spends its time (medians, from navigation start):');
    const phase = (label: string, pick: (s: Sample) => number | undefined) => {
      const value = median(app.map(pick));
      if (value !== undefined) console.log(`  ${pad(label)}${ms(value)}`);
    };
    phase('first paint', (s) => s.paint);
    phase('bundle loaded', (s) => s.bundle);
    phase('first broker request', (s) => s.brokerStart);
    phase('stream address answered', (s) => s.streamAddress);
    phase('station JSON answered', (s) => s.stationJson);
    for (const [name, label] of APP_MARKS) phase(label, (s) => s.marks[name]);
    phase('first audio', (s) => s.firstAudio);
    phase('first audio seen by a page timer', (s) => s.firstSeen);
    const engineToAudio = median(
      app.map((s) =>
        s.marks[MARK.engineLoad] === undefined
          ? undefined
          : s.firstAudio - s.marks[MARK.engineLoad],
      ),
    );
    console.log(`  ${pad('engine load → audio')}${ms(engineToAudio)} (the bare page's whole wait)`);
  }
  return { profile, clock, seen };
}

export async function run(): Promise<void> {
  // The web build has the stand-in's address built in, so the stand-in takes that port.
  const standinPort = Number(process.env.STANDIN_PORT ?? STANDIN_DEFAULT_PORT);
  const standin = await listenOn('STANDIN_PORT', () =>
    startStandin({ port: standinPort, prepareStream: true }),
  );
  // The start-up interstitial waits for a person to close it, which would measure the person; with
  // it off the splash ends as soon as the station record is in, as for a station without ads.
  await fetch(`${standin.url}/__control/station`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ admob_interstitial_android: '#' }),
  });
  // Both pages on ephemeral ports, so a bench run never meets another run's or a test's servers.
  const web = await serveWeb(process.env.WEB_DIST ?? 'dist', 0);
  const stream = `http://127.0.0.1:${standinPort}/stream/live.mp3`;
  const bare = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(barePage(stream));
  });
  const barePort = await listen(bare);
  const launch = playwrightConfig.use?.launchOptions ?? {};
  const browser = await chromium.launch({
    executablePath: launch.executablePath,
    args: launch.args,
  });
  try {
    const appUrl = `http://127.0.0.1:${(web.address() as AddressInfo).port}/`;
    const bareUrl = `http://127.0.0.1:${barePort}/`;
    console.log(`runs: ${RUNS} each per profile, fresh context per run, start-up interstitial off`);
    const outcomes: Outcome[] = [];
    // TTFA_PROFILES="localhost;phone network, warm" (names separated by semicolons, as the names
    // hold commas) runs only those.
    const only = process.env.TTFA_PROFILES?.split(';').map((name) => name.trim());
    for (const profile of PROFILES.filter((p) => !only || only.includes(p.name))) {
      outcomes.push(await runProfile(browser, appUrl, bareUrl, profile));
    }
    console.log(
      "\nratios app / bare (median first audio by the element's clock; as a page timer saw it):",
    );
    for (const { profile, clock, seen } of outcomes) {
      console.log(`  ${pad(profile.name)}${ratioText(clock)}; seen ${ratioText(seen)}`);
    }
  } finally {
    await browser.close();
    await new Promise((ok) => bare.close(ok));
    await new Promise((ok) => web.close(ok));
    await standin.close();
  }
}

if (require.main === module) {
  run().then(
    () => process.exit(0),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
