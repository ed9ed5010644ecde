/*
 * Builds the state stores from the shared services and joins them by passing finished stores to
 * later ones. `createAppStores` makes the root set, and `createFrameStores` needs that set as
 * `outer`, so the root call comes first. One `radio` instance is handed to each store that takes a
 * `radioStore`, so they all follow the same station state. A further call to either function
 * builds new stores rather than returning the earlier ones.
 */
import { createAdMobStore } from '@/ads/admobStore';
import { createSnAdsStore } from '@/ads/snAdsStore';
import { createAudienceStore } from '@/audience/audienceStore';
import { createMusicStore } from '@/music/musicStore';
import { createNewsStore } from '@/news/newsStore';
import { createNewsWPStore } from '@/news/wp/newsWPStore';
import { createPlayerStore } from '@/player/playerStore';
import { createCataloguePodcastStore } from '@/podcast/catalogue/catalogueStore';
import { createPodcastStore } from '@/podcast/podcastStore';
import { createPromotionStore } from '@/promotion/promotionStore';
import { createScheduleStore } from '@/schedule/scheduleStore';
import { createSleepTimerStore } from '@/player/sleepTimerStore';
import { createPushStore } from '@/push/pushStore';
import { createThemePreferenceStore } from '@/shared/theme/themePreferenceStore';
import { createRadioStore } from '@/station/radioStore';
import { createUserStore } from '@/user/userStore';
import { createVideoStore } from '@/video/videoStore';
import { createYoutubeStore } from '@/video/youtubeStore';
import type { AppServices } from './AppServices';

/**
 * Every store of the root composition, each built from the services and from the stores outside
 * it in the nesting of `Providers`, so the order below is the nesting's.
 */
export function createAppStores(services: AppServices) {
  const { audioEngine, alert, events, logger, storage, device, backgroundTimer, settings } =
    services;
  const themePreference = createThemePreferenceStore(storage);
  // Declared ahead of the stores that take it: they receive the object itself, and reading a
  // `const` before its declaration has run throws.
  const radio = createRadioStore({
    stationService: services.stationService,
    storage,
    device,
    logger,
  });
  const newsWP = createNewsWPStore({ service: services.wpService });
  // The sleep timer and the audience store below hold this same instance, and the frame's podcast
  // store gets it through `outer`.
  const player = createPlayerStore({
    audioEngine,
    alert,
    events,
    logger,
    backgroundTimer,
    appState: services.appState,
  });
  // The platform is read once here and passed as a plain value, while other stores take the whole
  // device port.
  const adMob = createAdMobStore({ platformOS: device.getPlatformOS(), logger });
  const snAds = createSnAdsStore({
    service: services.snAdsService,
    radioStore: radio,
    storage,
    logger,
  });
  const push = createPushStore({
    service: services.pushService,
    push: services.push,
    radioStore: radio,
    logger,
  });
  const schedule = createScheduleStore({
    service: services.scheduleService,
    radioStore: radio,
    backgroundTimer,
  });
  const sleepTimer = createSleepTimerStore({ backgroundTimer, player });
  const user = createUserStore({ service: services.userService, radioStore: radio, logger });
  const promotion = createPromotionStore({ service: services.promotionService, radioStore: radio });
  const music = createMusicStore({
    service: services.musicService,
    radioStore: radio,
    backgroundTimer,
    logger,
    settings,
    events,
    alert,
    // The arrow calls the method on the localizer, which keeps its `this`, and looks the localizer
    // up at each translation.
    translate: (key) => services.localizer.translate(key),
    appState: services.appState,
  });
  const youtube = createYoutubeStore({
    service: services.youtubeService,
    radioStore: radio,
    events,
    logger,
  });
  const cataloguePodcast = createCataloguePodcastStore({
    service: services.cataloguePodcastService,
  });
  const video = createVideoStore();
  // Needs both the player and the radio, so it can't move above either of them.
  const audience = createAudienceStore({
    service: services.audienceService,
    playerStore: player,
    radioStore: radio,
    storage,
    device,
    backgroundTimer,
    logger,
  });
  return {
    themePreference,
    radio,
    newsWP,
    player,
    adMob,
    snAds,
    push,
    schedule,
    sleepTimer,
    user,
    promotion,
    music,
    youtube,
    cataloguePodcast,
    video,
    audience,
  };
}

/**
 * Derived from the returned object: a store added to that object appears here by itself, while one
 * built but not returned stays out of callers' reach.
 */
export type AppStores = ReturnType<typeof createAppStores>;

/**
 * The stores of the main frame, which live from the splash's end to the end of the process; built
 * inside the root stores, in the nesting order of the frame.
 */
export function createFrameStores(services: AppServices, outer: AppStores) {
  const { audioEngine, alert, logger, settings } = services;
  const news = createNewsStore({ service: services.newsService });
  // Takes the root's player instead of building one, so podcasts share player state with the sleep
  // timer and the audience store.
  const podcast = createPodcastStore({
    service: services.podcastService,
    player: outer.player,
    audioEngine,
    alert,
    logger,
    settings,
  });
  return { news, podcast };
}

export type FrameStores = ReturnType<typeof createFrameStores>;
