import type { BrokerClient } from '@/broker/types';
import {
  EVENT_PUSH_MESSAGE_INITIATED,
  EVENT_PUSH_MESSAGE_WITH_ID,
  EVENT_PUSH_MESSAGE_WITH_URL,
} from '@/platform/events';
import type { AlertPort, EventChannel, KeyValueStorage, Logger, PushPort } from '@/platform/types';
import { serviceError } from '@/shared/ServiceError';
import { convertToSlug } from '@/shared/text/textUtils';
import type { PushMessageData, PushTopic } from './types';

export const TOPICS_FAILED =
  'Ocorreu um erro ao realizar a requisição. Tente novamente mais tarde.';
export const CLOSE_BUTTON = 'Fechar';
export const READ_BUTTON = 'Ler';
export const OPEN_LINK_BUTTON = 'Acessar';
export const OK_BUTTON = 'Ok';

/** The storage key of one topic's on/off choice. */
export function topicKey(stationKey: string, channel: string): string {
  return `push_auth_${stationKey}_${convertToSlug(channel)}`;
}

/** One path segment: whatever the value holds cannot reach another segment or the query. */
const segment = (value: unknown): string =>
  encodeURIComponent(value === undefined || value === null ? '' : String(value));

const ARTICLE_MARK = 'id:';
// Only an absolute web address with a host is handed to the system as a link: content that
// merely mentions one ("javascript:…http://") is not.
const WEB_LINK = /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i;

/**
 * The article id of "id:…" content in any letter case (ID:1234 gives 1234), or undefined. A web
 * link is a link even when its address holds the mark (a map's "place_id:…").
 */
export function articleIdOf(content: string): string | undefined {
  if (webLinkOf(content) !== undefined) return undefined;
  const lower = content.toLowerCase();
  return lower.includes(ARTICLE_MARK) ? lower.replace(ARTICLE_MARK, '') : undefined;
}

/** The content as a link to open, when it is an absolute http or https address; else undefined. */
export function webLinkOf(content: string): string | undefined {
  const trimmed = content.trim();
  return WEB_LINK.test(trimmed) ? trimmed : undefined;
}

export interface PushService {
  /** The station's topics in the broker's order, all enabled; fails with a ServiceError. */
  getTopics(stationKey: string, topicsFlag: boolean): Promise<PushTopic[]>;
  getTopicsCatalogue(first?: unknown, second?: unknown): Promise<PushTopic[]>;
  /** The stored choice; a topic seen for the first time is stored as on. */
  getSavedTopic(stationKey: string, channel: string): Promise<boolean>;
  savedTopic(stationKey: string, channel: string, enabled: boolean): void;
  subscribe(stationKey: string, channel: string, token: string, deviceId: string): Promise<true>;
  unsubscribe(stationKey: string, channel: string, token: string, deviceId: string): Promise<true>;
  pingBack(messageId: unknown, deviceId: string, token: string, stationKey: string): void;
  getToken(): Promise<string>;
  /** Turns a message into an alert or an event; `willOpenMessage`: its notification was tapped. */
  remoteMessageHandle(
    stationKey: string,
    deviceId: string,
    data: PushMessageData | undefined,
    token: string,
    willOpenMessage?: boolean,
  ): void;
}

export type PushServiceDeps = {
  brokerClient: BrokerClient;
  storage: KeyValueStorage;
  logger: Logger;
  events: EventChannel;
  alert: AlertPort;
  push: Pick<PushPort, 'getToken'>;
};

