import { createStore } from 'zustand/vanilla';

export const APP_CLOSED_TEXT = 'O aplicativo foi fechado.';

/** Set once the listener closed the app where the platform cannot end the process. */
export const appClosedStore = createStore<{ closed: boolean }>(() => ({ closed: false }));

export function markAppClosed(): void {
  appClosedStore.setState({ closed: true });
}

export function isAppClosed(): boolean {
  return appClosedStore.getState().closed;
}
