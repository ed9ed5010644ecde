import type { FocusPort } from './types';

/*
 * A white ring inside a near-black one, each 2 px: one of the two stands out at 3:1 or more
 * against any colour the app draws a control on, light, orange or dark. Only keyboard focus
 * shows it (:focus-visible), not a tap. A control that asks for it inside gets the same two rings
 * within its edge, where no clipping box around it can cut them. They are drawn on a layer over
 * the control's contents: drawn on the control itself, they would lie under a picture that fills
 * it (a highlight's) and not show at all.
 */
const INDICATOR_CSS = `
:focus { outline: none; }
:focus-visible {
  outline: 2px solid #FFFFFF !important;
  outline-offset: 0 !important;
  box-shadow: 0 0 0 4px #1A1A1A !important;
}
[data-focus-ring="inset"]:focus-visible {
  outline: none !important;
  box-shadow: none !important;
}
[data-focus-ring="inset"]:focus-visible::after {
  content: "";
  position: absolute;
  inset: 0;
  border-radius: inherit;
  pointer-events: none;
  outline: 2px solid #FFFFFF;
  outline-offset: -2px;
  box-shadow: inset 0 0 0 4px #1A1A1A;
}`;
const INDICATOR_ID = 'focus-indicator';

/** Whether the element lies in a dialog drawn over the page (an alert, a modal page). */
export const inModalDialog = (element: Element): boolean =>
  element.closest('[aria-modal="true"]') !== null;

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** The controls inside `root` that Tab stops at, in the page's order. */
function reachableIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      !el.closest('[aria-hidden="true"], [inert]'),
  );
}

export const focus: FocusPort = {
  // The page's body holds the focus when nothing does (a focused control was taken away).
  current: () => {
    const active = document.activeElement;
    return active && active !== document.body ? active : undefined;
  },
  lost: () => focus.current() === undefined,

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

  contain(container) {
    const root = container as HTMLElement | null | undefined;
    if (!root || typeof root.contains !== 'function') return () => undefined;
    // The last element inside that had the focus tells which way a move out went: past the first
    // control (Shift+Tab) it goes round to the last, past any other (Tab) to the first.
    let lastInside: Element | null = root.contains(document.activeElement)
      ? document.activeElement
      : null;
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target as Node | null;
      if (!root.isConnected || !target) return;
      if (root.contains(target)) {
        lastInside = target as Element;
        return;
      }
      // A dialog opened from the view (an alert) lies over it and keeps the focus itself.
      if (target instanceof Element && inModalDialog(target)) return;
      const controls = reachableIn(root);
      const goingBack = lastInside === root || (!!lastInside && lastInside === controls[0]);
      // One not drawn takes no focus: the next one in turn is tried.
      for (const control of goingBack ? controls.reverse() : controls) {
        control.focus();
        if (document.activeElement === control) return;
      }
      root.focus({ preventScroll: true });
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  },

  installIndicator() {
    if (document.getElementById(INDICATOR_ID)) return;
    const style = document.createElement('style');
    style.id = INDICATOR_ID;
    style.textContent = INDICATOR_CSS;
    document.head.appendChild(style);
  },
};
