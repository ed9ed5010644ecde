import type { FocusPort } from './types';

/*
 * A white ring inside a near-black one, each 2 px: one of the two stands out at 3:1 or more
 * against any colour the app draws a control on, light, orange or dark. Only keyboard focus
 * shows it (:focus-visible), not a tap.
 */
const INDICATOR_CSS = `
:focus { outline: none; }
:focus-visible {
  outline: 2px solid #FFFFFF !important;
  outline-offset: 0 !important;
  box-shadow: 0 0 0 4px #1A1A1A !important;
}`;
const INDICATOR_ID = 'focus-indicator';

export const focus: FocusPort = {
  current: () => document.activeElement ?? undefined,

  focus(target) {
    const element = target as HTMLElement | null | undefined;
    if (!element?.isConnected || typeof element.focus !== 'function') return;
    element.focus({ preventScroll: true });
  },

  onEscape(handler) {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') handler();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  },

  installIndicator() {
    if (document.getElementById(INDICATOR_ID)) return;
    const style = document.createElement('style');
    style.id = INDICATOR_ID;
    style.textContent = INDICATOR_CSS;
    document.head.appendChild(style);
  },
};
