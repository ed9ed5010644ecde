import { Platform, Share } from 'react-native';

import type { SharePort } from './types';

export const share: SharePort = {
  share: async ({ message, title, url }) => {
    const options = { dialogTitle: title, subject: title };
    const holdsLink = !url || message.includes(url);
    // Android shows only the message, so a link the message lacks is appended to it there; iOS
    // sends the link field as an item of its own, so a message that holds the address goes alone.
    const content =
      Platform.OS === 'android'
        ? { message: holdsLink ? message : `${message}\n${url}`, title, url }
        : { message, title, ...(holdsLink ? {} : { url }) };
    await Share.share(content, options);
  },
};
