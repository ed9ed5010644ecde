import type { TabChannel } from '@/platform/audioEngine.web';

/**
 * The app's tabs in one browser: each `open` is one tab's channel, and what a tab posts reaches
 * every other tab, never its own, as a BroadcastChannel does (a copy, not the object itself).
 * Delivered at once; `posted` keeps every message, in order, with the tab that posted it.
 */
export function createFakeTabs() {
  const open: { handlers: ((message: unknown) => void)[] }[] = [];
  const posted: { tab: number; message: unknown }[] = [];
  return {
    posted,
    open(): TabChannel {
      const tab = { handlers: [] as ((message: unknown) => void)[] };
      const index = open.push(tab) - 1;
      return {
        post(message) {
          posted.push({ tab: index, message });
          for (const other of open) {
            if (other === tab) continue;
            for (const handler of [...other.handlers]) handler(JSON.parse(JSON.stringify(message)));
          }
        },
        subscribe: (handler) => void tab.handlers.push(handler),
      };
    },
  };
}
