import { Platform, Share } from 'react-native';

import type { SharePort } from './types';

export const share: SharePort = {
  share: async ({ message, title, url }) => {
    // Android shows only the message, so a link the message lacks is appended to it there; iOS
    // sends the link field as an item of its own, and would send the address twice.
    const text =
      Platform.OS === 'android' && url && !message.includes(url) ? `${message}\n${url}` : message;
    await Share.share({ message: text, title, url }, { dialogTitle: title, subject: title });
  },
};
