import type { AudienceService } from '@/audience/audienceService';
import type { SnAdsService } from '@/ads/snAdsService';
import type { BrokerClient } from '@/broker/types';
import type { MusicService } from '@/music/types';
import type { NewsService } from '@/news/types';
import type { PodcastService } from '@/podcast/podcastService';
import type { CataloguePodcastService } from '@/podcast/catalogue/catalogueService';
import type { PromotionService } from '@/promotion/promotionService';
import type { ScheduleService } from '@/schedule/scheduleService';
import type { Localizer } from '@/shared/i18n/localize';
import type { WPService } from '@/news/wp/wpService';
import type { PushService } from '@/push/pushService';
import type { PlatformServices } from '@/shared/services';
import type { StationService } from '@/station/stationService';
import type { StationApiClient } from '@/stationApi/StationApiClient';
import type { UserService } from '@/user/userService';
import type { YoutubeService } from '@/video/youtubeService';

/**
 * Every process singleton: the device ports and settings, the broker client, the stateless
 * services and the localizer. `createAppServices` builds the real set once; tests take the
 * testing kit's complete fake set instead.
 */
export type AppServices = PlatformServices & {
  localizer: Localizer;
  brokerClient: BrokerClient;
  stationApiClient: StationApiClient;
  stationService: StationService;
  musicService: MusicService;
  userService: UserService;
  audienceService: AudienceService;
  podcastService: PodcastService;
  scheduleService: ScheduleService;
  promotionService: PromotionService;
  newsService: NewsService;
  youtubeService: YoutubeService;
  cataloguePodcastService: CataloguePodcastService;
  /** Operations on the WordPress site's client (`WPClient`). */
  wpService: WPService;
  snAdsService: SnAdsService;
  pushService: PushService;
};
