import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/**
 * A page filling its parent: a title above a smaller subtitle, centred on white; `children` (a
 * new try) go under them.
 */
export function ErrorComponent({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.page}>
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 20, fontWeight: 'bold', color: '#000000', textAlign: 'center' },
  subtitle: { marginTop: 8, fontSize: 15, color: '#3d3d3d', textAlign: 'center' },
});
