import type {
  AudioEngine,
  ENGINE_EVENT,
  EngineEventPayload,
  EngineTrack,
  NowPlaying,
} from '@/platform/types';

type Operation = Exclude<keyof AudioEngine, 'subscribeEngineEvent' | 'registerBackgroundHandler'>;

/**
 * An in-memory audio engine for tests of the stores built on it: it keeps the one queue, writes
 * down each operation in order, fails an operation on request, and plays engine events to its
 * subscribers with `emit`.
 */
export class FakeAudioEngine implements AudioEngine {
  queue: EngineTrack[] = [];
  /** Operation names in the order they were called. */
  calls: Operation[] = [];
  nowPlaying: NowPlaying[] = [];
  /**
   * What the lock screen shows: as on the phones and in the browser, a track queued onto an empty
   * queue shows its own title, artist and artwork until `setNowPlaying` says otherwise.
   */
  card: Pick<NowPlaying, 'title' | 'artist' | 'artwork'> | undefined;
  position = { position: 0, duration: 0 };
  services: (() => Promise<void>)[] = [];
  /** An operation named here rejects with the given failure. */
  failures: Partial<Record<Operation, unknown>> = {};
  /** An operation named here answers only once the promise has settled, as a slow bridge would. */
  holds: Partial<Record<Operation, Promise<unknown>>> = {};
  private handlers = new Map<ENGINE_EVENT, Set<(payload: unknown) => void>>();

  emit<E extends ENGINE_EVENT>(
    event: E,
    ...payload: EngineEventPayload[E] extends undefined ? [] : [EngineEventPayload[E]]
  ): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(payload[0]);
  }

  /** How many handlers listen to the event now. */
  listeners(event: ENGINE_EVENT): number {
    return this.handlers.get(event)?.size ?? 0;
  }

  count(operation: Operation): number {
    return this.calls.filter((name) => name === operation).length;
  }

  private async record(operation: Operation): Promise<void> {
    this.calls.push(operation);
    const hold = this.holds[operation];
    if (hold) await hold.then(undefined, () => undefined);
    if (operation in this.failures) throw this.failures[operation];
  }

  registerBackgroundHandler(service: () => Promise<void>): void {
    this.services.push(service);
  }
  async setupEngine() {
    await this.record('setupEngine');
  }
  /** Addresses given to `preload`, in order. */
  preloaded: string[] = [];
  async preload(url: string) {
    await this.record('preload');
    this.preloaded.push(url);
  }
  async setEngineOptions() {
    await this.record('setEngineOptions');
  }
  async addTrack(track: EngineTrack) {
    await this.record('addTrack');
    if (this.queue.length === 0) {
      this.card = { title: track.title, artist: track.artist, artwork: track.artwork };
    }
    this.queue.push(track);
  }
  async resetQueue() {
    await this.record('resetQueue');
    this.queue = [];
    this.card = undefined;
  }
  async stopPlayback() {
    await this.record('stopPlayback');
  }
  async startPlayback() {
    await this.record('startPlayback');
  }
  async pausePlayback() {
    await this.record('pausePlayback');
  }
  async setAutoPlay(_autoPlay: boolean) {
    await this.record('setAutoPlay');
  }
  async activeTrackIndex() {
    await this.record('activeTrackIndex');
    return this.queue.length > 0 ? 0 : undefined;
  }
  async getPosition() {
    await this.record('getPosition');
    return this.position;
  }
  async seekToPosition(seconds: number) {
    await this.record('seekToPosition');
    this.position = { ...this.position, position: seconds };
  }
  async setNowPlaying(meta: NowPlaying) {
    await this.record('setNowPlaying');
    this.nowPlaying.push(meta);
    this.card = { title: meta.title, artist: meta.artist, artwork: meta.artwork };
  }
  subscribeEngineEvent<E extends ENGINE_EVENT>(
    event: E,
    handler: (payload: EngineEventPayload[E]) => void,
  ) {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    const own = handler as (payload: unknown) => void;
    set.add(own);
    return { remove: () => void set.delete(own) };
  }
}
