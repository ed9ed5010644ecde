/** @jest-environment jsdom */
import { isAppClosed } from '@/platform/appClosed';
import { createWebAppExit } from '@/platform/appExit.web';

jest.mock('@/platform/audioEngine', () => ({ audioEngine: {} }));

describe('web app exit', () => {
  it('replaces the page with the closed notice and silences audio, now and later', () => {
    const pause = jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    document.body.innerHTML =
      '<div id="root"><p>Tocando agora</p><audio src="x.mp3"></audio></div>';
    const audio = document.querySelector('audio')!;

    const stopAudio = jest.fn().mockResolvedValue(undefined);
    createWebAppExit(document, stopAudio).exitApp();

    expect(isAppClosed()).toBe(true);
    expect(stopAudio).toHaveBeenCalledTimes(1);
    const main = document.querySelector('[role="main"]')!;
    expect(main.textContent).toBe('O aplicativo foi fechado.');
    // A screen reader's listener finds the page's one heading, as on every screen before it.
    expect(main.querySelector('h1')?.textContent).toBe('O aplicativo foi fechado.');
    expect(document.getElementById('root')!.style.display).toBe('none');
    expect(pause.mock.contexts).toContain(audio);

    // The engine trying to play again is stopped at once.
    pause.mockClear();
    audio.dispatchEvent(new Event('play'));
    expect(pause.mock.contexts).toContain(audio);

    // Closing twice shows one notice.
    createWebAppExit(document, stopAudio).exitApp();
    expect(stopAudio).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('[role="main"]')).toHaveLength(1);
  });
});
