/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { PRELOAD_FRESH_MS } from '@/platform/audioEngine.web';
import { DEVICE_ID_KEY, DEVICE_ID_PATTERN } from '@/platform/device.web';
import { createEarlyAnswers, EARLY_GLOBAL, takeEarlyAudio } from '@/platform/earlyStart.web';
import { joinUrl } from '@/shared/http/resendOnce';
import { CURRENT_RADIO_KEY } from '@/station/radioStore';
import { fillManifest, fillPage } from '../web-page';

const template = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');
const settings = { broker_base_url: 'http://127.0.0.1:4010/brokers/', app_key: 'a'.repeat(36) };

/**
 * A scripted answer, looked up by its full URL. A URL with no entry fails like a broken network.
 */
type Reply = { status: number; body: string };

/** Runs the page's early script as a browser would, against scripted answers. */
function runPage(
  html: string,
  {
    replies = {} as Record<string, Reply>,
    stored = {} as Record<string, string>,
    storage = true,
  } = {},
) {
  const asked: string[] = [];
  // Callbacks are only collected here and their delays ignored, so no time limit runs out unless a
  // case fires it.
  const timers: (() => void)[] = [];
  const audios: {
    preload: string;
    src: string;
    loads: number;
    removed: boolean;
    muted: boolean;
    plays: number;
  }[] = [];
  // A copy, so that what the script writes does not leak into a stored object several cases share.
  const store = { ...stored };
  // Reads the settings as the browser would, up to the first closing script tag. The quote right
  // after the id in the next pattern keeps it from matching this element instead.
  const settingsText = /id="zenite-early-settings">([\s\S]*?)<\/script>/.exec(html)![1];
  const script = /<script id="zenite-early">([\s\S]*?)<\/script>/.exec(html)![1];
  // The fixed UUID makes a newly created device id predictable. The script also leaves its early
  // results on this object, where the app's own functions pick them up.
  const window: Record<string, unknown> = {
    crypto: { randomUUID: () => '11111111-2222-4333-8444-555555555555' },
  };
  // The script sees just these names besides the language's built-ins, so using another browser
  // global in the page means adding it here.
  const context = {
    window,
    document: { getElementById: () => ({ textContent: settingsText }) },
    localStorage: storage
      ? {
          getItem: (k: string) => store[k] ?? null,
          setItem: (k: string, v: string) => void (store[k] = v),
        }
      : {
          getItem: () => {
            throw new Error('blocked');
          },
        },
    // Being async, the throw below becomes a rejected promise, as with a real fetch. The URL is
    // recorded first, so failed requests count as asked too.
    fetch: async (url: string) => {
      asked.push(url);
      const reply = replies[url];
      if (!reply) throw new TypeError('Failed to fetch');
      return {
        status: reply.status,
        statusText: '',
        headers: {
          forEach: (fn: (v: string, k: string) => void) => fn('application/json', 'content-type'),
        },
        text: async () => reply.body,
      };
    },
    // A plain function and not an arrow, because the page calls it with new. The arrows assigned
    // below keep this element as their this.
    Audio: function Audio(this: (typeof audios)[number]) {
      this.preload = '';
      this.src = '';
      this.loads = 0;
      this.removed = false;
      this.muted = false;
      this.plays = 0;
      Object.assign(this, {
        load: () => (this.loads += 1),
        // As a browser that blocks even silent media: the page goes on buffering.
        play: () => {
          this.plays += 1;
          return Promise.reject(new Error('NotAllowedError'));
        },
        // Only notes that an attribute was removed and leaves src as it was, so a case can still
        // tell which address was dropped.
        removeAttribute: () => (this.removed = true),
      });
      audios.push(this);
    },
    // push returns the new length, which serves as the timer's number.
    setTimeout: (fn: () => void) => timers.push(fn),
    Date,
    JSON,
    Math,
    Uint8Array,
  };
  // Returns once the synchronous part of the script is done. Whatever waits for an answer happens
  // later, after flush.
  runInNewContext(script, context);
  return { window, asked, audios, store, timers };
}

/**
 * setImmediate runs after the pending promise callbacks, so the whole chain from fetch to the
 * parsed body has settled by then.
 */
const flush = () => new Promise((ok) => setImmediate(ok));
/**
 * Built with the joinUrl the app uses, so a page that joins its addresses differently asks for a
 * URL with no scripted answer and the case fails.
 */
const streamPath = (id: string) =>
  joinUrl(settings.broker_base_url, `getStreamAddressJson/${settings.app_key}/${id}`);
const stationPath = joinUrl(settings.broker_base_url, `getRadioJson/${settings.app_key}`);

