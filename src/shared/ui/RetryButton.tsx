import { Pressable, StyleSheet, Text } from 'react-native';

export const RETRY_LABEL = 'Tentar novamente';

/** The new try offered under a failure: a pill of white text on a dark colour, 48 high. */
export function RetryButton({ onPress, color }: { onPress: () => void; color: string }) {
  return (
    <Pressable
      role="button"
      aria-label={RETRY_LABEL}
      onPress={onPress}
      style={[styles.retry, { backgroundColor: color }]}
    >
      <Text style={styles.retryText}>{RETRY_LABEL}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  retry: {
    marginTop: 20,
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 20,
    justifyContent: 'center',
    borderRadius: 24,
  },
  retryText: { fontSize: 16, fontWeight: 'bold', color: '#FFFFFF' },
});
