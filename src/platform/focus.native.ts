import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { FocusPort } from './types';

// Phones draw their own focus and give it back themselves; only a move to a view is asked for.
export const focus: FocusPort = {
  current: () => undefined,
  lost: () => false,
  focus(target) {
    if (!target) return;
    AccessibilityInfo.sendAccessibilityEvent(target as HostInstance, 'focus');
  },
  onEscape: () => () => undefined,
  // The phones' screen readers keep to what the drawer leaves reachable; there is no Tab key.
  contain: () => () => undefined,
  installIndicator: () => undefined,
};
