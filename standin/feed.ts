import { JINGLE, SONGS, type Song } from './songs';

export const FEED_FORMS = ['json', 'xml', 'blacklist'] as const;
export type FeedForm = (typeof FEED_FORMS)[number];

export const DEFAULT_SONG_PERIOD_SECONDS = 60;

/**
 * Which song is on air: the playlist in turn, one song per period, from a starting place that
 * "advance" and a change of period move. Worked out from the clock, so nothing needs a timer.
 */
export class SongClock {
  private base = 0;
  private since: number;
  private periodMs = DEFAULT_SONG_PERIOD_SECONDS * 1000;
  private rotation: Song[] = SONGS;

  constructor(private now: () => number = Date.now) {
    this.since = now();
  }

  get periodSeconds(): number {
    return this.periodMs / 1000;
  }

  /** Starts the playlist over: the first song goes on air now. */
  reset(form: FeedForm, periodSeconds = DEFAULT_SONG_PERIOD_SECONDS): void {
    // With the blacklist scenario the jingle plays before every song, and first of all.
    this.rotation = form === 'blacklist' ? SONGS.flatMap((s) => [JINGLE, s]) : SONGS;
    this.periodMs = periodSeconds * 1000;
    this.base = 0;
    this.since = this.now();
  }

  setPeriod(periodSeconds: number): void {
    this.base = this.index();
    this.since = this.now();
    this.periodMs = periodSeconds * 1000;
  }

  advance(): void {
    this.base = this.index() + 1;
    this.since = this.now();
  }

  /** Seconds until the song on air changes by itself. */
  secondsLeft(): number {
    const elapsed = (this.now() - this.since) % this.periodMs;
    return Math.ceil((this.periodMs - elapsed) / 1000);
  }

  current(): Song {
    return this.at(this.index());
  }

  next(count = 1): Song[] {
    const i = this.index();
    return Array.from({ length: count }, (_, k) => this.at(i + 1 + k));
  }

  /** Songs played, the one on air first, then those before it; the jingle is not logged. */
  history(offset: number, limit: number): Song[] {
    const out: Song[] = [];
    const needed = offset + limit;
    // Going back far enough always finds songs, since the playlist repeats.
    for (let i = this.index(); out.length < needed; i--) {
      const song = this.at(i);
      if (song !== JINGLE) out.push(song);
    }
    return out.slice(offset);
  }

  private index(): number {
    return this.base + Math.floor((this.now() - this.since) / this.periodMs);
  }

  private at(i: number): Song {
    const n = this.rotation.length;
    return this.rotation[((i % n) + n) % n];
  }
}

/** Tag paths of the station record for each feed form. */
export function feedTags(form: FeedForm) {
  if (form === 'xml') {
    return {
      xml_main_tag: 'radio|musica_atual',
      xml_artist_tag: 'radio|musica_atual|artista',
      xml_title_tag: 'radio|musica_atual|titulo',
      xml_cover_tag: 'radio|musica_atual|capa',
      xml_next_main_tag: 'radio|proximas',
      xml_next_artist_tag: 'radio|proximas|musica|0|artista',
      xml_next_title_tag: 'radio|proximas|musica|0|titulo',
    };
  }
  return {
    xml_main_tag: 'current',
    xml_artist_tag: 'current|artist',
    xml_title_tag: 'current|title',
    xml_cover_tag: 'current|cover',
    xml_next_main_tag: 'next',
    xml_next_artist_tag: 'next|0|artist',
    xml_next_title_tag: 'next|0|title',
  };
}

export function feedPath(form: FeedForm): string {
  return form === 'xml' ? '/feed/now.xml' : '/feed/now.json';
}

export function jsonFeed(clock: SongClock): string {
  const song = clock.current();
  return JSON.stringify({
    radio: 'Zenite FM',
    updated_at: new Date().toISOString(),
    seconds_left: clock.secondsLeft(),
    current: {
      artist: song.artist,
      title: song.title,
      album: song.album,
      cover: song.cover,
      duration_ms: song.duration_ms,
      ...(song.letra !== undefined && { letra: song.letra }),
      ...(song.traducao !== undefined && { traducao: song.traducao }),
    },
    next: clock.next(2).map((s) => ({ artist: s.artist, title: s.title })),
  });
}

function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** The XML form, as the bytes an ISO-8859-1 feed server sends. */
export function xmlFeed(clock: SongClock): Buffer {
  const song = clock.current();
  const next = clock
    .next(2)
    .map(
      (s) =>
        `    <musica><artista>${escapeXml(s.artist)}</artista><titulo>${escapeXml(s.title)}</titulo></musica>`,
    )
    .join('\n');
  const text = [
    '<?xml version="1.0" encoding="ISO-8859-1"?>',
    '<radio nome="Zenite FM">',
    '  <musica_atual>',
    `    <artista>${escapeXml(song.artist)}</artista>`,
    `    <titulo>${escapeXml(song.title)}</titulo>`,
    `    <capa>${escapeXml(song.cover)}</capa>`,
    `    <restante>${clock.secondsLeft()}</restante>`,
    '  </musica_atual>',
    '  <proximas>',
    next,
    '  </proximas>',
    '</radio>',
    '',
  ].join('\n');
  return Buffer.from(text, 'latin1');
}
