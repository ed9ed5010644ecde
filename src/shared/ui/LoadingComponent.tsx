import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

export const LOADING_TEXT = 'Carregando...';

const STATION_ORANGE = '#FA4616';

/**
 * A loading view for part of a screen: a large spinner and "Carregando..." in the station orange.
 * It carries its own cream ground, so the orange reads on the orange theme's background too, and
 * the text is large and bold, as the orange on cream is legible only at that size.
 */
export function LoadingComponent() {
  return (
    <View style={styles.box}>
      <ActivityIndicator size="large" color={STATION_ORANGE} aria-label={LOADING_TEXT} />
      <Text style={styles.text}>{LOADING_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: '90%',
    minHeight: 160,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FCFAF1',
    borderRadius: 8,
  },
  text: { marginTop: 12, fontSize: 20, fontWeight: 'bold', color: STATION_ORANGE },
});
