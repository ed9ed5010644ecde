import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AlertButton, AlertPort } from './types';

export type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
};

export type AlertQueue = AlertPort & {
  store: StoreApi<{ queue: QueuedAlert[] }>;
  /** Closes the alert `id` by its button `index`, then runs that button's action. */
  press(id: number, index: number): void;
};

const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

/** The alerts waiting to be shown where the platform has no alert of its own; first is shown. */
export function createAlertQueue(): AlertQueue {
  const store = createStore<{ queue: QueuedAlert[] }>(() => ({ queue: [] }));
  let nextId = 1;
  return {
    store,
    show(title, message, buttons) {
      const alert: QueuedAlert = {
        id: nextId++,
        title,
        message,
        buttons: buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS,
      };
      store.setState((s) => ({ queue: [...s.queue, alert] }));
    },
    press(id, index) {
      const alert = store.getState().queue.find((a) => a.id === id);
      if (!alert) return;
      // Closed first, so that an action showing another alert queues it behind no stale one.
      store.setState((s) => ({ queue: s.queue.filter((a) => a.id !== id) }));
      alert.buttons[index]?.onPress?.();
    },
  };
}

export const alertQueue: AlertQueue = createAlertQueue();
