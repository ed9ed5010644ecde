import type { NowPlaying } from '@/platform/types';
import { readCustomData } from '@/station/customData';
import type { RadioRecord } from '@/station/types';
import { MAKER_ARTIST, radioIconUrl } from '@/music/stationIcon';

/** The closed width of the last-songs bar; the bar is closed exactly when its width is this. */
export const BAR_CLOSED_WIDTH = 60;
export const BAR_OPEN_RATIO = 0.85;
/** The bar's title and panel show only while its width is above this share of the open width. */
export const BAR_CONTENT_RATIO = 0.9;
export const BAR_ANIMATION_MS = 800;

export type SongFields = { title?: string; artist?: string; cover?: string };

/** What the screen paints behind itself: the theme's default picture, or a cover address. */
export type Background = { kind: 'default' } | { kind: 'cover'; uri: string };
export const DEFAULT_BACKGROUND: Background = { kind: 'default' };

export type CoverSettings = { broker_base_url: string; station_site_base_url: string };

const WEB_ADDRESS = /^https?:\/\/[^/\s]/i;
// Characters that would end a path segment, or start a query or fragment, in a file name.
const SEGMENT_BREAKERS = /[/\\?#]/g;

/**
 * Where a cover's picture is: an absolute web address as it is (streaming servers publish their
 * album art so), otherwise the file of that name in the station site's cover folder, placed as one
 * path segment so that no name ("../../x") reaches outside the folder. Undefined for a name that
 * is only dots, which no file has.
 */
export function stationCoverUrl(settings: CoverSettings, cover: string): string | undefined {
  const text = cover.trim();
  if (WEB_ADDRESS.test(text)) return text;
  // "%2e" counts as a dot for a browser resolving the address.
  if (/^(\.|%2e)*$/i.test(text)) return undefined;
  const segment = text.replace(SEGMENT_BREAKERS, (c) => encodeURIComponent(c));
  return `${settings.station_site_base_url}capas-app-novo/${segment}`;
}

/** Covers that show the maker's picture rather than the song's: the placeholder's radio icon and the like. */
export function isMakerCover(cover: string, brokerBaseUrl: string): boolean {
  return (
    (brokerBaseUrl !== '' && cover.startsWith(brokerBaseUrl)) ||
    cover.toLowerCase().includes('sonara') ||
    cover === '.'
  );
}

/**
 * The lock-screen metadata and the background for one publication of the song on air. A
 * `background` of undefined leaves the current one in place.
 */
export function presentationOf(
  current: SongFields | undefined,
  station: Pick<RadioRecord, 'id' | 'name'>,
  settings: CoverSettings,
): { nowPlaying: NowPlaying; background?: Background } {
  const icon = radioIconUrl(settings, station.id);
  const cover = current?.cover ?? '';
  if (!current || cover === '') {
    return {
      nowPlaying: {
        title: station.name ?? '',
        artist: MAKER_ARTIST,
        artwork: icon,
        liveStream: true,
      },
    };
  }
  const song = { title: current.title ?? '', artist: current.artist ?? '', liveStream: true };
  const uri = isMakerCover(cover, settings.broker_base_url)
    ? undefined
    : stationCoverUrl(settings, cover);
  if (uri === undefined) {
    return { nowPlaying: { ...song, artwork: icon }, background: DEFAULT_BACKGROUND };
  }
  return { nowPlaying: { ...song, artwork: uri }, background: { kind: 'cover', uri } };
}

/** The VIP-listener page from the station's custom data; none when that data is unreadable. */
export function vipListenerLink(customJson: unknown): string {
  let data: unknown;
  try {
    data = readCustomData(customJson);
  } catch {
    return '';
  }
  if (typeof data !== 'object' || data === null) return '';
  const link = (data as { url_vip_listener?: unknown }).url_vip_listener;
  return typeof link === 'string' ? link : '';
}
