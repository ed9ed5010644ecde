import type { SplashPort } from './types';

/** The page's own splash (public/index.html), which stands for the platform splash on the web. */
export const SPLASH_ID = 'zenite-splash';
const HIDING = 'zenite-splash-hiding';
const FADE_MS = 400;

export function createWebSplash(target?: Document): SplashPort {
  const doc = () => target ?? (typeof document === 'undefined' ? undefined : document);
  return {
    async preventAutoHide() {
      // The page's splash stays until it is hidden; there is no automatic hide to prevent.
    },
    async hide(options) {
      const element = doc()?.getElementById(SPLASH_ID);
      if (!element) return;
      if (!options?.fade) {
        element.remove();
        return;
      }
      // As the native splash module does, the hide completes as the fade begins: the page under
      // it is drawn meanwhile, and the fading splash takes no input.
      element.classList.add(HIDING);
      const remove = () => element.remove();
      element.addEventListener('transitionend', remove, { once: true });
      setTimeout(remove, FADE_MS + 100);
    },
  };
}

export const splash: SplashPort = createWebSplash();
