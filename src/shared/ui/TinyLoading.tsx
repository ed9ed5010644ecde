/*
 * Shows a small wait indicator that takes only the room its content needs, with a caption the
 * caller can replace or drop.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

export const DEFAULT_LOADING_TEXT = ' Carregando os dados da rádio';

/** A small black activity indicator, with an optional text below it. */
export function TinyLoading({ text = DEFAULT_LOADING_TEXT }: { text?: string | null }) {
  // Leaving `text` out gives the default caption, while null or an empty string draws the
  // indicator alone.
  return (
    <View style={styles.box}>
      <ActivityIndicator size="small" color="#000000" aria-label="Carregando" />
      {text ? <Text style={styles.text}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 8, fontSize: 13, color: '#000000' },
});
