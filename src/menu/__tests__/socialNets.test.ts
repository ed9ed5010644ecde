/*
 * Follows a pressed network entry to the address the system is asked to open. `handleSocialClick`
 * turns a name and a value into an app link and a fallback, and `handleLinking` asks whether the
 * first can be opened and picks between them. The cases steer that choice through the fake's
 * `canOpen` answer and read the result from `linking.opened`, where an empty list means nothing
 * was opened. `contactDeveloper` is checked apart, since it treats the system's answer
 * differently.
 */
import {
  contactDeveloper,
  developerMessage,
  getSocialNetIconName,
  handleLinking,
  handleSocialClick,
  withBrazilCode,
} from '@/menu/socialNets';
import type { SocialNetworkEntry } from '@/menu/types';
import { createFakeLinking } from '@/testing/fakePorts';
import { createRecordingLogger } from '@/testing/logger';

/**
 * `canOpen` plays the device: the default answers yes to any address, as if each app were
 * installed, and a case passes its own predicate to make an app absent.
 */
function ports(canOpen: (url: string) => boolean = () => true) {
  const linking = createFakeLinking(canOpen);
  const log = createRecordingLogger();
  return { deps: { linking, logger: log.logger }, linking, log };
}

const entry = (name: string, link: string, extra: Partial<SocialNetworkEntry> = {}) => ({
  name,
  is_home_icon: '1',
  link,
  ...extra,
});

describe('getSocialNetIconName', () => {
  // Names match whatever their case, and a name without a special icon gives its lower-case form:
  // 'WhatsApp' becomes 'whatsapp', while 'phone' stays as it is.
  it.each([
    ['twitter', 'x-twitter'],
    ['Facebook', 'facebook-f'],
    ['blogger', 'blogger-b'],
    ['LinkedIn', 'linkedin-in'],
    ['site', 'globe'],
    ['noticias', 'newspaper'],
    ['podcast', 'microphone'],
    ['WhatsApp', 'whatsapp'],
    ['Telegram', 'telegram'],
    ['map-pin', 'map-pin'],
    ['phone', 'phone'],
  ])('%s: %s', (name, icon) => {
    expect(getSocialNetIconName(name)).toBe(icon);
  });
});

describe('the phone rule', () => {
  // What is missing gets added: 31999990000 gains '+55', 5531999990000 gains just the plus, and a
  // value already starting with '+55' is left alone.
  it.each([
    ['31999990000', '+5531999990000'],
    ['5531999990000', '+5531999990000'],
    ['+5531999990000', '+5531999990000'],
    ['+1 555 0100', '+55+1 555 0100'],
  ])('%s becomes %s', (value, expected) => {
    expect(withBrazilCode(value)).toBe(expected);
  });

  // The last three rows carry punctuation, which is removed on the way: '(31) 99999-0000' becomes
  // 31999990000, then +5531999990000. `withBrazilCode` keeps spaces, as its own table shows, so
  // the stripping belongs to the click's path.
  it.each([
    ['whatsapp', '31999990000', 'https://wa.me/+5531999990000'],
    ['whatsapp', '5531999990000', 'https://wa.me/+5531999990000'],
    ['WhatsApp', '+5531999990000', 'https://wa.me/+5531999990000'],
    ['telegram', '31999990000', 'https://t.me/+5531999990000/start'],
    ['telegram', '5531999990000', 'https://t.me/+5531999990000/start'],
    ['telegram', '+5531999990000', 'https://t.me/+5531999990000/start'],
    ['whatsapp', '(31) 99999-0000', 'https://wa.me/+5531999990000'],
    ['whatsapp', '55 31 99999.0000', 'https://wa.me/+5531999990000'],
    ['telegram', '+55 (31) 99999-0000', 'https://t.me/+5531999990000/start'],
  ])('%s with %s opens %s', async (name, link, url) => {
    const { deps, linking } = ports();
    await handleSocialClick(deps, entry(name, link));
    expect(linking.opened).toEqual([url]);
  });
});

