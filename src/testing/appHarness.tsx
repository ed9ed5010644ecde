import { render } from '@testing-library/react-native';

import { App } from '@/app/App';
import { Providers } from '@/app/Providers';
import { createAppStores } from '@/app/stores';
import { PaperTheme } from '@/shared/theme/themes';
import { flushPromises } from './async';
import { createFakeBroker } from './fakeBroker';
import { createFakeAlert, createFakeLinking, createFakeStatusBar } from './fakePorts';
import { createFakePush, type FakePushOptions } from './fakePush';
import { createFakeAppServices } from './fakeServices';
import { createFakeStationApi } from './fakeStationApi';
import { createRecordingLogger } from './logger';

/** The station as the broker sends it: no interstitial unit, so the splash shows no ad. */
export const appStationJson = {
  id: 497,
  key: 'zenite-key',
  name: 'Zenite FM',
  admob_interstitial_blocked: 0,
  xml_timeout: 30,
  xml_link: 'http://feed.test/now.json',
};

/**
 * The whole app from its first frame, the splash and then the main frame with its drawer and
 * stack, over fakes: the broker answers the station and takes the push traffic, and the
 * push-messaging service permits notifications (with `push` to change its answers). Tests play
 * messages with `push.deliver` (foreground) and `push.open` (a tapped notification).
 */
export async function startApp({ push: pushOptions }: { push?: FakePushOptions } = {}) {
  const push = createFakePush({ requested: 'authorized', current: 'authorized', ...pushOptions });
  const broker = createFakeBroker({
    'getStreamAddressJson/*': { data: { url: 'http://stream.test/live.mp3' } },
    'getRadioJson/*': { data: appStationJson },
    'getPushNotificationTopics/*': { data: [] },
    'pingBack/*': { data: {} },
  });
  const stationApi = createFakeStationApi();
  const log = createRecordingLogger();
  const alert = createFakeAlert();
  const linking = createFakeLinking();
  const statusBar = createFakeStatusBar();
  const services = createFakeAppServices({
    push: push.push,
    brokerClient: broker.client,
    stationApiClient: stationApi.client,
    logger: log.logger,
    alert,
    linking,
    statusBar,
  });
  const stores = createAppStores(services);
  render(
    <Providers theme={PaperTheme} services={services} stores={stores}>
      <App />
    </Providers>,
  );
  await flushPromises(20);
  return {
    push,
    alert,
    linking,
    log,
    stores,
    /** The content style the status bar was last given. */
    statusBarContent: () => statusBar.show.mock.calls.at(-1)?.[0] as string | undefined,
    /** The paths of the broker's requests, in order. */
    brokerPaths: () => broker.calls.map((c) => c.path),
    /** The articles asked of the station API, by id. */
    articlesAsked: () =>
      stationApi.calls
        .filter((path) => path.startsWith('/noticias/detalhe?id='))
        .map((path) => decodeURIComponent(path.slice('/noticias/detalhe?id='.length))),
  };
}

export type AppHarness = Awaited<ReturnType<typeof startApp>>;
