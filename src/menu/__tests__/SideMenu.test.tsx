/*
 * Renders the drawer menu in a test world of fake ports and stores, presses its entries by role
 * and accessible name, and checks what reached the ports, the navigation or the styles. Most cases
 * go through `setup`, which seeds the station before rendering; the home-stack case and the
 * notification case build their own world. Two waits matter: `flushPromises` lets work behind
 * promises finish, while `nextTask` lets the zero-delay timer behind a menu entry run. Store
 * changes made after rendering sit inside `act`, so the re-render is done before the next query.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { useNavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import { ADDRESS_TITLE } from '@/menu/menuRules';
import { CLOSE_MENU_LABEL, MENU_LABEL, SHARE_TEXT, SideMenu } from '@/menu/SideMenu';
import { ROUTES } from '@/shared/routes';
import { lightTheme, orangeTheme } from '@/shared/theme/themes';
import type { RadioRecord } from '@/station/types';
import { flushPromises } from '@/testing/async';
import { createFakeAlert, createFakeLinking, createFakeShare } from '@/testing/fakePorts';
import { createFakePush } from '@/testing/fakePush';
import { createRecordingLogger } from '@/testing/logger';
import { createTestWorld, renderWithProviders } from '@/testing/TestProviders';

/**
 * The second argument is the station's own show-or-hide mark, as text: '1' puts the network on the
 * menu's row, '0' keeps it off, with WhatsApp as the exception tested below.
 */
const social = (name: string, is_home_icon: string, link = 'zenitefm') => ({
  name,
  icon_type: 'font',
  is_home_icon,
  link,
  rss_feed: '',
});

/**
 * WhatsApp and twitter both carry '0', so one record shows the exception and the rule side by
 * side. The order counts too: the links are later expected in the order given here.
 */
const station: RadioRecord = {
  key: 'zenite-key',
  name: 'Zenite FM',
  phone_number: '(31) 3290-1000',
  social_networks: [
    social('facebook', '1'),
    social('WhatsApp', '0', '5531999990000'),
    social('twitter', '0'),
    social('youtube', '1', 'UC1'),
  ],
};

/**
 * Gives back the fakes along with the world, so that a case can read what the menu handed to each
 * of them.
 */
function setup(record: RadioRecord = station) {
  const share = createFakeShare();
  const alert = createFakeAlert();
  const linking = createFakeLinking();
  const log = createRecordingLogger();
  const world = createTestWorld({ share, alert, linking, logger: log.logger });
  // The station has to be in the store before the first render: the menu reads it with `getState`
  // while building its icons and does not subscribe to it, so a record set later would leave the
  // icons as they were.
  world.stores.radio.setState({ currentRadio: record });
  // Holds just the two methods the menu calls; the cast to `never` at the render stands in for the
  // rest of the drawer's navigation type.
  const navigation = { navigate: jest.fn(), closeDrawer: jest.fn() };
  renderWithProviders(<SideMenu navigation={navigation as never} />, { world });
  return { world, share, alert, linking, log, navigation };
}

/** Lets the timers due now run, and what they set re-render. */
const nextTask = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));

const link = (name: string) => screen.getByRole('link', { name });
/**
 * `UNSAFE_getByType` throws unless the link holds exactly one Image, so reading a tint also proves
 * that the entry is drawn from a picture and not from the icon font.
 */
const tintOf = (name: string) =>
  StyleSheet.flatten(within(link(name)).UNSAFE_getByType(Image).props.style).tintColor;
const menuColour = () => StyleSheet.flatten(screen.getByLabelText(MENU_LABEL).props.style);

