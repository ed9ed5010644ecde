/*
 * Renders the social networks row and the developer footer against fake platform ports, then
 * checks what is drawn and which links get opened. The setup helper puts a station record into the
 * radio store, mounts the element and hands back the linking fake, whose list of opened links the
 * press tests compare. Press handlers drop their promise, so those tests flush pending promises
 * before reading that list.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { SocialNetsComponent } from '@/menu/components/SocialNetsComponent';
import { SonaraFooterComponent, sonaraLogoFor } from '@/menu/components/SonaraFooterComponent';
import { developerMessage } from '@/menu/socialNets';
import { lightTheme, orangeTheme } from '@/shared/theme/themes';
import type { RadioRecord } from '@/station/types';
import { flushPromises } from '@/testing/async';
import { createFakeDevice, createFakeLinking } from '@/testing/fakePorts';
import { createTestWorld, renderWithProviders } from '@/testing/TestProviders';

/**
 * The default link is a bare handle with neither "www" nor "http" in it, so a press goes through
 * the link rule of the network's name instead of opening the text as given.
 */
const entry = (name: string, is_home_icon: string, link = 'zenitefm') => ({
  name,
  icon_type: 'font',
  is_home_icon,
  link,
  rss_feed: '',
});

function setup(ui: React.ReactElement, record: RadioRecord = {}) {
  const linking = createFakeLinking();
  const world = createTestWorld({
    linking,
    device: createFakeDevice({ getAppName: () => 'Zenite FM', getAppVersion: () => '2.3.1' }),
  });
  // Must come before rendering: the row reads its networks from this store and draws nothing while
  // there are none. The footer tests pass no record, as the footer reads nothing from the station.
  world.stores.radio.setState({ currentRadio: record });
  renderWithProviders(ui, { world });
  return { linking, world };
}

/**
 * Finds the icon by size 30, the row's default, so a match also proves that size. It finds nothing
 * in a row given another size.
 */
const iconOf = (name: string) =>
  within(screen.getByRole('link', { name })).UNSAFE_getByProps({ size: 30 }).props;

describe('SocialNetsComponent', () => {
  const station = {
    social_networks: [entry('facebook', '1'), entry('twitter', '0'), entry('tiktok', '1')],
  };

  it('shows the station’s networks with their font icons in black at 30, those marked "1" only', () => {
    setup(<SocialNetsComponent />, station);
    // The labels prove both filter and order: twitter is marked "0" and drops out, and "tiktok" is
    // read out as "TikTok".
    expect(screen.getAllByRole('link').map((l) => l.props.accessibilityLabel)).toEqual([
      'Facebook',
      'TikTok',
    ]);
    expect(iconOf('Facebook')).toMatchObject({ name: 'facebook-f', color: 'black' });
  });

  it('shows a given list in the given style, an entry with a picture whatever its mark, and the names when asked', () => {
    const picture = { source: 1, width: 30, height: 30, tintColor: '#123456' };
    // The station is needed even though a list is given, since the row returns null when the
    // station itself has no networks.
    setup(
      <SocialNetsComponent
        socialNetworks={[entry('site', '1'), { ...entry('instagram', '0'), customIcon: picture }]}
        showSocialNetsName
        style={{ color: 'red', size: 20 }}
      />,
      station,
    );
    const site = within(screen.getByRole('link', { name: 'Site' }));
    expect(site.UNSAFE_getByProps({ name: 'globe' }).props).toMatchObject({
      size: 20,
      color: 'red',
    });
    const insta = within(screen.getByRole('link', { name: 'Instagram' }));
    expect(StyleSheet.flatten(insta.UNSAFE_getByType(Image).props.style)).toMatchObject({
      width: 30,
      height: 30,
      tintColor: '#123456',
    });
    // The written name is the entry's raw name, while the link above is found by its label,
    // "Instagram".
    expect(insta.getByText('instagram')).toBeTruthy();
  });

  it('shows nothing for a station without networks, even with a list given', () => {
    setup(<SocialNetsComponent socialNetworks={[entry('site', '1')]} />, { social_networks: [] });
    expect(screen.queryAllByRole('link')).toEqual([]);
  });

  it('opens a link on Enter, as the keyboard presses a link, and a button only on its press', async () => {
    const address = { ...entry('Endereço', '1'), onPress: jest.fn() };
    const { linking } = setup(
      <SocialNetsComponent socialNetworks={[entry('facebook', '1'), address]} />,
      station,
    );
    fireEvent(screen.getByRole('link', { name: 'Facebook' }), 'keyDown', {
      nativeEvent: { key: 'Enter' },
    });
    // The row attaches its key handler only to entries without their own onPress, so this Enter
    // must leave the mock uncalled.
    fireEvent(screen.getByRole('button'), 'keyDown', { nativeEvent: { key: 'Enter' } });
    await flushPromises();
    expect(linking.opened).toEqual(['fb://page/zenitefm']);
    expect(address.onPress).not.toHaveBeenCalled();
  });

  it('hands a pressed icon to its link rule', async () => {
    const { linking } = setup(<SocialNetsComponent />, station);
    fireEvent.press(screen.getByRole('link', { name: 'Facebook' }));
    await flushPromises();
    // The handle "zenitefm" becomes the app link, the primary of the facebook rule; the web
    // address would appear here only if the system could not open that link.
    expect(linking.opened).toEqual(['fb://page/zenitefm']);
  });
});

describe('SonaraFooterComponent', () => {
  it.each([
    ['light', lightTheme.colors.logoFooterSonara, sonaraLogoFor(undefined)],
    ['orange', orangeTheme.colors.logoFooterSonara, sonaraLogoFor('branca')],
  ])('in the %s theme shows its logo variant', (_theme, variant, logo) => {
    setup(<SonaraFooterComponent logoColor={variant} />);
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(logo);
  });

  it('tells the three variants apart', () => {
    const variants = ['branca', 'toda-branca', 'preta', undefined].map(sonaraLogoFor);
    // Four inputs give three logos, because "preta" and undefined both fall through to the black
    // one.
    expect(new Set(variants).size).toBe(3);
    expect(variants[2]).toBe(variants[3]);
  });

  it('shows who made the app and the version followed by "v"', () => {
    setup(<SonaraFooterComponent />);
    const texts = screen.UNSAFE_getAllByType(Text).map((t) => t.props.children);
    // The version is built as one template string, so its children compare as "2.3.1v" and not as
    // an array of parts.
    expect(texts).toEqual(['App created and developed by', '2.3.1v']);
  });

  it.each([
    ['a press', (link: ReactTestInstance) => fireEvent.press(link)],
    [
      'Enter',
      (link: ReactTestInstance) => fireEvent(link, 'keyDown', { nativeEvent: { key: 'Enter' } }),
    ],
  ])('opens the maker’s WhatsApp chat with the prepared message on %s', async (_how, act) => {
    const { linking, world } = setup(<SonaraFooterComponent />);
    act(screen.getByRole('link'));
    await flushPromises();
    // The footer percent-encodes the phone but the expected link inserts it raw, so the two match
    // only while the configured number has no character that encoding changes, such as "+".
    const phone = world.services.settings.developer_contact_phone;
    // A single entry is expected: the footer first asks about the chat link without the text, and
    // asking must not count as opening.
    expect(linking.opened).toEqual([
      `https://api.whatsapp.com/send?phone=${phone}&text=${encodeURIComponent(developerMessage('Zenite FM'))}`,
    ]);
  });
});
