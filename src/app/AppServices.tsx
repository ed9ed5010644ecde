import { createContext, useContext } from 'react';

import type { BrokerClient } from '@/broker/types';
import type {
  AlertPort,
  AppExitPort,
  AudioEngine,
  BackgroundTimerPort,
  DevicePort,
  EventChannel,
  KeyValueStorage,
  LinkingPort,
  Logger,
  OrientationPort,
  SharePort,
  SplashPort,
  StatusBarPort,
} from '@/platform/types';
import type { Settings } from '@/shared/settings/settings';

/**
 * The process-wide singletons every store is built from. `createAppServices` (composition.ts)
 * builds the real ones once; tests hand `Providers` fakes in their place. Subsystem services are
 * thin and stateless, so each provider builds its own from these.
 */
export type AppServices = {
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
  brokerClient: BrokerClient;
};

export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices outside Providers');
  return services;
}
