import { createBrokerClient } from '@/broker/BrokerClient';
import type { Logger } from '@/platform/types';
import { standinSettings } from '@/shared/settings/settingsDefaults';

/**
 * The one door from src/ to the stand-in: contract tests (`*Contract.test.ts`) start it and talk
 * to it through here; every other test uses the fakes of this kit.
 */
export { startStandin, type Standin } from '../../standin/server';
export { APP_KEY, post, request, standinPerFile, type Reply } from '../../standin/testSupport';

/** The app's settings pointed at a running stand-in, and a real broker client over them. */
export function standinBroker(standin: { url: string }, logger: Logger) {
  const settings = standinSettings(Number(new URL(standin.url).port));
  const brokerClient = createBrokerClient({
    baseURL: settings.broker_base_url,
    platformWord: 'android',
    logger,
  });
  return { settings, brokerClient };
}
