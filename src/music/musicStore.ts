import { createStore, type StoreApi } from 'zustand/vanilla';

import type { TranslationKey } from '@/shared/i18n/localize';
import type { Settings } from '@/shared/settings/settings';
import type {
  AlertPort,
  AppStatePort,
  BackgroundTimerPort,
  EventChannel,
  Logger,
  TimerHandle,
} from '@/platform/types';
import type { RadioState } from '@/station/radioStore';
import type { RadioRecord } from '@/station/types';
import { MAKER_ARTIST, radioIconUrl } from './stationIcon';
import type {
  LastSongEntry,
  MusicService,
  MusicState,
  NowPlayingRecord,
  SongInfo,
  VoteRecord,
} from './types';
import { VOTE_DISLIKE } from './types';
import { createVoteFlow } from './voteController';

/**
 * Polling period when the station record gives no positive `timeout`: a song lasts minutes, so
 * twenty seconds shows a change soon enough without loading the station's feed server.
 */
export const MIN_POLL_SECONDS = 20;

export type StationView = Pick<RadioState, 'currentRadio' | 'loadingNewRadioData' | 'uniqueId'>;

export type MusicStoreDeps = {
  service: MusicService;
  /** The station store, or anything with its state shape. */
  radioStore: Pick<StoreApi<StationView>, 'getState' | 'subscribe'>;
  backgroundTimer: BackgroundTimerPort;
  logger: Logger;
  settings: Pick<Settings, 'broker_base_url'>;
  /** The vote flow's overlay events, outcome alerts and their texts. */
  events: EventChannel;
  alert: AlertPort;
  translate: (key: TranslationKey) => string;
  /** The app's foreground state: a return to the front catches up on a reading the phone held. */
  appState?: Pick<AppStatePort, 'subscribe'>;
  /**
   * The wall clock, which tells how long the app was away: the steady clock the timers keep does
   * not count the time a phone spends asleep.
   */
  now?: () => number;
};

export type MusicStore = StoreApi<MusicState>;

/**
 * The longest wait a platform timer holds (2^31 - 1 ms, about 24.8 days); a longer one fires at
 * once, which would read the feed without pause.
 */
export const MAX_TIMER_MS = 2_147_483_647;

/** A feed reading that has not answered in this long (or one period, if longer) is given up. */
export const MIN_FEED_WAIT_MS = 10_000;

export function pollPeriodMs(timeout: unknown): number {
  const seconds = Number(timeout);
  if (!Number.isFinite(seconds) || seconds <= 0) return MIN_POLL_SECONDS * 1000;
  return Math.min(seconds * 1000, MAX_TIMER_MS);
}

/** How long one reading may wait for the feed: the polling period, and at least 10 s. */
export function feedWaitMs(periodMs: number): number {
  return Math.min(Math.max(periodMs, MIN_FEED_WAIT_MS), MAX_TIMER_MS);
}

/** The station itself, shown while no song of the feed can be. */
export function placeholderSong(
  station: Pick<RadioRecord, 'id' | 'name'>,
  settings: Pick<Settings, 'broker_base_url'>,
): NowPlayingRecord {
  return {
    current: {
      title: station.name ?? '',
      artist: MAKER_ARTIST,
      cover: radioIconUrl(settings, station.id),
    },
    next: { title: '', artist: '', cover: '' },
  };
}

function sameSong(a: SongInfo, b: SongInfo): boolean {
  return (
    a.artist === b.artist &&
    a.title === b.title &&
    a.cover === b.cover &&
    a.letra === b.letra &&
    a.traducao === b.traducao
  );
}

/**
 * The reading, keeping each held object whose fields are all equal, so that observers selecting
 * the song, or either of its halves, stay still when a reading changes nothing.
 */
function shareUnchanged(held: NowPlayingRecord | undefined, reading: NowPlayingRecord) {
  if (!held) return reading;
  const current = sameSong(held.current, reading.current) ? held.current : reading.current;
  const next = sameSong(held.next, reading.next) ? held.next : reading.next;
  return current === held.current && next === held.next ? held : { current, next };
}

const hasCurrentSong = (song: NowPlayingRecord | undefined): song is NowPlayingRecord =>
  song?.current !== undefined;

export function isBlacklisted(blacklist: string[], song: SongInfo): boolean {
  if (blacklist.length === 0) return false;
  const title = song.title.toLowerCase();
  const artist = song.artist.toLowerCase();
  // The entry must contain the song's text, not the reverse: a jingle is listed by its full title.
  return blacklist.some((entry) => {
    const lower = entry.toLowerCase();
    return lower.includes(title) || lower.includes(artist);
  });
}