describe('the page template', () => {
  it('has the placeholders expo export fills, the manifest and the splash look', () => {
    expect(template).toContain('<html lang="%LANG_ISO_CODE%">');
    expect(template).toContain('<title>%WEB_TITLE%</title>');
    expect(template).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(template).toMatch(
      /<div id="zenite-splash" role="status">\s*<img alt="Zenite FM"[^>]*src="data:image\/png;base64,/,
    );
    expect(template).toContain('<div id="root"></div>');
  });

  it("gives up its early buffer when the app's engine would", () => {
    // The page cannot import the constant and carries the number as text. This breaks when one of
    // the two is changed alone.
    expect(template).toContain(`}, ${PRELOAD_FRESH_MS});`);
  });
});

describe("the page's early station requests", () => {
  const page = fillPage(template, settings);
  // The same value the fake randomUUID gives, so it stands for a device id created by the page.
  const id = '11111111-2222-4333-8444-555555555555';

  it('asks for the stream address, then the station JSON, at the addresses the app asks', async () => {
    const stream = 'http://127.0.0.1:4010/stream/live.mp3';
    const { window, asked, audios, store } = runPage(page, {
      replies: {
        [streamPath(id)]: { status: 200, body: JSON.stringify({ url: stream }) },
        [stationPath]: { status: 200, body: '{"key":"zenite"}' },
      },
    });
    await flush();
    expect(asked).toEqual([streamPath(id), stationPath]);
    // The new id is stored, so the app goes on with the id the page already sent.
    expect(store[DEVICE_ID_KEY]).toBe(id);
    // The fake play() rejects, yet the element stays: a browser that blocks playback does not cost
    // the page its buffer.
    expect(audios).toEqual([
      expect.objectContaining({ preload: 'auto', src: stream, muted: true, plays: 1 }),
    ]);

    const answers = createEarlyAnswers(window);
    await expect(answers.take(stationPath)).resolves.toMatchObject({
      status: 200,
      body: '{"key":"zenite"}',
      headers: { 'content-type': 'application/json' },
    });
    // An answer is handed over once, so a later request for the same address has to go to the
    // network. The early audio follows the same rule, while the global itself stays in place.
    expect(answers.take(stationPath)).toBeUndefined();
    expect(takeEarlyAudio(window)).toMatchObject({ url: stream });
    expect(takeEarlyAudio(window)).toBeUndefined();
    expect(EARLY_GLOBAL in window).toBe(true);
  });

  it('uses the device id the app keeps', async () => {
    const { asked } = runPage(page, { stored: { [DEVICE_ID_KEY]: 'kept-id' } });
    await flush();
    // No answer is scripted here, so the stream request fails and the station request does not
    // follow.
    expect(asked).toEqual([streamPath('kept-id')]);
  });

  // A slash would add a path segment, a question mark would start a query and two dots would climb
  // a level. The last one is refused for its length of 65.
  it.each(['..', 'ab/cd', 'ab?cd', 'x'.repeat(65)])(
    'replaces a kept device id %j that cannot stand in the path, as the app does',
    async (damaged) => {
      expect(DEVICE_ID_PATTERN.test(damaged)).toBe(false);
      const { asked, store } = runPage(page, { stored: { [DEVICE_ID_KEY]: damaged } });
      await flush();
      expect(asked).toEqual([streamPath(id)]);
      expect(store[DEVICE_ID_KEY]).toBe(id);
    },
  );

  it("checks a kept device id by the app's own rule", () => {
    // A RegExp put in a template string prints as its literal, slashes included, so the page must
    // hold the very same pattern.
    expect(template).toContain(`${DEVICE_ID_PATTERN}.test(id)`);
  });

  it.each([
    ['a refusal', { status: 404, body: '{"url":"http://s/live"}' }],
    ['no url', { status: 200, body: '{}' }],
    ['a url that is no web address', { status: 200, body: '{"url":"live.mp3"}' }],
    [
      'an HLS playlist (the app plays it through its own player)',
      { status: 200, body: '{"url":"http://s/live.m3u8"}' },
    ],
  ])('after %s buffers nothing', async (_name, reply) => {
    const { asked, audios } = runPage(page, { replies: { [streamPath(id)]: reply } });
    await flush();
    expect(audios).toEqual([]);
    // Only the refusal pins down that the station JSON is not asked for.
    if (reply.status !== 200) expect(asked).toEqual([streamPath(id)]);
  });

  describe('with the stream kept from the last start', () => {
    const kept = 'http://s/kept.mp3';
    // The record as the radio store keeps it; the page reads the address from its streaming field.
    const stored = { [CURRENT_RADIO_KEY]: JSON.stringify({ key: 'zenite', streaming: kept }) };
    const answering = (url: string) => ({
      [streamPath(id)]: { status: 200, body: JSON.stringify({ url }) },
    });

    it('buffers it before the broker answers, and keeps it when the answer is the same', async () => {
      const { window, audios } = runPage(page, { stored, replies: answering(kept) });
      // Checked before flush, when no answer can have arrived, so this element can only come from
      // the stored record.
      expect(audios).toEqual([expect.objectContaining({ src: kept, removed: false })]);
      await flush();
      // The same address must not create a second element, which would throw away what is already
      // buffered.
      expect(audios).toHaveLength(1);
      expect(audios[0].removed).toBe(false);
      expect(takeEarlyAudio(window)).toMatchObject({ url: kept, element: audios[0] });
    });

    it('replaces it with the address the broker answers now', async () => {
      const now = 'http://s/now.mp3';
      const { window, audios } = runPage(page, { stored, replies: answering(now) });
      await flush();
      // In order of creation: the kept stream is let go and the new address gets an element of its
      // own.
      expect(audios.map((a) => [a.src, a.removed])).toEqual([
        [kept, true],
        [now, false],
      ]);
      expect(takeEarlyAudio(window)).toMatchObject({ url: now, element: audios[1] });
    });

    // Three ways to end without an address the page can buffer; the empty object makes the request
    // itself fail.
    it.each([
      ['a refusal', { [streamPath(id)]: { status: 404, body: '{}' } }],
      ['no answer', {}],
      ['an HLS playlist', answering('http://s/live.m3u8')],
    ])('drops it after %s', async (_name, replies) => {
      const { window, audios } = runPage(page, { stored, replies });
      await flush();
      expect(audios).toEqual([expect.objectContaining({ src: kept, removed: true })]);
      expect(takeEarlyAudio(window)).toBeUndefined();
    });

    it.each([
      ['a record that is not JSON', '{"streaming":'],
      ['a record without a web address', JSON.stringify({ streaming: 'kept.mp3' })],
      ['an HLS playlist', JSON.stringify({ streaming: 'http://s/kept.m3u8' })],
    ])('waits for the answer with %s', async (_name, record) => {
      const { audios } = runPage(page, {
        stored: { [CURRENT_RADIO_KEY]: record },
        replies: answering('http://s/now.mp3'),
      });
      // Nothing is buffered yet, since the stored record gave no usable address. After flush the
      // broker's answer supplies one.
      expect(audios).toEqual([]);
      await flush();
      expect(audios).toEqual([expect.objectContaining({ src: 'http://s/now.mp3' })]);
    });
  });

  it('stops a buffer nobody took in time', async () => {
    const { window, audios, timers } = runPage(page, {
      replies: { [streamPath(id)]: { status: 200, body: '{"url":"http://s/live.mp3"}' } },
    });
    await flush();
    // Fires the collected timers by hand, as if the time had run out.
    timers.forEach((fire) => fire());
    expect(audios[0].removed).toBe(true);
    expect(takeEarlyAudio(window)).toBeUndefined();
  });

  // The raw template has no settings filled in, and with storage blocked getItem throws. Both must
  // end quietly, leaving the requests to the app.
  it.each([
    ['without settings (a plain expo export)', template, {}],
    ['without storage', page, { storage: false }],
  ])('sends nothing %s', async (_name, html, options) => {
    const { asked } = runPage(html, options);
    await flush();
    expect(asked).toEqual([]);
  });
});

