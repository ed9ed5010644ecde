import { Platform, Share } from 'react-native';

import type { SharePort } from './types';

export const share: SharePort = {
  share: async ({ message, title, url }) => {
    const options = { dialogTitle: title, subject: title };
    // Android shows only the message, so a link the message lacks is appended to it there.
    if (Platform.OS === 'android') {
      const text = url && !message.includes(url) ? `${message}\n${url}` : message;
      await Share.share({ message: text, title, url }, options);
      return;
    }
    // iOS sends the link field as an item of its own: a message that already holds the address
    // goes alone, or the address would be sent twice.
    const withLink = url && !message.includes(url) ? { url } : {};
    await Share.share({ message, title, ...withLink }, options);
  },
};
