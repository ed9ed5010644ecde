import { alert } from './alert';
import type { AlertPort, SharePort } from './types';

export const COPIED_TITLE = 'Compartilhar';
export const COPIED_MESSAGE = 'O texto foi copiado para a área de transferência.';
export const NOT_SHARED_MESSAGE =
  'Este navegador não permitiu compartilhar nem copiar o texto. Você pode copiá-lo daqui:';

type ShareNavigator = Pick<Navigator, 'share' | 'clipboard'>;

function isCancel(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * The browser's share sheet where there is one; elsewhere the text goes to the clipboard and the
 * listener is told so. Sharing never fails the caller: a browser that can do neither (no share
 * sheet, and no clipboard outside a secure page or when it is refused) shows the text instead, to
 * be copied by hand, as a press that did nothing at all would leave the listener guessing.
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
      const clipboard = nav?.clipboard;
      const copied = clipboard
        ? await Promise.resolve()
            .then(() => clipboard.writeText(text))
            .then(
              () => true,
              () => false,
            )
        : false;
      notify.show(COPIED_TITLE, copied ? COPIED_MESSAGE : `${NOT_SHARED_MESSAGE}\n\n${text}`);
    },
  };
}

export const share: SharePort = createWebShare();
