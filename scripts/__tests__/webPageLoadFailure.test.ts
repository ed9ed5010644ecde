/** @jest-environment jsdom */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { MARK } from '@/platform/marks';
import { SPLASH_ID } from '@/platform/splash.web';

const template = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');
const body = /<body>([\s\S]*)<\/body>/.exec(template)![1];
const script = /<script id="zenite-load-failure">([\s\S]*?)<\/script>/.exec(template)![1];

/**
 * The page as a browser has it while its scripts load: the template's body, the page's own
 * deferred scripts (as the export writes them) and its failure watch running. What each case does
 * next comes before the document reports it is parsed.
 */
function loadPage() {
  // A document and a window of their own, so that no case hears another's listeners.
  const document = window.document.implementation.createHTMLDocument('Zenite FM');
  document.body.innerHTML = body;
  for (const name of ['__expo-metro-runtime', '__common', 'index']) {
    const element = document.createElement('script');
    element.setAttribute('src', `/_expo/static/js/web/${name}-0f.js`);
    element.setAttribute('defer', '');
    document.body.appendChild(element);
  }
  const pageWindow = new EventTarget();
  const reload = jest.fn();
  // The timeline the bundle's entry marks its start on.
  const marks: string[] = [];
  const timeline = { getEntriesByName: (name: string) => marks.filter((m) => m === name) };
  new Function('window', 'document', script)(
    Object.assign(pageWindow, { performance: timeline, location: { reload } }),
    document,
  );
  const scriptOf = (name: string) =>
    document.querySelector<HTMLScriptElement>(`script[src^="/_expo/static/js/web/${name}-"]`)!;
  return {
    reload,
    entryRan: () => void marks.push(MARK.appStart),
    /** A script that could not be fetched: the browser's error event, seen on its way down. */
    fail(element: Element) {
      const seen = new Event('error');
      Object.defineProperty(seen, 'target', { value: element });
      pageWindow.dispatchEvent(seen);
    },
    scriptOf,
    splash: () => document.getElementById(SPLASH_ID)!,
    retryButton: () =>
      Array.from(document.querySelectorAll('#' + SPLASH_ID + ' button')).find(
        (b) => b.textContent === 'Tentar novamente',
      ) as HTMLButtonElement | undefined,
    document,
    parsed: () => document.dispatchEvent(new Event('DOMContentLoaded')),
  };
}

describe("the page's splash when the page's scripts cannot be fetched", () => {
  it('says the app could not be opened and offers a new try that loads the page again', () => {
    const page = loadPage();
    page.fail(page.scriptOf('index'));
    page.parsed();
    expect(page.splash().textContent).toContain('Não foi possível abrir o aplicativo.');
    expect(page.splash().textContent).toContain('Verifique sua conexão e tente novamente.');
    expect(page.splash().textContent).not.toContain('Carregando');
    expect(page.splash().getAttribute('role')).toBe('status');
    page.retryButton()!.click();
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the bundle ran, a script it did not need to start having failed', true, '__common'],
    ['no script failed', false, undefined],
  ])('keeps saying it is loading when %s', (_case, entryRan, failing) => {
    const page = loadPage();
    if (failing) page.fail(page.scriptOf(failing));
    if (entryRan) page.entryRan();
    page.parsed();
    expect(page.splash().textContent).toContain('Carregando…');
    expect(page.retryButton()).toBeUndefined();
  });

  it('leaves a failed chunk the app loads later to the app', () => {
    const page = loadPage();
    const chunk = page.document.createElement('script');
    chunk.setAttribute('src', '/_expo/static/js/web/NewsListScreen-0f.js');
    page.document.head.appendChild(chunk);
    page.fail(chunk);
    page.parsed();
    expect(page.retryButton()).toBeUndefined();
  });
});