describe('handleSocialClick', () => {
  // Twitter and Instagram use web addresses even here, while the others have a scheme of their
  // own. Viber's number travels in a query, where a bare plus can be read as a space, hence '%2B'.
  it.each([
    ['facebook', 'zenitefm', 'fb://page/zenitefm'],
    ['twitter', 'zenitefm', 'https://x.com/zenitefm'],
    ['instagram', 'zenitefm', 'https://www.instagram.com/zenitefm'],
    ['youtube', 'UC123', 'vnd.youtube://channel/UC123'],
    ['tiktok', 'zenitefm', 'snssdk1233://user/profile/zenitefm'],
    ['snapchat', 'zenitefm', 'snapchat://add/zenitefm'],
    ['viber', '+5531999990000', 'viber://chat?number=%2B5531999990000'],
  ])('%s opens its app when installed', async (name, link, url) => {
    const { deps, linking } = ports();
    await handleSocialClick(deps, entry(name, link));
    expect(linking.opened).toEqual([url]);
  });

  it.each([
    ['facebook', 'zenitefm', 'https://www.facebook.com/zenitefm'],
    ['youtube', 'UC123', 'https://www.youtube.com/channel/UC123'],
    ['tiktok', 'zenitefm', 'https://www.tiktok.com/@zenitefm'],
    ['snapchat', 'zenitefm', 'https://www.snapchat.com/add/zenitefm'],
  ])('%s opens its web page when its app is absent', async (name, link, url) => {
    // Refusing whatever is not https makes the app's scheme fail the question, so the web page,
    // the second choice, is what opens.
    const { deps, linking } = ports((u) => u.startsWith('https:'));
    await handleSocialClick(deps, entry(name, link));
    expect(linking.opened).toEqual([url]);
  });

  it('twitter opens the Twitter profile when the system cannot open the X one', async () => {
    const { deps, linking } = ports((u) => !u.startsWith('https://x.com/'));
    await handleSocialClick(deps, entry('twitter', 'zenitefm'));
    expect(linking.opened).toEqual(['https://twitter.com/zenitefm']);
  });

  it.each([
    ['viber', '+5531999990000'],
    ['whatsapp', '31999990000'],
    ['telegram', '31999990000'],
  ])(
    '%s without its app: the bare fallback value is no link, and nothing opens',
    async (name, link) => {
      // Refusing each address forces the second choice. For these three it is the plain number and
      // not a web page, so it is turned away before reaching `openURL`.
      const { deps, linking } = ports(() => false);
      await handleSocialClick(deps, entry(name, link));
      expect(linking.opened).toEqual([]);
    },
  );

  // Under the Instagram rule the whole address would have been encoded and appended to the profile
  // address as if it were a user name.
  it('opens a link that already holds "www" unchanged, without the network’s rule', async () => {
    const { deps, linking } = ports();
    await handleSocialClick(deps, entry('instagram', 'https://www.instagram.com/zenite.fm'));
    expect(linking.opened).toEqual(['https://www.instagram.com/zenite.fm']);
  });

  it.each([
    [
      'a web link under a name of no rule',
      'flickr',
      'https://flickr.com/zenitefm',
      ['https://flickr.com/zenitefm'],
    ],
    ['the menu’s phone link', 'phone', 'tel:/(31) 3290-1000', ['tel:/(31) 3290-1000']],
    [
      'a web address written without its scheme',
      'instagram',
      'www.instagram.com/zenite.fm',
      ['https://www.instagram.com/zenite.fm'],
    ],
    ['one under a name of no rule', 'site', 'www.zenitefm.com.br', ['https://www.zenitefm.com.br']],
    ['a bare value holding "www"', 'flickr', 'zenite-www', []],
    ['a bare value under a name of no rule', 'flickr', 'zenitefm', []],
    ['a script link', 'flickr', 'javascript:alert(1)', []],
    ['a link holding "http" that is no web address', 'site', 'javascript://http', []],
    ['an app link given by the broker', 'site', 'intent://www.zenite#Intent;end', []],
  ])('%s: opened %j', async (_case, name, link, opened) => {
    const { deps, linking } = ports();
    await handleSocialClick(deps, entry(name, link));
    expect(linking.opened).toEqual(opened);
  });

  it('runs the entry’s own action instead of any link', async () => {
    const { deps, linking } = ports();
    const onPress = jest.fn();
    // The link given here would open by itself, so the empty list proves that the action takes its
    // place and does not merely run first.
    await handleSocialClick(deps, entry('map-pin', 'https://maps.test', { onPress }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(linking.opened).toEqual([]);
  });

  // Each slash becomes %2F, the question mark %3F and the equals sign %3D, while the dots stay.
  // The value therefore remains one segment after 'page/' and starts no query.
  it('encodes a value so that it cannot leave its path segment', async () => {
    const { deps, linking } = ports();
    await handleSocialClick(deps, entry('facebook', '../../settings?x=1'));
    expect(linking.opened).toEqual(['fb://page/..%2F..%2Fsettings%3Fx%3D1']);
  });
});

describe('handleLinking', () => {
  it('opens the fallback and logs when the question fails', async () => {
    const { deps, linking, log } = ports();
    // Replacing the method after `ports` works because `deps` holds this same object, not a copy
    // of its methods.
    linking.canOpenURL = async () => {
      throw { message: 'no activity' };
    };
    await handleLinking(deps, 'fb://page/1', 'https://www.facebook.com/1');
    expect(linking.opened).toEqual(['https://www.facebook.com/1']);
    expect(log.texts()).toEqual(['Error social net component - err: {"message":"no activity"}']);
  });

  // The question is answered yes here and the opening itself is rejected. One line is logged and
  // the promise still resolves, so a caller that does not catch sees no rejection.
  it('logs, and does not fail, when the system cannot open the link', async () => {
    const { deps, linking, log } = ports();
    linking.openURL = async () => {
      throw { message: 'refused' };
    };
    await expect(handleLinking(deps, 'https://x.test', 'https://y.test')).resolves.toBeUndefined();
    expect(log.texts()).toEqual(['Error social net component - err: {"message":"refused"}']);
  });
});

describe('contactDeveloper', () => {
  const chat = 'https://api.whatsapp.com/send?phone=5531999990000';

  it('asks about the chat, then opens it with the message whatever the answer', async () => {
    for (const answer of [true, false]) {
      // Fresh ports for each answer keep the first pass's opened link out of the second pass's
      // list.
      const { deps, linking } = ports(() => answer);
      await contactDeveloper(deps, '5531999990000', 'Zenite FM');
      expect(linking.opened).toEqual([
        `${chat}&text=${encodeURIComponent(developerMessage('Zenite FM'))}`,
      ]);
    }
    expect(developerMessage('Zenite FM')).toBe(
      'Olá! Encontrei a Sonara através do aplicativo Zenite FM e quero saber mais sobre os seus produtos e serviços.',
    );
  });

  // A question that fails is not the same as one answered no: after a no the chat still opens,
  // after a failure nothing does, and unlike `handleLinking` there is no second address to try.
  // The call must also resolve, as a rejection would fail the case at the await.
  it('opens nothing when the question fails', async () => {
    const { deps, linking } = ports();
    linking.canOpenURL = async () => {
      throw new Error('no');
    };
    await contactDeveloper(deps, '5531999990000', 'Zenite FM');
    expect(linking.opened).toEqual([]);
  });
});
