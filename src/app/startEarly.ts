import type { AppServices } from './AppServices';

/**
 * Run as the process starts, before any view: the station requests of the splash begin now, so the
 * splash finds them under way or done, and the stream is buffered as soon as its address is known,
 * so the home screen's hand-over plays at once. Nothing here fails: the splash's own fetch
 * reports what went wrong.
 */
export function startEarly({ device, stationService, audioEngine }: AppServices): Promise<void> {
  return device
    .getUniqueId()
    .catch(() => '')
    .then((deviceId) => stationService.prefetch(undefined, deviceId))
    .then((url) => (url ? audioEngine.preload(url) : undefined))
    .catch(() => undefined);
}
