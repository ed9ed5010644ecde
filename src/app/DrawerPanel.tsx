import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePlatformServices } from '@/shared/services';

/** How long the drawer takes to slide out; its contents stay drawn until then. */
export const DRAWER_SLIDE_MS = 300;

/**
 * Holds the drawer's contents: when the drawer opens it takes the focus, remembering who had it,
 * keeps it inside while open, and gives it back when the drawer closes; Escape closes it. Once
 * closed and slid out, the contents are not drawn, so neither the keyboard nor a screen reader
 * can reach them.
 */
export function DrawerPanel({
  navigation,
  children,
}: {
  navigation: DrawerContentComponentProps['navigation'];
  children: ReactNode;
}) {
  const { focus, backgroundTimer } = usePlatformServices();
  const open = useDrawerStatus() === 'open';
  // Closing, the contents stay drawn while the drawer slides out.
  const [wasOpen, setWasOpen] = useState(open);
  const [slidingOut, setSlidingOut] = useState(false);
  if (open !== wasOpen) {
    setWasOpen(open);
    setSlidingOut(!open);
  }
  const drawn = open || slidingOut;
  const panel = useRef<View>(null);
  const opener = useRef<unknown>(undefined);

  useEffect(() => {
    if (!slidingOut) return undefined;
    const timer = backgroundTimer.setTimeout(() => setSlidingOut(false), DRAWER_SLIDE_MS);
    return () => backgroundTimer.clearTimeout(timer);
  }, [slidingOut, backgroundTimer]);

  useEffect(() => {
    if (!open) return undefined;
    opener.current = focus.current();
    const offEscape = focus.onEscape(() => navigation.closeDrawer());
    // The drawer lies over the screens, which it hides from screen readers: Tab must not wander
    // onto their controls, unseen under the drawer, and press them.
    const release = focus.contain(panel.current);
    return () => {
      offEscape();
      release();
      focus.focus(opener.current);
      opener.current = undefined;
    };
  }, [open, focus, navigation]);

  // Focus moves in once the panel is drawn, so the view it moves to exists.
  useEffect(() => {
    if (open && drawn) focus.focus(panel.current);
  }, [open, drawn, focus]);

  return (
    <View
      ref={panel}
      tabIndex={-1}
      aria-hidden={!open}
      style={[styles.panel, !drawn && styles.gone]}
    >
      {drawn ? children : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  gone: { display: 'none' },
});
