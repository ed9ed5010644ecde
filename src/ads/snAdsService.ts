import type { BrokerClient } from '@/broker/types';
import type { Logger } from '@/platform/types';
import { serviceError } from '@/shared/ServiceError';

export const BANNERS_FAILED = 'Ocorreu um erro ao recuperar os dados. Tente novamente mais tarde.';

/** One banner of a slot; the app reads these two addresses of the broker's entry. */
export type PopupBanner = {
  url_image_show?: string;
  url_image_click?: string;
  [member: string]: unknown;
};

export type BannersRequest = { appKey: string; hash: string; uuid: string };

export type SnAdsService = {
  /** The slot's banners; an answer that is no list, or an empty one, gives an empty list. */
  getBanners(body: BannersRequest): Promise<PopupBanner[]>;
};

export function createSnAdsService({
  brokerClient,
  logger,
}: {
  brokerClient: BrokerClient;
  logger: Pick<Logger, 'serialize'>;
}): SnAdsService {
  return {
    async getBanners(body) {
      try {
        const { data } = await brokerClient.post<unknown>('ads/getAll', body);
        return Array.isArray(data) && data.length > 0 ? (data as PopupBanner[]) : [];
      } catch (failure) {
        throw serviceError(BANNERS_FAILED, logger.serialize(failure), '500');
      }
    },
  };
}
