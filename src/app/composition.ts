import { alert } from '@/platform/alert';
import { appExit } from '@/platform/appExit';
import { audioEngine } from '@/platform/audioEngine';
import { backgroundTimer } from '@/platform/backgroundTimer';
import { device } from '@/platform/device';
import { events } from '@/platform/events';
import { linking } from '@/platform/linking';
import { logger } from '@/platform/log';
import { orientation } from '@/platform/orientation';
import { share } from '@/platform/share';
import { splash } from '@/platform/splash';
import { statusBar } from '@/platform/statusBar';
import { storage } from '@/platform/storage';
import { createBrokerClient } from '@/broker/BrokerClient';
import type { AppServices } from './AppServices';
import { settings } from '@/shared/settings/settings';

let processServices: AppServices | undefined;

/**
 * The process's singletons, built on the first call and handed out unchanged after it. Overrides
 * (tests, previews) take the place of the singletons they name; with overrides nothing is kept,
 * so a test never leaks its fakes into the next one.
 */
export function createAppServices(overrides: Partial<AppServices> = {}): AppServices {
  if (Object.keys(overrides).length === 0 && processServices) return processServices;
  const base = {
    settings,
    logger,
    storage,
    events,
    alert,
    device,
    linking,
    share,
    backgroundTimer,
    appExit,
    splash,
    orientation,
    statusBar,
    audioEngine,
    ...overrides,
  };
  const services: AppServices = {
    ...base,
    brokerClient:
      overrides.brokerClient ??
      createBrokerClient({
        baseURL: base.settings.broker_base_url,
        platformWord: base.device.getPlatformWord(),
        logger: base.logger,
      }),
  };
  if (Object.keys(overrides).length === 0) processServices = services;
  return services;
}
