/*
 * Checks that the phone share sheet gets the link exactly once on each platform. React Native's
 * sheet uses the separate url field on iOS only, so Android needs the link inside the message
 * text.
 */
import { Platform, Share } from 'react-native';

import { share } from '@/platform/share.native';

const MESSAGE = 'Ouça este episódio: ';
const URL = 'https://example.com/ep/1';

describe('phone share', () => {
  const os = Platform.OS;
  // The platform is assigned directly, so restoring mocks would not bring it back.
  afterEach(() => {
    Platform.OS = os;
    jest.restoreAllMocks();
  });

  it.each([
    ['android', `${MESSAGE}\n${URL}`],
    ['ios', MESSAGE],
  ] as const)('on %s sends the address once', async (platform, message) => {
    Platform.OS = platform;
    const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await share.share({ message: MESSAGE, url: URL, title: 'Episódio' });
    expect(sheet).toHaveBeenCalledWith(
      { message, url: URL, title: 'Episódio' },
      { dialogTitle: 'Episódio', subject: 'Episódio' },
    );
  });

  // With the link already in the text, Android adds no second copy and iOS drops the url field.
  it.each([
    ['android', { message: `${MESSAGE}${URL}`, url: URL, title: 'Episódio' }],
    ['ios', { message: `${MESSAGE}${URL}`, title: 'Episódio' }],
  ] as const)('on %s sends a message that holds the address once', async (platform, content) => {
    Platform.OS = platform;
    const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await share.share({ message: `${MESSAGE}${URL}`, url: URL, title: 'Episódio' });
    expect(sheet.mock.calls[0][0]).toEqual(content);
  });
});
