import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AdMobStore } from '@/ads/admobStore';
import type {
  AlertPort,
  AppExitPort,
  BackgroundTimerPort,
  InterstitialAdPort,
  InterstitialEvent,
  Logger,
  SplashPort,
  StatusBarPort,
  TimerHandle,
} from '@/platform/types';
import { MARK, mark } from '@/platform/marks';
import type { RadioStore } from '@/station/radioStore';
import type { RadioRecord } from '@/station/types';

export const INTERSTITIAL_CHECK_MS = 5000;
/**
 * How long the start waits for the station record. Neither the broker client nor the phone's or
 * the browser's network layer gives up on a server that accepts and never answers, and the splash
 * would otherwise turn for ever without a word.
 */
export const STATION_WAIT_MS = 30_000;
/**
 * How long the ad decision waits for the notification that opened the app: the home screen waits
 * on that decision, and the question can go unanswered (a push link's message that never comes).
 */
export const OPENING_NOTIFICATION_WAIT_MS = 3000;
export const ERROR_TITLE = 'Atenção';
export const ERROR_MESSAGE =
  'Ocorreu um erro ao recuperar as informações do aplicativo. Tente novamente mais tarde.';
export const ERROR_CLOSE = 'Fechar';

/** Where the notification that opened the app comes from: the push port; by default, none opened it. */
export type OpeningNotificationSource = { getInitialNotification(): Promise<unknown | null> };
export const noOpeningNotification: OpeningNotificationSource = {
  getInitialNotification: async () => null,
};

export type InterstitialStatus = 'loading' | 'loaded' | 'showing' | 'closed' | 'failed';

export type SplashState = {
  stationReady: boolean;
  interstitial: InterstitialStatus;
  interstitialError?: unknown;
  /** How many times the splash was dismissed; later dismissals change nothing visible. */
  dismissals: number;
};

export type SplashControllerDeps = {
  radioStore: RadioStore;
  adMobStore: AdMobStore;
  interstitial: InterstitialAdPort;
  openingNotification?: OpeningNotificationSource;
  /** Takes the data of the notification that opened the app. */
  pushNotificationReceived?: (data: unknown) => void;
  alert: AlertPort;
  appExit: AppExitPort;
  logger: Logger;
  statusBar: StatusBarPort;
  splash: SplashPort;
  onSplashDismissed: () => void;
  timers: Pick<BackgroundTimerPort, 'setTimeout' | 'clearTimeout'>;
};

export type SplashController = {
  store: StoreApi<SplashState>;
  /** The start-up sequence; run once, when the splash is first shown. */
  start(): void;
  /** Stops timers and subscriptions; the station and ad decisions already under way complete. */
  dispose(): void;
};

const STATUS_OF: Record<InterstitialEvent['type'], InterstitialStatus> = {
  loaded: 'loaded',
  opened: 'showing',
  closed: 'closed',
  error: 'failed',
};

/** A rule that acts when its inputs changed since it last looked and its condition holds. */
function rule(condition: (inputs: unknown[]) => boolean, action: () => void) {
  let last: unknown[] | undefined;
  return (inputs: unknown[]) => {
    const changed = !last || inputs.some((v, i) => !Object.is(v, last![i]));
    last = inputs;
    if (changed && condition(inputs)) action();
  };
}

