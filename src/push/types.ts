import type { PushMessageData } from '@/platform/types';

export type { PushMessageData };

/** One push topic of the station, with the listener's choice. */
export type PushTopic = {
  /** The topic's id at the broker, as received (a number or a text). */
  id: unknown;
  /** The topic's name: shown to the listener and used in broker paths. */
  channel: string;
  enabled: boolean;
};

/** A notification handed over at start-up, before the push store could handle it. */
export type SavedPushNotification = {
  /** The device id when it was saved. */
  uuid: string;
  message: PushMessageData | undefined;
  open: true;
};