describe('SideMenu', () => {
  it.each([
    ['Home', 'Home'],
    ['Podcast', 'Podcast'],
    ['Notícias', 'Noticias'],
  ])(
    '"%s" closes the drawer, then opens its screen of the home stack in a step of its own',
    async (label, screenName) => {
      const { navigation } = setup();
      fireEvent.press(screen.getByRole('button', { name: label }));
      // A browser reads one step that closes the drawer and opens a screen as a step back.
      expect(navigation.closeDrawer).toHaveBeenCalledTimes(1);
      // The navigation still waits in its timer here. Checked only after `nextTask`, the case
      // would also pass if closing and opening shared one step.
      expect(navigation.navigate).not.toHaveBeenCalled();
      await nextTask();
      expect(navigation.navigate).toHaveBeenCalledTimes(1);
      expect(navigation.navigate).toHaveBeenCalledWith('HomeRoutes', {
        screen: screenName,
        pop: true,
      });
      // Still one call after the timer ran: the deferred step opens the screen and does not close
      // the drawer again.
      expect(navigation.closeDrawer).toHaveBeenCalledTimes(1);
    },
  );

  // Uses real navigators, because it is the router that acts on `pop: true`; a mocked `navigate`
  // could only show that the option was passed.
  it('takes the listener back to a screen the home stack already holds, never a second copy of it', async () => {
    const Drawer = createDrawerNavigator();
    const Stack = createStackNavigator();
    let stack: string[] = [];
    // Counts mounts of the home screen, not visits: the effect depends on the route's name, which
    // stays the same for a mounted screen, so returning to it adds nothing and a second copy would
    // make this 2.
    let homeScreensStarted = 0;
    function Destination({ route }: { route: { name: string } }) {
      // Read inside a screen of the stack, so the state is the stack's and not the drawer's. It is
      // assigned while rendering, which keeps the outer variable at the latest list of routes.
      stack = useNavigationState((state) => state.routes.map((r) => r.name));
      useEffect(() => {
        if (route.name === ROUTES.HOME) homeScreensStarted += 1;
      }, [route.name]);
      return <Text>{route.name}</Text>;
    }
    function HomeRoutes() {
      return (
        <Stack.Navigator initialRouteName={ROUTES.HOME} screenOptions={{ headerShown: false }}>
          {[ROUTES.HOME, ROUTES.PODCAST, ROUTES.NEWS].map((name) => (
            <Stack.Screen key={name} name={name} component={Destination} />
          ))}
        </Stack.Navigator>
      );
    }
    const world = createTestWorld();
    world.stores.radio.setState({ currentRadio: station });
    renderWithProviders(
      <Drawer.Navigator
        screenOptions={{ drawerPosition: 'right', headerShown: false }}
        drawerContent={(props) => <SideMenu navigation={props.navigation} />}
      >
        <Drawer.Screen name={ROUTES.HOME_ROUTES} component={HomeRoutes} />
      </Drawer.Navigator>,
      { world },
    );
    await flushPromises();

    // The rows build on each other, each starting from the stack the previous one left. From Home,
    // Notícias and Podcast are added; Notícias is then already held, so Podcast is dropped; Home
    // in turn drops Noticias. Reordering the rows changes the expected stacks.
    const steps: [string, string[]][] = [
      ['Notícias', ['Home', 'Noticias']],
      ['Podcast', ['Home', 'Noticias', 'Podcast']],
      ['Notícias', ['Home', 'Noticias']],
      ['Home', ['Home']],
    ];
    for (const [entry, expected] of steps) {
      await act(async () => fireEvent.press(screen.getByRole('button', { name: entry })));
      await nextTask();
      // The entry's label is compared along with the stack so that a failure names the step it
      // happened in.
      expect([entry, stack]).toEqual([entry, expected]);
    }
    // The home screen that started the live stream is the one the listener is back on.
    expect(homeScreensStarted).toBe(1);
  });

  it('shows its close control "X" and its heading, and the control closes the drawer', () => {
    const { navigation } = setup();
    expect(screen.getByRole('heading', { name: 'Menu' })).toBeTruthy();
    const close = screen.getByRole('button', { name: CLOSE_MENU_LABEL });
    expect(within(close).getByText('X')).toBeTruthy();
    fireEvent.press(close);
    expect(navigation.closeDrawer).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('shares the app of Zenite FM with its title, message and link', async () => {
    const { share, world } = setup();
    fireEvent.press(screen.getByRole('button', { name: SHARE_TEXT }));
    await flushPromises();
    // The key follows the base address directly, with no separator added, so the setting has to
    // end in whatever must stand before the key.
    const link = `${world.services.settings.share_link_base_url}zenite-key`;
    expect(share.shared).toEqual([
      {
        title: 'Aplicativo da Zenite FM',
        message: `Baixe agora mesmo o aplicativo no seu celular. ${link}`,
        url: link,
      },
    ]);
  });

  it('hands the system exactly "tel:/" and the station’s number', async () => {
    const { linking } = setup();
    fireEvent.press(link('Telefone'));
    await flushPromises();
    // The number goes out as the station wrote it, brackets and space included, neither encoded
    // nor stripped to digits.
    expect(linking.opened).toEqual(['tel:/(31) 3290-1000']);
  });

  it('shows the station’s address in an alert', () => {
    const { alert, world } = setup();
    fireEvent.press(screen.getByRole('button', { name: 'Endereço' }));
    expect(alert.last()).toMatchObject({
      title: ADDRESS_TITLE,
      message: world.services.settings.station_address,
    });
  });

  it('opens the station’s site from its own picture', async () => {
    const { linking, world } = setup();
    fireEvent.press(link('Site'));
    await flushPromises();
    expect(linking.opened).toEqual([world.services.settings.station_site_url]);
  });

  it('shows WhatsApp with its picture though the station keeps it off the row, and leaves out other such entries', () => {
    setup();
    expect(within(link('WhatsApp')).UNSAFE_getByType(Image)).toBeTruthy();
    expect(screen.queryByRole('link', { name: 'X (Twitter)' })).toBeNull();
    // Names come in the order shown, so this pins the sequence as well as the selection: the
    // station's networks, then phone and site, then the footer's link. The address is missing
    // because it is a button, not a link.
    const names = screen.getAllByRole('link').map((l) => l.props.accessibilityLabel);
    expect(names).toEqual([
      'Facebook',
      'WhatsApp',
      'YouTube',
      'Telefone',
      'Site',
      expect.stringMatching(/Sonara$/),
    ]);
  });

  // Phone, address and site come from the settings and the record, not from the networks, yet they
  // disappear with them. The share button checked last shows that the menu itself did render.
  it.each([
    ['no list', undefined],
    ['an empty list', []],
  ])('a station with %s of networks shows no icon at all, not even its own', (_n, list) => {
    setup({ ...station, social_networks: list });
    expect(screen.queryByRole('link', { name: 'Telefone' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Endereço' })).toBeNull();
    expect(screen.queryByRole('link', { name: 'Site' })).toBeNull();
    expect(screen.getByRole('button', { name: SHARE_TEXT })).toBeTruthy();
  });

  it('takes the other theme’s colours and re-tints its pictures when the theme changes', () => {
    const { world, log } = setup();
    const dark = orangeTheme.colors;
    expect(menuColour().backgroundColor).toBe(dark.sideMenuBg);
    expect(['WhatsApp', 'YouTube', 'Site'].map(tintOf)).toEqual(
      Array(3).fill(dark.sideMenuTextColor),
    );
    // The line is logged inside the memo that builds the icons, so its count is the number of
    // builds: 1 after the first render, 2 after the theme change.
    const listsLogged = () => log.texts().filter((l) => l.startsWith('---> SOCIAL NETS')).length;
    expect(listsLogged()).toBe(1);

    act(() => world.stores.themePreference.getState().toggleTheme());
    const light = lightTheme.colors;
    expect(menuColour().backgroundColor).toBe(light.sideMenuBg);
    expect(['WhatsApp', 'YouTube', 'Site'].map(tintOf)).toEqual(
      Array(3).fill(light.sideMenuTextColor),
    );
    expect(listsLogged()).toBe(2);
  });

  it('reflects a changed station record only once the theme changes', () => {
    const { world } = setup();
    act(() =>
      world.stores.radio.setState({
        currentRadio: { ...station, phone_number: '0800 000 0000' },
      }),
    );
    // Pressed between the record's change and the theme's, this still dials the old number. The
    // same press after the toggle dials the new one, so the two opened links, in order, show when
    // the list was rebuilt.
    fireEvent.press(link('Telefone'));
    act(() => world.stores.themePreference.getState().toggleTheme());
    fireEvent.press(link('Telefone'));
    return flushPromises().then(() => {
      const opened = (world.services.linking as ReturnType<typeof createFakeLinking>).opened;
      expect(opened).toEqual(['tel:/(31) 3290-1000', 'tel:/0800 000 0000']);
    });
  });

  it('draws a switched-on notification thumb in the tag colour, in both themes', async () => {
    const world = createTestWorld({ push: createFakePush({ current: 'authorized' }).push });
    world.stores.radio.setState({ currentRadio: { ...station, id: 497 } });
    world.stores.push.setState({
      topics: [
        { id: 1, channel: 'Notícias', enabled: true },
        { id: 2, channel: 'Promoções', enabled: false },
      ],
    });
    // With no navigation the menu still renders, since it reaches for it through optional calls,
    // and this case presses nothing.
    renderWithProviders(<SideMenu navigation={undefined as never} />, { world });
    await flushPromises();
    const thumbOf = (name: string) =>
      StyleSheet.flatten(
        within(screen.getByRole('switch', { name })).getByTestId('switch-thumb').props.style,
      ).backgroundColor;
    for (const theme of [orangeTheme, lightTheme]) {
      // The first pass checks the theme the world starts in, orange; the toggle before the second
      // pass brings the light one. Swapping the two themes in the list would compare against the
      // wrong colours.
      if (theme === lightTheme) act(() => world.stores.themePreference.getState().toggleTheme());
      expect(thumbOf('Notícias')).toBe(theme.colors.tag);
      // The switched-off topic is the counter-check: without it, a thumb painted in the tag colour
      // whatever its state would pass.
      expect(thumbOf('Promoções')).not.toBe(theme.colors.tag);
    }
  });
});
