import { APP_CLOSED_TEXT, isAppClosed, markAppClosed } from './appClosed';
import { audioEngine } from './audioEngine';
import type { AppExitPort } from './types';

function silence(media: HTMLMediaElement) {
  try {
    media.pause();
  } catch {
    // an element that cannot pause is not playing
  }
}

function showClosedNotice(doc: Document) {
  for (const child of Array.from(doc.body.children)) {
    if (child instanceof HTMLElement) child.style.display = 'none';
  }
  const main = doc.createElement('main');
  main.setAttribute('role', 'main');
  main.style.cssText =
    'display:flex;align-items:center;justify-content:center;min-height:100vh;margin:0;' +
    'font-family:sans-serif;font-size:18px;color:#222;background:#fff;text-align:center;';
  // The notice is all the page holds now: its heading, as every screen of the app has one.
  const text = doc.createElement('h1');
  text.style.cssText = 'margin:0;font-size:inherit;font-weight:normal;';
  text.textContent = APP_CLOSED_TEXT;
  main.appendChild(text);
  doc.body.appendChild(main);
}

/**
 * A page cannot close its own tab, so closing shows the closed notice in place of the app, stops
 * the audio engine (whose element lives outside the page) and silences every media element on the
 * page; one that starts again afterwards is paused at once.
 */
export function createWebAppExit(
  target?: Document,
  stopAudio: () => Promise<void> = () => audioEngine.stopPlayback(),
): AppExitPort {
  return {
    exitApp() {
      if (isAppClosed()) return;
      const doc = target ?? document;
      markAppClosed();
      stopAudio().catch(() => {
        // nothing was playing
      });
      doc.querySelectorAll('audio, video').forEach((m) => silence(m as HTMLMediaElement));
      // 'play' does not bubble, but the capture phase still sees it for any element on the page.
      doc.addEventListener(
        'play',
        (e) => {
          if (e.target instanceof HTMLMediaElement) silence(e.target);
        },
        true,
      );
      showClosedNotice(doc);
    },
  };
}

export const appExit: AppExitPort = createWebAppExit();