export function createMusicStore({
  service,
  radioStore,
  backgroundTimer,
  logger,
  settings,
  events,
  alert,
  translate,
  appState,
  now = () => Date.now(),
}: MusicStoreDeps): MusicStore {
  let timer: TimerHandle | undefined;
  // When the latest reading set out, and what a return to the front does with the polling of the
  // run under way (nothing before the first reading, nor once stopped).
  let lastReadingAt = 0;
  let catchUp: (() => void) | undefined;
  let unsubscribeAppState: (() => void) | undefined;
  let running = false;
  // The reading under way, if any.
  let reading: object | undefined;
  let endReading: (() => void) | undefined;
  let lookUpCovers = true;
  // Each start opens a new run; answers that arrive for an earlier run are dropped, so nothing
  // is published after a stop.
  let run = 0;
  let unsubscribeStation: (() => void) | undefined;
  // First pages of the last songs asked for, and the one whose list is shown: an answer for an
  // older first page than the one shown is dropped (an empty or failed newer one replaces nothing).
  let lastSongsCalls = 0;
  let lastSongsShown = 0;
  // Feed answers handled so far: a cover lookup that ends after a later answer (another song, a
  // failure, a jingle) belongs to a song no longer on air, and publishes nothing.
  let answersHandled = 0;

  const currentStation = () => radioStore.getState().currentRadio;

  const store = createStore<MusicState>()((set, get) => {
    const publish = (reading: NowPlayingRecord) =>
      set((state) => ({
        song: shareUnchanged(state.song, reading),
        songReadings: state.songReadings + 1,
      }));

    const stopPolling = () => {
      run += 1;
      endReading?.();
      reading = undefined;
      if (timer !== undefined) backgroundTimer.clearInterval(timer);
      timer = undefined;
      catchUp = undefined;
      running = false;
    };

    const readOnce = (thisRun: number, station: RadioRecord, blacklist: string[]) => {
      // One reading at a time: a feed slower than the period is not asked again until it answers
      // or its wait runs out, so readings never pile up on a hung feed server.
      if (reading) return;
      const placeholder = () => {
        if (thisRun === run) publish(placeholderSong(station, settings));
      };
      const waitMs = feedWaitMs(pollPeriodMs(station.xml?.timeout));
      const thisReading = {};
      reading = thisReading;
      lastReadingAt = now();
      let deadline: TimerHandle | undefined;
      const done = () => {
        if (deadline !== undefined) backgroundTimer.clearTimeout(deadline);
        deadline = undefined;
        if (reading === thisReading) reading = undefined;
        if (endReading === done) endReading = undefined;
      };
      // A stop while the reading is under way ends its wait too.
      endReading = done;
      const answer = new Promise<NowPlayingRecord>((resolve, reject) => {
        // The request itself gives up after the wait; this also holds where the platform's
        // network layer does not. Kept within a timer's reach: a longer one fires at once, and
        // every reading would be given up before its answer came.
        deadline = backgroundTimer.setTimeout(
          () => reject({}),
          Math.min(waitMs + 1000, MAX_TIMER_MS),
        );
        service.getCurrent(station.xml, { timeoutMs: waitMs }).then(resolve, reject);
      });
      answer.then(done, done);
      answer.then(
        (reading) => {
          if (thisRun !== run) return;
          const thisAnswer = ++answersHandled;
          if (get().feedUnavailable) set({ feedUnavailable: false });
          if (isBlacklisted(blacklist, reading.current)) {
            placeholder();
            return;
          }
          service
            .votedType(station.key ?? '', reading.current.artist, reading.current.title)
            .then((voted) => {
              if (thisRun === run) set({ musicWasVoted: voted });
            });

          if (!lookUpCovers) {
            publish(reading);
            return;
          }
          const held = get().song;
          const changed =
            hasCurrentSong(held) &&
            hasCurrentSong(reading) &&
            (held.current.artist !== reading.current.artist ||
              held.current.title !== reading.current.title);
          if (!changed) return;
          set({ musicWasVoted: '' });
          get()
            .getMusicAlbumImage(reading.current.artist, reading.current.title)
            .then(
              (cover) => {
                if (thisRun !== run || thisAnswer !== answersHandled) return;
                publish({ ...reading, current: { ...reading.current, cover } });
              },
              () => {
                if (thisAnswer === answersHandled) placeholder();
              },
            );
        },
        (failure: unknown) => {
          if (thisRun !== run) return;
          answersHandled += 1;
          set({ feedUnavailable: true });
          placeholder();
          logger.error(`MusicProvider - Start service - error: ${logger.serialize(failure)}`);
        },
      );
    };

    // One flow per store: one vote under way at a time, whichever widget cast it.
    const votes = createVoteFlow({
      vote(value, listenerId) {
        const { currentRadio, uniqueId } = radioStore.getState();
        const { artist, title } = get().song?.current ?? { artist: '', title: '' };
        return get().vote(currentRadio.key ?? '', artist, title, value, uniqueId, listenerId);
      },
      events,
      alert,
      translate,
      timers: backgroundTimer,
    });

    return {
      song: undefined,
      songReadings: 0,
      lastSongs: [],
      musicWasVoted: '',
      feedUnavailable: false,

      startService(covers = true) {
        lookUpCovers = covers;
        if (running) get().stopService();
        const station = currentStation();
        publish(placeholderSong(station, settings));
        running = true;
        const thisRun = run;
        service
          .getBlacklist(station.key ?? '')
          .catch(() => [] as string[])
          .then((blacklist) => {
            if (thisRun !== run) return;
            const period = pollPeriodMs(station.xml?.timeout);
            const poll = () => readOnce(thisRun, station, blacklist);
            poll();
            timer = backgroundTimer.setInterval(poll, period);
            // A phone holds the app's timers while it is away with nothing playing, and its
            // steady clock stops while it sleeps: back after hours, the song of hours before
            // would stand as on air until the held timer came round. A reading that came due
            // meanwhile is taken at once, and the period counts afresh from it.
            catchUp = () => {
              // A reading still out publishes itself; it is not asked for twice.
              if (thisRun !== run || reading || now() - lastReadingAt < period) return;
              if (timer !== undefined) backgroundTimer.clearInterval(timer);
              poll();
              timer = backgroundTimer.setInterval(poll, period);
            };
          });
      },

      stopService() {
        stopPolling();
        set({ song: undefined, feedUnavailable: false });
      },

      async vote(key, artist, title, vote, uuid, listener_id) {
        if (!artist || !title || !vote) {
          throw { message: 'Missing required vote fields' };
        }
        const record: VoteRecord = { key, artist, title, vote, uuid };
        if (listener_id !== undefined && listener_id !== null) record.listener_id = listener_id;
        try {
          await service.voteSong(record);
        } catch (failure) {
          logger.error(`MusicProvider - Fail music vote - ERROR: ${logger.serialize(failure)}`);
          throw failure;
        }
        // An answer that comes after the song changed belongs to the song gone, not to the one now
        // on air; the voted song, back on air, finds its vote in storage.
        const onAir = get().song?.current;
        if (!onAir || (onAir.artist === artist && onAir.title === title)) {
          set({ musicWasVoted: vote === VOTE_DISLIKE ? 'dislike' : 'like' });
        }
        return true;
      },

      castVote: (value, listenerId) => votes.cast(value, listenerId),

      async request(record) {
        try {
          return await service.requestSong(record);
        } catch (failure) {
          logger.error(
            `MusicProvider - Error trying to request a song. Sys_err: ${logger.serialize(failure)}`,
          );
          throw failure;
        }
      },

      search(query, offset, limit) {
        return service.searchSong({ query, offset, limit });
      },

      searchByArtistTitle(artist, title, limit = 10, offset = 0) {
        return service.searchSongByArtistTitle({ artist, title, offset, limit });
      },

      async getMusicAlbumImage(artist, title) {
        const icon = radioIconUrl(settings, currentStation().id);
        try {
          const image = await service.getAlbum(title, artist);
          return image !== '' ? image : icon;
        } catch (failure) {
          logger.error(
            `MusicProvider - Error getting album image - sys-err: ${logger.serialize(failure)}`,
          );
          throw icon;
        }
      },

      async getLastSongs(offset, key, limit = 11) {
        const call = offset === 0 ? ++lastSongsCalls : lastSongsShown;
        const answer = await service.getLastSongs(key ?? currentStation().key ?? '', offset, limit);
        if (answer.length === 0) return answer;
        if (offset > 0) {
          // A next page extends only the list it followed.
          if (call === lastSongsShown) {
            set((state) => ({ lastSongs: [...state.lastSongs, ...answer] }));
          }
          return answer;
        }
        // A first page asked for later and already shown is the newer list.
        if (call < lastSongsShown) return answer;
        lastSongsShown = call;
        const onAir = get().song?.current;
        const [first] = answer;
        const headsWithSongOnAir =
          onAir !== undefined && first.artist === onAir.artist && first.title === onAir.title;
        const shown: LastSongEntry[] = headsWithSongOnAir ? answer.slice(1) : answer.slice(0, -1);
        set({ lastSongs: shown });
        return shown;
      },

      connect() {
        if (unsubscribeStation) return;
        unsubscribeStation = radioStore.subscribe((state, previous) => {
          if (state.loadingNewRadioData && !previous.loadingNewRadioData) {
            set({ musicWasVoted: '' });
          }
        });
        unsubscribeAppState = appState?.subscribe((next) => {
          if (next === 'active') catchUp?.();
        });
      },

      dispose() {
        stopPolling();
        unsubscribeStation?.();
        unsubscribeStation = undefined;
        unsubscribeAppState?.();
        unsubscribeAppState = undefined;
      },
    };
  });

  store.getState().connect();
  return store;
}
