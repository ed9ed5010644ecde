import { createDrawerNavigator } from '@react-navigation/drawer';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { createFakeFocus } from '@/testing/fakePorts';
import { createTestWorld, renderWithProviders } from '@/testing/TestProviders';
import { DRAWER_SLIDE_MS, DrawerPanel } from '../DrawerPanel';

const Drawer = createDrawerNavigator();

function Screen({ navigation }: { navigation: { openDrawer(): void } }) {
  return (
    <Pressable role="button" aria-label="Menu" onPress={() => navigation.openDrawer()}>
      <Text>Menu</Text>
    </Pressable>
  );
}

function renderFrame() {
  const focus = createFakeFocus();
  const world = createTestWorld({ focus });
  renderWithProviders(
    <Drawer.Navigator
      screenOptions={{ drawerPosition: 'right', headerShown: false }}
      drawerContent={(props) => (
        <DrawerPanel navigation={props.navigation}>
          <Pressable
            role="button"
            aria-label="Notícias"
            onPress={() => props.navigation.closeDrawer()}
          >
            <Text>Notícias</Text>
          </Pressable>
        </DrawerPanel>
      )}
    >
      <Drawer.Screen name="Frame" component={Screen} />
    </Drawer.Navigator>,
    { world },
  );
  return focus;
}

describe('DrawerPanel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws nothing a listener can reach while the drawer is closed', () => {
    renderFrame();
    expect(screen.queryByRole('button', { name: 'Notícias' })).toBeNull();
  });

  it('takes the focus when the drawer opens and gives it back to the opener when it closes', () => {
    const focus = renderFrame();
    const opener = { name: 'the menu button' };
    focus.focused = opener;

    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getByRole('button', { name: 'Notícias' })).toBeTruthy();
    expect(focus.focused).not.toBe(opener);
    expect(focus.focused).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Notícias' }));
    expect(focus.focused).toBe(opener);
    // Still drawn while it slides out, then gone.
    act(() => jest.advanceTimersByTime(DRAWER_SLIDE_MS));
    expect(screen.queryByRole('button', { name: 'Notícias' })).toBeNull();
  });

  it('keeps the focus inside the drawer while it is open, and lets it go when it closes', () => {
    const focus = renderFrame();
    expect(focus.contained).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    // Kept in the panel that took the focus, the one view holding the drawer's controls.
    expect(focus.contained).toHaveLength(1);
    expect(focus.contained[0]).toBe(focus.focused);

    fireEvent.press(screen.getByRole('button', { name: 'Notícias' }));
    expect(focus.contained).toEqual([]);
  });

  it('closes on Escape', () => {
    const focus = renderFrame();
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getByRole('button', { name: 'Notícias' })).toBeTruthy();

    act(() => focus.escape());
    act(() => jest.advanceTimersByTime(DRAWER_SLIDE_MS));
    expect(screen.queryByRole('button', { name: 'Notícias' })).toBeNull();
  });
});
