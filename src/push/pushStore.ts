import { createStore, type StoreApi } from 'zustand/vanilla';

import type { Logger, PermissionRationale, PushMessageData, PushPort } from '@/platform/types';
import type { RadioState } from '@/station/radioStore';
import type { PushService } from './pushService';
import type { PushTopic, SavedPushNotification } from './types';

/** Android asks for the notification permission at run time from this API level on. */
export const ANDROID_RUNTIME_PERMISSION_LEVEL = 33;

export const NOTIFICATION_RATIONALE: PermissionRationale = {
  title: 'Permissão de Notificação',
  message: 'O aplicativo precisa de acesso às notificações para receber novidades da rádio.',
  buttonNeutral: 'Perguntar Mais Tarde',
  buttonNegative: 'Cancelar',
  buttonPositive: 'Permitir',
};

export type PushState = {
  /** The station's topics with the listener's choice; empty until `start` has loaded them all. */
  topics: PushTopic[];
  /** A notification handed over before `start` could handle it. */
  savedPushNotification: SavedPushNotification | undefined;

  /** Permission, token, handlers and topics, in the background; runs once per process. */
  start(stationKey: string, topicsFlag?: boolean): Promise<void>;
  /** Whether notifications are permitted now, without asking; never fails. */
  userAuthorized(): Promise<boolean>;
  subscribe(stationKey: string, topic: PushTopic): Promise<boolean>;
  unsubscribe(stationKey: string, topic: PushTopic): Promise<boolean>;
  updateTopicInscription(stationKey: string, topic: PushTopic): void;
  pushNotificationReceived(data: PushMessageData | undefined | null): void;
  pingBack(messageId: unknown, token: string, stationKey: string): void;
  getTopicsCatalogue(first?: unknown, second?: unknown): Promise<PushTopic[]>;
  /** Removes the handlers registered with the push-messaging service. */
  dispose(): void;
};

export type PushStore = StoreApi<PushState>;

export type PushStoreDeps = {
  service: PushService;
  push: PushPort;
  radioStore: Pick<StoreApi<Pick<RadioState, 'uniqueId' | 'getRadioData'>>, 'getState'>;
  logger: Logger;
};

/**
 * The opening notification may be answered more than once in a launch (at the splash and again
 * at `start`), and a tap may reach both the opened handler and the opening question: a tapped
 * notification is handled once, by its broker id, or by its whole data when it has none.
 */
function tapKey(data: PushMessageData | undefined): string {
  if (data?.PUSH_ID !== undefined && data.PUSH_ID !== '') return `id ${data.PUSH_ID}`;
  return `data ${JSON.stringify(data ?? null)}`;
}