export function createSplashController(deps: SplashControllerDeps): SplashController {
  const {
    radioStore,
    adMobStore,
    interstitial,
    openingNotification = noOpeningNotification,
    pushNotificationReceived,
    alert,
    appExit,
    logger,
    statusBar,
    splash,
    onSplashDismissed,
    timers,
  } = deps;

  const store = createStore<SplashState>()(() => ({
    stationReady: false,
    interstitial: 'loading',
    dismissals: 0,
  }));
  let checkTimer: TimerHandle | undefined;
  const unsubscribers: (() => void)[] = [];
  let shown = false;
  // Subscriptions come and go with the view (twice over in development); the sequence runs once.
  let active = false;
  let begun = false;

  async function dismiss() {
    store.setState((s) => ({ dismissals: s.dismissals + 1 }));
    mark(MARK.splashDismissed);
    logger.info('#=SPLASH=> hide');
    statusBar.show('light');
    await splash.hide({ fade: true });
    onSplashDismissed();
  }

  // A new check replaces the one before it, so the splash waits 5000 ms from the latest change.
  function startCheckTimer() {
    if (checkTimer !== undefined) timers.clearTimeout(checkTimer);
    checkTimer = timers.setTimeout(() => {
      checkTimer = undefined;
      if (store.getState().interstitial === 'loaded') void dismiss();
    }, INTERSTITIAL_CHECK_MS);
  }

  // Each rule looks at its own inputs only, as each responds to whichever input arrives first.
  const showRule = rule(
    ([ready, decided, allowed, status]) => !!ready && !!decided && !!allowed && status === 'loaded',
    () => {
      // Once the splash is on its way out, a late ad decision must not cover the main frame.
      if (shown || store.getState().dismissals > 0) return;
      shown = true;
      interstitial.show().catch((error: unknown) => {
        // Left on the splash as loaded: the 5000 ms check dismisses it.
        logger.error(`#=> Interstitial error: SysErr: ${logger.serialize(error)}`);
      });
    },
  );
  const disallowedRule = rule(
    ([ready, allowed]) => !!ready && !allowed,
    () => void dismiss(),
  );
  const failedRule = rule(
    ([ready, status]) => !!ready && status === 'failed',
    () => {
      void dismiss();
      logger.error(
        `#=> Interstitial error: SysErr: ${logger.serialize(store.getState().interstitialError)}`,
      );
    },
  );
  const closedRule = rule(
    ([status]) => status === 'closed',
    () => void dismiss(),
  );

  function evaluate() {
    if (!active) return;
    const { stationReady, interstitial: status } = store.getState();
    const { shouldStartApp, shouldShowInterstitialAds } = adMobStore.getState();
    // The ad waits for `start` to have decided, so that a blocked station never shows one
    // because it loaded before the decision arrived.
    showRule([stationReady, shouldStartApp, shouldShowInterstitialAds, status]);
    disallowedRule([stationReady, shouldShowInterstitialAds]);
    failedRule([stationReady, status]);
    closedRule([status]);
  }

  function onInterstitialEvent(event: InterstitialEvent) {
    if (!active) return;
    store.setState({
      interstitial: STATUS_OF[event.type],
      ...(event.type === 'error' && { interstitialError: event.error }),
    });
    if (store.getState().stationReady) startCheckTimer();
    evaluate();
  }

  function startAds(record: RadioRecord, blockInterstitial: boolean) {
    adMobStore.getState().start(record.admob, record.custom_json, blockInterstitial);
  }

  function onStation(record: RadioRecord | undefined) {
    if (!record) {
      onStationFailure(record);
      return;
    }
    mark(MARK.stationRecord);
    radioStore.getState().setCurrentRadio(record);
    // Not awaited: the station is ready now, and the ad decision follows with the answer, or
    // without it once the wait is over.
    let decided = false;
    const decide = (blockInterstitial: boolean) => {
      if (decided) return;
      decided = true;
      timers.clearTimeout(noAnswer);
      startAds(record, blockInterstitial);
    };
    const noAnswer = timers.setTimeout(() => {
      logger.info(`#=> Opening notification: no answer in ${OPENING_NOTIFICATION_WAIT_MS} ms`);
      decide(false);
    }, OPENING_NOTIFICATION_WAIT_MS);
    Promise.resolve()
      .then(() => openingNotification.getInitialNotification())
      .then(
        (data) => {
          if (data) {
            // The ad decision must come even when the message cannot be handled: the splash
            // waits on it. A late message is still the one that opened the app.
            try {
              pushNotificationReceived?.(data);
            } catch (error) {
              logger.error(`#=> Opening notification error: SysErr: ${logger.serialize(error)}`);
            }
            decide(record.admob_interstitial_blocked === true);
          } else {
            decide(false);
          }
        },
        () => decide(false),
      );
    store.setState({ stationReady: true });
    if (!active) return;
    startCheckTimer();
    evaluate();
  }

  function onStationFailure(failure: unknown) {
    logger.error(
      `#=> Error while fetching radio data from server: SysErr: ${logger.serialize(failure)}`,
    );
    alert.show(ERROR_TITLE, ERROR_MESSAGE, [
      { text: ERROR_CLOSE, onPress: () => appExit.exitApp() },
    ]);
  }

  return {
    store,
    start() {
      if (active) return;
      active = true;
      unsubscribers.push(interstitial.subscribe(onInterstitialEvent));
      unsubscribers.push(adMobStore.subscribe(evaluate));
      if (begun) {
        evaluate();
        return;
      }
      begun = true;
      mark(MARK.splashStart);
      let settled = false;
      const once =
        <T>(handle: (value: T) => void) =>
        (value: T) => {
          if (settled) return;
          settled = true;
          timers.clearTimeout(stationWait);
          handle(value);
        };
      const failed = once(onStationFailure);
      const stationWait = timers.setTimeout(
        () => failed({ message: `no answer in ${STATION_WAIT_MS} ms` }),
        STATION_WAIT_MS,
      );
      radioStore.getState().getRadioData().then(once(onStation), failed);
      try {
        interstitial.load();
      } catch (error) {
        onInterstitialEvent({ type: 'error', error });
      }
    },
    dispose() {
      active = false;
      unsubscribers.splice(0).forEach((unsubscribe) => unsubscribe());
      if (checkTimer !== undefined) timers.clearTimeout(checkTimer);
      checkTimer = undefined;
    },
  };
}
