import type { EventChannel, EventHandler } from './types';

export const EVENT_SHOW_LOAD_SCREEN = 'show_Modalloading_screen';
export const EVENT_PUSH_MESSAGE_INITIATED = 'remote_message_initiated';
export const EVENT_PUSH_MESSAGE_WITH_ID = 'remote_message_with_content_id';
export const EVENT_PUSH_MESSAGE_WITH_URL = 'remote_message_with_content_url';
export const EVENT_SHOW_MODAL_FROM_SIDE_MENU = 'show_modal_from_side_menu';

/** A channel of its own; the process uses `events`, tests make fresh ones. */
export function createEventChannel(): EventChannel {
  const handlers = new Map<string, Set<EventHandler>>();
  return {
    emit(name, payload) {
      // Copy first: a handler may unsubscribe itself while the event is delivered.
      for (const handler of [...(handlers.get(name) ?? [])]) handler(payload);
    },
    on(name, handler) {
      let set = handlers.get(name);
      if (!set) handlers.set(name, (set = new Set()));
      set.add(handler);
      return () => {
        set.delete(handler);
      };
    },
  };
}

export const events: EventChannel = createEventChannel();
