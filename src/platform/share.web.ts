import { alert } from './alert';
import type { AlertPort, SharePort } from './types';

export const COPIED_TITLE = 'Compartilhar';
export const COPIED_MESSAGE = 'O texto foi copiado para a área de transferência.';

type ShareNavigator = Pick<Navigator, 'share' | 'clipboard'>;

function isCancel(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * The browser's share sheet where there is one; elsewhere the text goes to the clipboard and the
 * listener is told so. Sharing never fails the caller: a browser that can do neither does nothing.
 */
export function createWebShare(
  getNavigator: () => ShareNavigator | undefined = () => globalThis.navigator,
  notify: AlertPort = alert,
): SharePort {
  return {
    async share({ message, title, url }) {
      const nav = getNavigator();
      if (typeof nav?.share === 'function') {
        try {
          await nav.share({ title, text: message, url });
          return;
        } catch (error) {
          if (isCancel(error)) return;
          // refused (no user gesture, unsupported data): fall through to the clipboard
        }
      }
      const text = url && !message.includes(url) ? `${message}\n${url}` : message;
      try {
        if (!nav?.clipboard) return;
        await nav.clipboard.writeText(text);
        notify.show(COPIED_TITLE, COPIED_MESSAGE);
      } catch {
        // no clipboard access either
      }
    },
  };
}

export const share: SharePort = createWebShare();
