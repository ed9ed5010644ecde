import { createContext, useContext } from 'react';

import type {
  AlertPort,
  AppExitPort,
  AppStatePort,
  AudioEngine,
  BackgroundTimerPort,
  DevicePort,
  EventChannel,
  FocusPort,
  KeyValueStorage,
  LinkingPort,
  Logger,
  OrientationPort,
  PushPort,
  SharePort,
  SplashPort,
  StatusBarPort,
} from '@/platform/types';
import type { Settings } from './settings/settings';

/**
 * The device ports and the build's settings, as one process holds them. Views reach a port through
 * `usePlatformServices`; subsystem services reach views only through their stores.
 */
export type PlatformServices = {
  settings: Settings;
  logger: Logger;
  storage: KeyValueStorage;
  events: EventChannel;
  alert: AlertPort;
  device: DevicePort;
  linking: LinkingPort;
  share: SharePort;
  backgroundTimer: BackgroundTimerPort;
  appExit: AppExitPort;
  splash: SplashPort;
  orientation: OrientationPort;
  statusBar: StatusBarPort;
  audioEngine: AudioEngine;
  focus: FocusPort;
  push: PushPort;
  appState: AppStatePort;
};

export const PlatformServicesContext = createContext<PlatformServices | null>(null);

export function usePlatformServices(): PlatformServices {
  const services = useContext(PlatformServicesContext);
  if (!services) throw new Error('usePlatformServices outside Providers');
  return services;
}
