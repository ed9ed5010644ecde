import { createStore, type StoreApi } from 'zustand/vanilla';

import { EVENT_PUSH_MESSAGE_WITH_ID, EVENT_PUSH_MESSAGE_WITH_URL } from '@/platform/events';
import { MARK, mark } from '@/platform/marks';
import type { AlertPort, AppExitPort, EventChannel, LinkingPort, Logger } from '@/platform/types';
import type { PlayerStore } from '@/player/playerStore';
import type { PushStore } from '@/push/pushStore';
import { openLink } from '@/shared/links';
import type { RadioStore } from '@/station/radioStore';
import type { RadioRecord } from '@/station/types';
import { vipListenerLink } from './homeRules';
import type { MusicStore } from './musicStore';

export const NO_STATION_TITLE = 'Atenção';
export const NO_STATION_MESSAGE =
  'Ocorreu um erro ao tentar recuperar os dados da rádio. Tente novamente mais tarde.';

/** The one thing the home screen asks of navigation: opening an article from a push message. */
export type HomeNavigation = { navigate(route: 'Detalhes', params: { id: number | string }): void };

export type HomeStartState = {
  /** The VIP-listener page of the station, once it is known; empty when it has none. */
  vipLink: string;
};

export type HomeStartDeps = {
  radioStore: Pick<RadioStore, 'getState'>;
  playerStore: Pick<PlayerStore, 'getState'>;
  musicStore: Pick<MusicStore, 'getState'>;
  pushStore: Pick<PushStore, 'getState'>;
  alert: AlertPort;
  appExit: AppExitPort;
  events: EventChannel;
  linking: LinkingPort;
  logger: Logger;
};

export type HomeStartController = {
  store: StoreApi<HomeStartState>;
  /**
   * Starts what the process runs for its whole life, on the home screen's first showing: the
   * live stream, the push store and the now-playing polling. Runs once, however often it is
   * called.
   */
  start(): void;
  /**
   * Push messages can arrive on any screen; the home screen stays under all others, so it routes
   * those that open content, through `navigation`, until the returned function is called: the
   * reader for a message's article, the system for its link. `onArticle` runs first, to take away
   * what the home screen shows over the stack.
   */
  routePushMessages(navigation: HomeNavigation, onArticle?: () => void): () => void;
};

/** The station's live stream as the player's track. */
export function liveTrackOf(radio: RadioRecord) {
  return {
    id: radio.key ?? '',
    url: radio.streaming ?? '',
    title: radio.name ?? '',
    artist: radio.name ?? '',
    album: '',
    artwork: radio.images?.logo ?? '',
  };
}

export function createHomeStartController({
  radioStore,
  playerStore,
  musicStore,
  pushStore,
  alert,
  appExit,
  events,
  linking,
  logger,
}: HomeStartDeps): HomeStartController {
  const store = createStore<HomeStartState>()(() => ({ vipLink: '' }));
  let started = false;

  const startFailed = (failure: unknown) => {
    logger.error('ERROR STARTING APP');
    logger.error(logger.serialize(failure));
  };

  function onStation(radio: RadioRecord | undefined) {
    if (!radio?.key) {
      alert.show(NO_STATION_TITLE, NO_STATION_MESSAGE, [
        { text: 'Ok', onPress: () => appExit.exitApp() },
      ]);
      return;
    }
    // A step that throws stops the steps after it; those before it stay done.
    try {
      // The engine may still be setting up; the player store starts the stream when it is. A
      // refusal offers play, which tries again, rather than a busy sign for ever.
      const live = liveTrackOf(radio);
      playerStore
        .getState()
        .setPlayingTrack(live)
        .catch((failure: unknown) => {
          startFailed(failure);
          playerStore.getState().showLoadFailure(live);
        });
      void pushStore.getState().start(radio.key);
      musicStore.getState().startService(false);
      radioStore.getState().radioDataLoaded();
      store.setState({ vipLink: vipListenerLink(radio.custom_json) });
    } catch (failure) {
      startFailed(failure);
    }
  }

  return {
    store,
    start() {
      if (started) return;
      started = true;
      mark(MARK.homeFirstShowing);
      radioStore.getState().getCurrentRadio().then(onStation).catch(startFailed);
    },
    routePushMessages(navigation, onArticle) {
      const offId = events.on(EVENT_PUSH_MESSAGE_WITH_ID, (id) => {
        // An empty id still opens the reader, which tells the listener the article cannot be had.
        if (typeof id !== 'string' && typeof id !== 'number') return;
        onArticle?.();
        navigation.navigate('Detalhes', { id });
      });
      const offUrl = events.on(EVENT_PUSH_MESSAGE_WITH_URL, (url) => {
        // The event is anyone's to send: only a web address goes on to the system.
        openLink(linking, url).catch((failure: unknown) => {
          logger.error(`#=PUSH=> Error opening the message link: ${logger.serialize(failure)}`);
        });
      });
      return () => {
        offId();
        offUrl();
      };
    },
  };
}