export function createPushService({
  brokerClient,
  storage,
  logger,
  events,
  alert,
  push,
}: PushServiceDeps): PushService {
  const store = (stationKey: string, channel: string, enabled: boolean) => {
    // Not waited for; a choice that cannot be stored is asked again as new at the next start.
    try {
      storage.setItem(topicKey(stationKey, channel), String(enabled)).catch(() => undefined);
    } catch {
      // storage unavailable
    }
  };

  const failureMessage = (failure: unknown): string =>
    typeof failure === 'object' && failure !== null && 'message' in failure
      ? String((failure as { message: unknown }).message)
      : String(failure);

  const service: PushService = {
    async getTopics(stationKey, topicsFlag) {
      let answer: unknown;
      try {
        ({ data: answer } = await brokerClient.get(
          `getPushNotificationTopics/${segment(stationKey)}/${segment(String(topicsFlag))}`,
        ));
      } catch (failure) {
        logger.error(`Error getting push notification topics: SysErr: ${failureMessage(failure)}`);
        throw serviceError(TOPICS_FAILED, '', '500');
      }
      if (!Array.isArray(answer)) {
        logger.error(
          'Error getting push notification topics: SysErr: the answer is not a list of topics',
        );
        throw serviceError(TOPICS_FAILED, '', '500');
      }
      return answer
        .filter(
          (item): item is Record<string, unknown> => typeof item === 'object' && item !== null,
        )
        .map((item) => ({
          id: item.id,
          channel: item.name === undefined || item.name === null ? '' : String(item.name),
          enabled: true,
        }));
    },

    getTopicsCatalogue: async () => [],

    async getSavedTopic(stationKey, channel) {
      const stored = await storage.getItem(topicKey(stationKey, channel));
      if (stored) return stored === 'true';
      store(stationKey, channel, true);
      return true;
    },

    savedTopic: store,

    async subscribe(stationKey, channel, token, deviceId) {
      brokerClient
        .get(
          `subscribe/${segment(token)}/${segment(stationKey)}/${segment(deviceId)}/${segment(channel)}`,
        )
        .catch((failure: unknown) => {
          logger.error(`PUSH SUBSCRIBED - ${logger.serialize(failure)}`);
        });
      store(stationKey, channel, true);
      return true;
    },

    async unsubscribe(stationKey, channel, token, deviceId) {
      brokerClient
        .get(
          `unsubscribe/${segment(token)}/${segment(stationKey)}/${segment(deviceId)}/${segment(channel)}`,
        )
        .then(
          () => logger.info(''),
          (failure: unknown) => logger.error(`PUSH UNSUBSCRIBE - ${logger.serialize(failure)}`),
        );
      store(stationKey, channel, false);
      return true;
    },

    pingBack(messageId, deviceId, token, stationKey) {
      brokerClient
        .get(
          `pingBack/${segment(stationKey)}/${segment(deviceId)}/mobile/${segment(messageId)}/${segment(token)}`,
        )
        .then(
          () => logger.info('ping back sent'),
          (failure: unknown) => logger.error(`ping back error: ${logger.serialize(failure)}`),
        );
    },

    getToken: () => push.getToken(),

    remoteMessageHandle(stationKey, deviceId, data, token, willOpenMessage = false) {
      events.emit(EVENT_PUSH_MESSAGE_INITIATED, willOpenMessage);
      if (!data) return;
      service.pingBack(data.PUSH_ID, deviceId, token, stationKey);

      const title = data.PUSH_TITLE ?? '';
      const text = data.PUSH_MESSAGE ?? '';
      const content = typeof data.PUSH_CONTENT_URL === 'string' ? data.PUSH_CONTENT_URL : '';
      const close = { text: CLOSE_BUTTON, style: 'cancel' as const };

      const articleId = articleIdOf(content);
      if (articleId !== undefined) {
        const read = () => events.emit(EVENT_PUSH_MESSAGE_WITH_ID, articleId);
        if (willOpenMessage) read();
        else alert.show(title, text, [close, { text: READ_BUTTON, onPress: read }]);
        return;
      }
      const link = webLinkOf(content);
      if (link !== undefined) {
        alert.show(title, text, [
          close,
          { text: OPEN_LINK_BUTTON, onPress: () => events.emit(EVENT_PUSH_MESSAGE_WITH_URL, link) },
        ]);
        return;
      }
      alert.show(title, text, [{ text: OK_BUTTON }]);
    },
  };
  return service;
}
