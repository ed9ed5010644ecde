/*
 * Builds the app's service graph: two network clients at the bottom, the services over them, and
 * the platform ports passed through alongside. wireServices does this for whatever ports it is
 * given and keeps nothing between calls. createAppServices calls it once with the real platform
 * modules and holds on to the result, so its callers share one set of instances.
 */
import { createAudienceService } from '@/audience/audienceService';
import { createSnAdsService } from '@/ads/snAdsService';
import { createBrokerClient } from '@/broker/BrokerClient';
import type { BrokerClient } from '@/broker/types';
import { createMusicService } from '@/music/musicService';
import { createWPClient } from '@/news/wp/WPClient';
import { createWPService } from '@/news/wp/wpService';
import { createCataloguePodcastService } from '@/podcast/catalogue/catalogueService';
import { createPromotionService } from '@/promotion/promotionService';
import { createScheduleService } from '@/schedule/scheduleService';
import { createNewsService } from '@/news/newsService';
import { alert } from '@/platform/alert';
import { appExit } from '@/platform/appExit';
import { appState } from '@/platform/appState';
import { audioEngine } from '@/platform/audioEngine';
import { backgroundTimer } from '@/platform/backgroundTimer';
import { device } from '@/platform/device';
import { earlyAnswers } from '@/platform/earlyStart';
import { events } from '@/platform/events';
import { linking } from '@/platform/linking';
import { logger } from '@/platform/log';
import { orientation } from '@/platform/orientation';
import { createPushPort } from '@/platform/push';
import { share } from '@/platform/share';
import { splash } from '@/platform/splash';
import { statusBar } from '@/platform/statusBar';
import { focus } from '@/platform/focus';
import { storage } from '@/platform/storage';
import { createPodcastService } from '@/podcast/podcastService';
import { createPushService } from '@/push/pushService';
import { localizer, type Localizer } from '@/shared/i18n/localize';
import type { PlatformServices } from '@/shared/services';
import { settings } from '@/shared/settings/settings';
import { createStationService } from '@/station/stationService';
import { createStationApiClient, type StationApiClient } from '@/stationApi/StationApiClient';
import { createUserService } from '@/user/userService';
import { createPlainHttp } from '@/video/plainHttp';
import { createYoutubeService } from '@/video/youtubeService';
import type { AppServices } from './AppServices';

/**
 * Everything that the wiring takes from its caller. A client passed in is used as it is, and the
 * settings and device values for building that client are then not read here.
 */
export type ServiceWiring = {
  platform: PlatformServices;
  localizer: Localizer;
  /** Built from the platform's settings and device when absent. */
  brokerClient?: BrokerClient;
  /** Built from the platform's settings and device when absent. */
  stationApiClient?: StationApiClient;
};

/** The broker client and the stateless services over a given set of ports. */
export function wireServices({
  platform,
  localizer: texts,
  brokerClient,
  stationApiClient,
}: ServiceWiring): AppServices {
  // The new names keep these apart from the modules of the same name imported above. Writing
  // settings or device in this function would reach the process's own module and bypass the
  // platform that was passed in.
  const { settings: config, logger: log, storage: store, device: dev } = platform;
  // The device's abilities are asked once, here, and fixed for the client's life. earlyAnswers
  // comes from the imported module and not from the platform, so clients built here share it,
  // while a client passed in by the caller does not receive it from this function.
  const broker =
    brokerClient ??
    createBrokerClient({
      baseURL: config.broker_base_url,
      platformWord: dev.getPlatformWord(),
      canSetUserAgent: dev.canSetUserAgent(),
      canSendGetBody: dev.canSendGetBody(),
      logger: log,
      earlyAnswers,
    });
  // Unlike the broker client, this one takes credentials from the settings and no early answers.
  const stationApi =
    stationApiClient ??
    createStationApiClient({
      baseURL: config.station_api_base_url,
      credentials: { user: config.station_api_user, password: config.station_api_password },
      platformOS: dev.getPlatformOS(),
      canSetUserAgent: dev.canSetUserAgent(),
      canSendGetBody: dev.canSendGetBody(),
      logger: log,
    });
  // The ports are spread first, so a service listed below would win over a port of the same name.
  // The services receive the same two client instances that are returned here, so a replaced
  // client reaches each service that is given it.
  return {
    ...platform,
    localizer: texts,
    brokerClient: broker,
    stationApiClient: stationApi,
    stationService: createStationService({ brokerClient: broker, settings: config, logger: log }),
    musicService: createMusicService({
      brokerClient: broker,
      storage: store,
      logger: log,
      // The arrow keeps translate called on its localizer and looks each text up when the music
      // service asks, not while wiring.
      translate: (key) => texts.translate(key),
    }),
    userService: createUserService({
      brokerClient: broker,
      storage: store,
      logger: log,
      settings: config,
    }),
    audienceService: createAudienceService({ brokerClient: broker, logger: log }),
    podcastService: createPodcastService({
      stationApiClient: stationApi,
      settings: config,
      logger: log,
    }),
    scheduleService: createScheduleService({ brokerClient: broker, logger: log }),
    promotionService: createPromotionService({ brokerClient: broker, logger: log }),
    newsService: createNewsService({ stationApiClient: stationApi, settings: config, logger: log }),
    youtubeService: createYoutubeService({
      brokerClient: broker,
      http: createPlainHttp(),
      baseURL: config.youtube_api_base_url,
      logger: log,
    }),
    cataloguePodcastService: createCataloguePodcastService({ brokerClient: broker }),
    wpService: createWPService({
      client: createWPClient({
        platformOS: dev.getPlatformOS(),
        canSetUserAgent: dev.canSetUserAgent(),
      }),
      logger: log,
    }),
    snAdsService: createSnAdsService({ brokerClient: broker, logger: log }),
    pushService: createPushService({
      brokerClient: broker,
      storage: store,
      logger: log,
      events: platform.events,
      alert: platform.alert,
      push: platform.push,
    }),
  };
}

/**
 * Held at module level, so it lasts as long as the module does, and nothing in this module resets
 * it.
 */
let processServices: AppServices | undefined;

/** The process's singletons, built on the first call and handed out unchanged after it. */
export function createAppServices(): AppServices {
  // The right-hand side runs only while the variable is still undefined. If the wiring throws,
  // nothing is assigned and the next call tries again from the start.
  processServices ??= wireServices({
    platform: {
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
      focus,
      push: createPushPort({
        webPushUrl: settings.web_push_url,
        // Passed as a function so that wiring stays synchronous: the device id is a promise, and
        // it is asked for only when the push port calls this.
        getDeviceId: () => device.getUniqueId(),
      }),
      appState,
    },
    localizer,
  });
  return processServices;
}
