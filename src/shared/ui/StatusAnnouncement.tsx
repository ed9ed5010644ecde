import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

/**
 * Tells a screen reader, politely and without moving its focus, the outcome of what the listener
 * asked for (a list that came back with nothing in it) or what changed on its own (the song on
 * air), which the screen draws elsewhere.
 * It is not drawn itself: it stays on the screen while its words change, as a live region must
 * for them to be read, where the view that shows the outcome is drawn anew with it, or only
 * later. Empty, it says nothing.
 */
export function StatusAnnouncement({ text, testID }: { text: string; testID?: string }) {
  // iOS reads no live regions; it is told directly.
  useEffect(() => {
    if (text && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  return (
    <Text role="status" aria-live="polite" testID={testID} style={styles.offScreen}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Read by screen readers, not drawn.
  offScreen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
