import type { BrokerClient } from '@/broker/types';
import type { Logger } from '@/platform/types';
import type { AudienceSample } from './types';

export const AUDIENCE_PATH = 'audience/';

export type AudienceService = {
  /**
   * Sends one batch of samples. Never fails: it completes with true when the broker took the
   * batch and false when it did not, so the caller can keep what was not delivered.
   */
  computeAudienceData(list: AudienceSample[]): Promise<boolean>;
};

export type AudienceServiceDeps = { brokerClient: BrokerClient; logger: Logger };

export function createAudienceService({
  brokerClient,
  logger,
}: AudienceServiceDeps): AudienceService {
  return {
    async computeAudienceData(list) {
      logger.info(`##==>> AUDIENCE sendDataToServer ${logger.serialize(list)}`);
      try {
        // The broker reads "data" as JSON text of its own, inside the JSON body.
        await brokerClient.post(AUDIENCE_PATH, { data: JSON.stringify(list) });
        logger.info('#=AUDIENCE=> Data sent to server successfully');
        return true;
      } catch (failure) {
        logger.error(`##==>> AUDIENCE Error sending data to server ${logger.serialize(failure)}`);
        return false;
      }
    },
  };
}
