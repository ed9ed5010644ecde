import type { AppServices } from '@/app/AppServices';
import { wireServices } from '@/app/composition';
import { globalTimers } from '@/platform/globalTimers';
import { createEventChannel } from '@/platform/events';
import { localizer } from '@/shared/i18n/localize';
import type { PlatformServices } from '@/shared/services';
import { standinSettings } from '@/shared/settings/settingsDefaults';
import { FakeAudioEngine } from './fakeAudioEngine';
import { createFakeBroker } from './fakeBroker';
import { createFakeStationApi } from './fakeStationApi';
import {
  createFakeAlert,
  createFakeAppExit,
  createFakeDevice,
  createFakeFocus,
  createFakeLinking,
  createFakeOrientation,
  createFakeShare,
  createFakeSplash,
  createFakeStatusBar,
} from './fakePorts';
import { createFakeAppState, createFakePush } from './fakePush';
import { createRecordingLogger } from './logger';
import { createMemoryStorage } from './storage';

/** The settings every fake set carries: the stand-in's shape on a port nothing listens to. */
export const fakeSettings = standinSettings(4999);

/**
 * A complete set of app services made of fakes: every port in memory, a broker and a station API
 * that answer nothing until told, and the real stateless services wired over them. An override
 * takes the place of the member it names; services not overridden are built over the overridden
 * ports.
 */
export function createFakeAppServices(overrides: Partial<AppServices> = {}): AppServices {
  const platform: PlatformServices = {
    settings: overrides.settings ?? fakeSettings,
    logger: overrides.logger ?? createRecordingLogger().logger,
    storage: overrides.storage ?? createMemoryStorage(),
    events: overrides.events ?? createEventChannel(),
    alert: overrides.alert ?? createFakeAlert(),
    device: overrides.device ?? createFakeDevice(),
    linking: overrides.linking ?? createFakeLinking(),
    share: overrides.share ?? createFakeShare(),
    backgroundTimer: overrides.backgroundTimer ?? globalTimers,
    appExit: overrides.appExit ?? createFakeAppExit(),
    splash: overrides.splash ?? createFakeSplash(),
    orientation: overrides.orientation ?? createFakeOrientation(),
    statusBar: overrides.statusBar ?? createFakeStatusBar(),
    audioEngine: overrides.audioEngine ?? new FakeAudioEngine(),
    focus: overrides.focus ?? createFakeFocus(),
    push: overrides.push ?? createFakePush().push,
    appState: overrides.appState ?? createFakeAppState(),
  };
  const wired = wireServices({
    platform,
    localizer: overrides.localizer ?? localizer,
    brokerClient: overrides.brokerClient ?? createFakeBroker().client,
    stationApiClient: overrides.stationApiClient ?? createFakeStationApi().client,
  });
  return { ...wired, ...overrides };
}