export function createPushStore({ service, push, radioStore, logger }: PushStoreDeps): PushStore {
  return createStore<PushState>()((set, get) => {
    let token = '';
    let topicsFlag = false;
    let started = false;
    const handlers: (() => void)[] = [];
    const tapped = new Set<string>();
    const deviceId = () => radioStore.getState().uniqueId;

    function handleTap(
      stationKey: string,
      data: PushMessageData | undefined,
      held: string,
      open: boolean,
    ) {
      if (open) {
        const key = tapKey(data);
        if (tapped.has(key)) return;
        tapped.add(key);
      }
      service.remoteMessageHandle(stationKey, deviceId(), data, held, open);
    }

    async function authorize(): Promise<boolean> {
      const { os, apiLevel } = push.platform();
      if (os !== 'android') {
        let authorized = false;
        try {
          const status = await push.requestPermission();
          authorized = status === 'authorized' || status === 'provisional';
        } catch {
          authorized = false;
        }
        logger.info(`#=PUSH=> requestPermission ${authorized}`);
        return authorized;
      }
      logger.info(`#=PUSH=> Android API level: ${apiLevel}`);
      if ((apiLevel ?? 0) < ANDROID_RUNTIME_PERMISSION_LEVEL) return true;
      try {
        const result = await push.requestAndroidPermission(NOTIFICATION_RATIONALE);
        logger.info(`#=PUSH=> POST_NOTIFICATIONS ${result}`);
        return result === 'granted';
      } catch (failure) {
        logger.info(`#=PUSH=> POST_NOTIFICATIONS failed: ${logger.serialize(failure)}`);
        return false;
      }
    }

    async function loadTopics(stationKey: string, flag: boolean) {
      let list: PushTopic[];
      try {
        list = await service.getTopics(stationKey, flag);
      } catch {
        return;
      }
      if (!Array.isArray(list)) return;
      try {
        await Promise.all(
          list.map(async (topic) => {
            topic.enabled = await service.getSavedTopic(stationKey, topic.channel);
            // Every start registers the enabled topics again, with the token of this launch, and
            // takes the others off again: a switch turned off while the broker could not be
            // reached would otherwise keep its messages coming for good.
            const register = topic.enabled ? service.subscribe : service.unsubscribe;
            // The token held now: one refreshed while the list was on its way replaced it.
            void register(stationKey, topic.channel, token, deviceId());
          }),
        );
      } catch {
        return;
      }
      set({ topics: list });
    }

    function handleSaved(held: string): Promise<void> {
      const saved = get().savedPushNotification;
      if (!saved) return Promise.resolve();
      return radioStore
        .getState()
        .getRadioData()
        .then(
          (record) => {
            if (record) handleTap(record.key ?? '', saved.message, held, saved.open);
            // A notification handed over meanwhile is kept for the next look.
            if (get().savedPushNotification === saved) set({ savedPushNotification: undefined });
          },
          // Without the station nothing is handled, and the notification stays saved.
          () => undefined,
        );
    }

    async function run(stationKey: string) {
      const authorized = await authorize();
      logger.info(`#=PUSH=> getAuthorization ${authorized}`);
      if (!authorized) return;
      let held: string;
      try {
        held = await push.getToken();
      } catch {
        return;
      }
      token = held;
      handlers.push(
        push.onMessage((message) => {
          logger.info('#=PUSH=> onMessage');
          service.remoteMessageHandle(stationKey, deviceId(), message.data, held, false);
        }),
      );
      push.setBackgroundMessageHandler(async () => {
        logger.info('#=PUSH=> setBackgroundMessageHandler ');
      });
      logger.info('#=PUSH=> getInitialNotification');
      const opening = push.getInitialNotification().then(
        (notification) => handleTap(stationKey, notification?.data, held, !!notification),
        () => logger.error('Error receiving message - background'),
      );
      handlers.push(
        push.onNotificationOpenedApp((message) => {
          logger.info('#=PUSH=> onNotificationOpenedApp');
          handleTap(stationKey, message.data, held, true);
        }),
      );
      handlers.push(
        push.onTokenRefresh((fresh) => {
          token = fresh;
          // The topics held under the old token would no longer reach this device.
          for (const topic of get().topics) {
            if (topic.enabled) void service.subscribe(stationKey, topic.channel, fresh, deviceId());
          }
        }),
      );
      const saved = handleSaved(held);
      await Promise.all([opening, saved, loadTopics(stationKey, topicsFlag)]);
    }

    return {
      topics: [],
      savedPushNotification: undefined,

      start(stationKey, flag = topicsFlag) {
        if (started) return Promise.resolve();
        started = true;
        topicsFlag = flag;
        return run(stationKey).catch((failure: unknown) => {
          logger.error(`#=PUSH=> start failed: ${logger.serialize(failure)}`);
        });
      },

      async userAuthorized() {
        try {
          return (await push.hasPermission()) === 'authorized';
        } catch {
          return false;
        }
      },

      async subscribe(stationKey, topic) {
        logger.info(`#=PUSH=> subscribe ${topic.channel}`);
        get().updateTopicInscription(stationKey, topic);
        const result = await service.subscribe(stationKey, topic.channel, token, deviceId());
        logger.info(`#=PUSH=> subscribe topic channel: ${topic.channel} - return: ${result}`);
        return result;
      },

      async unsubscribe(stationKey, topic) {
        logger.info(`#=PUSH=> unsubscribe ${topic.channel}`);
        get().updateTopicInscription(stationKey, topic);
        const result = await service.unsubscribe(stationKey, topic.channel, token, deviceId());
        logger.info(`#=PUSH=> unsubscribe topic channel: ${topic.channel} - return: ${result}`);
        return result;
      },

      updateTopicInscription(stationKey, topic) {
        const id = String(topic.id);
        set((s) => ({
          topics: s.topics.map((t) => (String(t.id) === id ? { ...t, enabled: topic.enabled } : t)),
        }));
        service.savedTopic(stationKey, topic.channel, topic.enabled);
      },

      pushNotificationReceived(data) {
        set({
          savedPushNotification: { uuid: deviceId(), message: data ?? undefined, open: true },
        });
      },

      pingBack(messageId, held, stationKey) {
        service.pingBack(messageId, deviceId(), held, stationKey);
      },

      getTopicsCatalogue: (first, second) => service.getTopicsCatalogue(first, second),

      dispose() {
        handlers.splice(0).forEach((remove) => remove());
        started = false;
      },
    };
  });
}
