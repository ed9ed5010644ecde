import { createContext, useContext } from 'react';

import type { AppServices } from './AppServices';
import type { AppStores } from './stores';

/**
 * What the shell's own views (the main frame) need beyond the device ports: every service and the
 * root stores, to build the stores that live from the splash's end on. Subsystems never read it.
 */
export type Shell = { services: AppServices; stores: AppStores };

export const ShellContext = createContext<Shell | null>(null);

export function useShell(): Shell {
  const shell = useContext(ShellContext);
  if (!shell) throw new Error('useShell outside Providers');
  return shell;
}
