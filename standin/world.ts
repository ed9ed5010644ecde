import type { Settings } from '@/shared/settings/settingsDefaults';
import { ListenerAccounts } from './accounts';
import { DEFAULT_SONG_PERIOD_SECONDS, SongClock, type FeedForm } from './feed';
import { PushWorld } from './push';
import { knownStationKeys } from './station';

/** One batch of audience samples as the broker received it. */
export type AudienceBatch = { received_at: string; samples: Record<string, unknown>[] };

export type FailPath = { path: string; status: number; body?: unknown };

export type Faults = {
  brokerDown: boolean;
  failPaths: FailPath[];
  feedDown: boolean;
  slowMs: number;
};

export type LogEntry = {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
  /** Station API requests: whether they carried the right Basic credentials (the log hides them). */
  basicAuthorized?: boolean;
};

type Kept = Record<string, unknown> & { received_at: string };

/** Everything the stand-in remembers between requests; `reset` brings it back to the start. */
export class World {
  form: FeedForm = 'json';
  /** How the stream-address answer points at the live stream: the plain MP3 stream, or HLS. */
  streamForm: 'mp3' | 'hls' = 'mp3';
  stationOverrides: Record<string, unknown> = {};
  /** Banners of the popup slot (0 to 3). */
  bannerCount = 3;
  faults: Faults = World.noFaults();
  log: LogEntry[] = [];
  votes: Kept[] = [];
  songRequests: Kept[] = [];
  audience: AudienceBatch[] = [];
  enrolments: Kept[] = [];
  /** Whether the station's YouTube channel is broadcasting live. */
  youtubeLive = false;
  readonly clock: SongClock;
  readonly accounts: ListenerAccounts;
  readonly push = new PushWorld();
  /** Refusals recently sent, so that the client's re-send of one is refused the same way. */
  private refusals: { key: string; body: string; status: number }[] = [];

  constructor(
    readonly settings: Settings,
    now: () => number = Date.now,
  ) {
    this.clock = new SongClock(now);
    this.accounts = new ListenerAccounts(() => knownStationKeys(settings));
  }

  static noFaults(): Faults {
    return { brokerDown: false, failPaths: [], feedDown: false, slowMs: 0 };
  }

  reset(): void {
    this.form = 'json';
    this.streamForm = 'mp3';
    this.stationOverrides = {};
    this.bannerCount = 3;
    this.faults = World.noFaults();
    this.log = [];
    this.votes = [];
    this.songRequests = [];
    this.audience = [];
    this.enrolments = [];
    this.youtubeLive = false;
    this.refusals = [];
    this.accounts.clear();
    this.push.reset();
    this.clock.reset('json', DEFAULT_SONG_PERIOD_SECONDS);
  }

  keep(list: Kept[], record: Record<string, unknown>): void {
    list.push({ ...record, received_at: new Date().toISOString() });
  }

  record(entry: LogEntry): void {
    this.log.push(entry);
    // A long demo run polls for hours: keep the newest entries only.
    if (this.log.length > 5000) this.log.splice(0, this.log.length - 5000);
  }

  rememberRefusal(key: string, body: string, status: number): void {
    this.refusals.push({ key, body, status });
    if (this.refusals.length > 200) this.refusals.shift();
  }

  /** The refusal whose body this request carries back, if it is such a re-send; forgotten once used. */
  takeRefusal(key: string, body: string): { body: string; status: number } | undefined {
    const canonical = canonicalJson(body);
    if (canonical === undefined) return undefined;
    const i = this.refusals.findIndex((r) => r.key === key && canonicalJson(r.body) === canonical);
    if (i < 0) return undefined;
    const [found] = this.refusals.splice(i, 1);
    return found;
  }

  state(): Record<string, unknown> {
    return {
      scenario: { feed: this.form, songPeriodSeconds: this.clock.periodSeconds },
      faults: this.faults,
      stationOverrides: this.stationOverrides,
      banners: this.bannerCount,
      nowPlaying: { current: this.clock.current(), next: this.clock.next(1)[0] },
      votes: this.votes,
      songRequests: this.songRequests,
      audience: this.audience,
      enrolments: this.enrolments,
      youtubeLive: this.youtubeLive,
      listeners: this.accounts.list(),
      push: this.push.state(),
    };
  }
}

function canonicalJson(text: string): string | undefined {
  try {
    return JSON.stringify(JSON.parse(text));
  } catch {
    return undefined;
  }
}