describe('filling the exported page', () => {
  it('writes the two settings as JSON that cannot close its element', () => {
    const filled = fillPage(template, { broker_base_url: 'http://x/</script><b>/', app_key: 'k' });
    // The pattern stops at the first closing tag, so an unescaped one in the address would cut the
    // JSON short. The value must still parse back unchanged.
    const text = /id="zenite-early-settings">([\s\S]*?)<\/script>/.exec(filled)![1];
    expect(text).not.toContain('<');
    expect(JSON.parse(text)).toEqual({ broker_base_url: 'http://x/</script><b>/', app_key: 'k' });
  });

  it('refuses a page that is not the template', () => {
    // The error has to name the missing element, so a failed export shows what the page lacked.
    expect(() => fillPage('<html></html>', settings)).toThrow(/zenite-early-settings/);
  });

  it('names the station in the manifest', () => {
    const manifest = readFileSync(join(__dirname, '../../public/manifest.webmanifest'), 'utf8');
    const filled = JSON.parse(fillManifest(manifest, { default_radio_name: 'Rádio Teste' }));
    expect(filled).toMatchObject({ name: 'Rádio Teste', short_name: 'Rádio Teste', lang: 'pt-BR' });
    expect(filled.icons.map((i: { sizes: string }) => i.sizes)).toEqual(['192x192', '512x512']);
  });
});
