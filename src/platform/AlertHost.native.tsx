import { Modal, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { APP_CLOSED_TEXT, appClosedStore } from './appClosed';

/**
 * Phones show alerts natively, so there is nothing to host, except on iOS after the listener
 * closed the app: there the app cannot end itself and shows the closed notice instead.
 */
export function AlertHost() {
  const closed = useStore(appClosedStore, (s) => s.closed);
  if (!closed) return null;
  return (
    <Modal visible animationType="fade">
      <View accessible role="main" style={styles.page}>
        <Text style={styles.text}>{APP_CLOSED_TEXT}</Text>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  text: { fontSize: 18, color: '#222222' },
});
