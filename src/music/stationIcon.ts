import type { Settings } from '@/shared/settings/settings';

/** The artist shown while the station itself, rather than a song, is on air. */
export const MAKER_ARTIST = 'Sonara';

/** The broker's picture of a station, shown as the cover of the placeholder song. */
export function radioIconUrl(settings: Pick<Settings, 'broker_base_url'>, id: unknown): string {
  return `${settings.broker_base_url}getRadioIcon/${String(id ?? '')}`;
}
