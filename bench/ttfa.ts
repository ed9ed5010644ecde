/**
 * Time to first audio in Chromium: from navigation start to the first advance of the audio
 * element's time, for the web app (dist/) and for a bare page holding only an autoplaying audio
 * element on the same stand-in stream. Both pages get a fresh browser context per run. The app's
 * extra time is split with its resource timings (bundle, broker records) and the audio engine's
 * performance marks (engine start).
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser } from 'playwright-core';

import playwrightConfig from '../playwright.config';
import { serveWeb } from '../scripts/serve-web';
import { STANDIN_DEFAULT_PORT } from '@/shared/settings/settingsDefaults';
import { MARK_LOAD } from '@/platform/audioEngine.web';
import { startStandin } from '../standin/server';

const RUNS = Number(process.env.TTFA_RUNS ?? 5);
const GIVE_UP_MS = 30_000;

type Sample = {
  firstAudio: number;
  bundle?: number;
  brokerStart?: number;
  brokerEnd?: number;
  engineLoad?: number;
};

// Installed before any page script: watches every audio element that plays, on the page or not,
// and notes when its time first moves.
const WATCH_AUDIO = `
  (() => {
    const watched = new Set();
    const watch = (el) => {
      if (watched.has(el)) return;
      watched.add(el);
      const poll = setInterval(() => {
        if (el.currentTime > 0 && window.__firstAudio === undefined) {
          window.__firstAudio = performance.now();
        }
        if (window.__firstAudio !== undefined) clearInterval(poll);
      }, 5);
    };
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () { watch(this); return play.call(this); };
    document.addEventListener('loadstart', (e) => e.target instanceof HTMLMediaElement && watch(e.target), true);
  })();
`;

function barePage(stream: string): string {
  // The script starts it as soon as the page runs, as the attribute alone waits for a full buffer.
  return `<!doctype html><html><body><audio autoplay src="${stream}"></audio><script>document.querySelector("audio").play()</script></body></html>`;
}

function listen(server: Server): Promise<number> {
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => ok((server.address() as AddressInfo).port)),
  );
}

async function measure(browser: Browser, url: string): Promise<Sample | undefined> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_AUDIO);
    await page.goto(url);
    const started = Date.now();
    while (Date.now() - started < GIVE_UP_MS) {
      const sample = await page.evaluate((markLoad) => {
        const first = (window as unknown as { __firstAudio?: number }).__firstAudio;
        if (first === undefined) return undefined;
        const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const scripts = resources.filter(
          (r) => r.initiatorType === 'script' || r.name.endsWith('.js'),
        );
        const broker = resources.filter((r) => r.name.includes('/brokers/'));
        const loads = performance.getEntriesByName(markLoad);
        return {
          firstAudio: first,
          bundle: scripts.length ? Math.max(...scripts.map((r) => r.responseEnd)) : undefined,
          brokerStart: broker.length ? Math.min(...broker.map((r) => r.startTime)) : undefined,
          brokerEnd: broker.length ? Math.max(...broker.map((r) => r.responseEnd)) : undefined,
          engineLoad: loads.length ? loads[0].startTime : undefined,
        };
      }, MARK_LOAD);
      if (sample) return sample;
      await page.waitForTimeout(100);
    }
    return undefined;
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

export async function run(): Promise<void> {
  // The web build has the stand-in's address built in, so the stand-in takes that port.
  const standinPort = Number(process.env.STANDIN_PORT ?? STANDIN_DEFAULT_PORT);
  const standin = await startStandin({ port: standinPort, prepareStream: true });
  // The start-up interstitial waits for a person to close it, which would measure the person; with
  // it off the splash ends as soon as the station record is in, as for a station without ads.
  await fetch(`${standin.url}/__control/station`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ admob_interstitial_android: '#' }),
  });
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
    const app: Sample[] = [];
    const plain: Sample[] = [];
    let appMissed = 0;
    for (let i = 0; i < RUNS; i++) {
      const b = await measure(browser, bareUrl);
      if (b) plain.push(b);
      const a = await measure(browser, appUrl);
      if (a) app.push(a);
      else appMissed += 1;
    }
    const bareMedian = median(plain.map((s) => s.firstAudio));
    const appMedian = median(app.map((s) => s.firstAudio));
    console.log(`runs: ${RUNS} each, fresh context per run, start-up interstitial off`);
    console.log(
      `bare audio element: median ${ms(bareMedian)} (${plain.map((s) => Math.round(s.firstAudio)).join(', ')})`,
    );
    console.log(
      `app:                median ${ms(appMedian)} (${app.map((s) => Math.round(s.firstAudio)).join(', ')})`,
    );
    if (appMissed)
      console.log(`app gave no audio within ${GIVE_UP_MS / 1000} s in ${appMissed} run(s)`);
    if (bareMedian !== undefined && appMedian !== undefined) {
      console.log(`ratio app / bare: ${(appMedian / bareMedian).toFixed(2)}`);
    }
    if (app.length) {
      console.log('where the app spends its time (medians, from navigation start):');
      console.log(`  bundle loaded:            ${ms(median(app.map((s) => s.bundle)))}`);
      console.log(`  first broker request:     ${ms(median(app.map((s) => s.brokerStart)))}`);
      console.log(`  last broker answer:       ${ms(median(app.map((s) => s.brokerEnd)))}`);
      console.log(`  audio engine loads:       ${ms(median(app.map((s) => s.engineLoad)))}`);
      console.log(`  first audio:              ${ms(appMedian)}`);
      const engineToAudio = median(
        app.map((s) => (s.engineLoad === undefined ? undefined : s.firstAudio - s.engineLoad)),
      );
      console.log(
        `  engine start → audio:     ${ms(engineToAudio)} (the bare page's whole wait is this part)`,
      );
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
