import { createStore, type StoreApi } from 'zustand/vanilla';

import type {
  BackgroundTimerPort,
  DevicePort,
  KeyValueStorage,
  Logger,
  TimerHandle,
} from '@/platform/types';
import type { PlayerStoreState } from '@/player/playerStore';
import { PLAYER_STATE } from '@/player/types';
import { handleFormatedDateTime } from '@/shared/text/textUtils';
import type { RadioState } from '@/station/radioStore';
import type { AudienceService } from './audienceService';
import type { AudienceSample } from './types';

/** Where the samples not yet delivered are kept between runs of the process. */
export const AUDIENCE_STORAGE_NAME = 'AUDIENCE_DATA';
export const SAMPLE_PERIOD_MS = 60_000;
/** Samples taken between two regular sends. */
export const BATCH_SIZE = 5;
/**
 * Undelivered samples older than this are given up: a phone offline for days would otherwise
 * grow the stored copy without end, and the broker counts recent listening.
 */
export const PENDING_WINDOW_MS = 24 * 60 * 60 * 1000;

export const SAMPLE_DATE_PATTERN = 'yyyy-MM-dd HH:mm:00';

/** Nothing to observe: the store reports listening on its own. */
export type AudienceState = {
  /** Sends what the last run left, then follows the player. */
  start(): void;
  /** Stops sampling (sending what is pending) and stops following the player. */
  dispose(): void;
};

export type AudienceStore = StoreApi<AudienceState>;

export type AudienceStoreDeps = {
  service: AudienceService;
  playerStore: Pick<StoreApi<Pick<PlayerStoreState, 'playerState'>>, 'getState' | 'subscribe'>;
  radioStore: Pick<StoreApi<Pick<RadioState, 'currentRadio' | 'uniqueId'>>, 'getState'>;
  storage: KeyValueStorage;
  device: Pick<DevicePort, 'getModel' | 'getOsName' | 'getOsVersion' | 'getAppVersion'>;
  backgroundTimer: BackgroundTimerPort;
  logger: Logger;
  now?: () => number;
};

const SAMPLE_FIELDS = [
  'app_key',
  'uuid',
  'device',
  'os',
  'os_version',
  'app_version',
  'date',
] as const;

function isSample(value: unknown): value is AudienceSample {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return SAMPLE_FIELDS.every((field) => typeof record[field] === 'string');
}

/** The local time a sample's date names; undefined when it is not in the sample pattern. */
export function sampleTime(sample: AudienceSample): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(sample.date);
  if (!m) return undefined;
  const [, year, month, day, hours, minutes] = m.map(Number);
  return new Date(year, month - 1, day, hours, minutes).getTime();
}

export function createAudienceStore({
  service,
  playerStore,
  radioStore,
  storage,
  device,
  backgroundTimer,
  logger,
  now = () => Date.now(),
}: AudienceStoreDeps): AudienceStore {
  let timer: TimerHandle | undefined;
  let ticks = 0;
  // Oldest first. A sample leaves the list only when a send that carried it succeeded, or when
  // it falls out of the window.
  let pending: AudienceSample[] = [];
  const inFlight = new Set<AudienceSample>();
  let session = { app_key: '', uuid: '' };
  let started = false;
  let unsubscribePlayer: (() => void) | undefined;
  // Writes of the stored copy run one after the other, so the last one written is the newest.
  let writes: Promise<void> = Promise.resolve();

  const dropExpired = () => {
    const oldest = now() - PENDING_WINDOW_MS;
    pending = pending.filter((sample) => {
      if (inFlight.has(sample)) return true;
      const time = sampleTime(sample);
      return time === undefined || time >= oldest;
    });
  };

  const persist = (): Promise<void> => {
    const snapshot = pending.length > 0 ? JSON.stringify(pending) : undefined;
    writes = writes.then(async () => {
      try {
        if (snapshot === undefined) await storage.removeItem(AUDIENCE_STORAGE_NAME);
        else await storage.setItem(AUDIENCE_STORAGE_NAME, snapshot);
      } catch (failure) {
        logger.error(`#=AUDIENCE=> storage error: ${logger.serialize(failure)}`);
      }
    });
    return writes;
  };

  /** Sends every pending sample that no send carries yet, oldest first. */
  const send = () => {
    const batch = pending.filter((sample) => !inFlight.has(sample));
    if (batch.length === 0) return;
    for (const sample of batch) inFlight.add(sample);
    void service.computeAudienceData(batch).then((sent) => {
      for (const sample of batch) inFlight.delete(sample);
      if (sent) {
        const delivered = new Set(batch);
        pending = pending.filter((sample) => !delivered.has(sample));
      }
      dropExpired();
      void persist();
    });
  };

  const takeSample = () => {
    ticks += 1;
    pending.push({
      app_key: session.app_key,
      uuid: session.uuid,
      device: device.getModel(),
      os: device.getOsName(),
      os_version: device.getOsVersion(),
      app_version: device.getAppVersion(),
      date: handleFormatedDateTime(new Date(now()), SAMPLE_DATE_PATTERN),
    });
    dropExpired();
    // Counted now rather than when the write ends, so a slow storage cannot merge two batches.
    const due = ticks >= BATCH_SIZE;
    if (due) ticks = 0;
    void persist().then(() => {
      if (due) send();
    });
  };

  const startSampling = () => {
    if (timer !== undefined) return;
    const { currentRadio, uniqueId } = radioStore.getState();
    session = { app_key: currentRadio.key ?? '', uuid: uniqueId };
    timer = backgroundTimer.setInterval(takeSample, SAMPLE_PERIOD_MS);
  };

  const stopSampling = () => {
    send();
    if (timer !== undefined) backgroundTimer.clearInterval(timer);
    timer = undefined;
    ticks = 0;
  };

  const followPlayer = (state: PLAYER_STATE) => {
    if (state === PLAYER_STATE.PLAYING) startSampling();
    // A failure leaves the engine paused: nobody listens until play is pressed again.
    else if (state === PLAYER_STATE.STOPPED || state === PLAYER_STATE.ERROR) stopSampling();
    // Connecting (buffering) and track changes leave sampling as it is.
  };

  const sendLeftovers = async () => {
    let text: string | null;
    try {
      text = await storage.getItem(AUDIENCE_STORAGE_NAME);
    } catch {
      return;
    }
    if (!text) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return;
    }
    if (!Array.isArray(parsed)) return;
    const leftovers = parsed.filter(isSample);
    if (leftovers.length === 0) return;
    // Older than anything sampled in this run.
    pending = [...leftovers, ...pending];
    dropExpired();
    send();
  };

  return createStore<AudienceState>()(() => ({
    start() {
      if (started) return;
      started = true;
      void sendLeftovers();
      unsubscribePlayer = playerStore.subscribe((state, previous) => {
        if (state.playerState !== previous.playerState) followPlayer(state.playerState);
      });
      if (playerStore.getState().playerState === PLAYER_STATE.PLAYING) startSampling();
    },

    dispose() {
      if (!started) return;
      started = false;
      unsubscribePlayer?.();
      unsubscribePlayer = undefined;
      stopSampling();
    },
  }));
}
