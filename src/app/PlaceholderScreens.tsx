import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { BackButtonComponent } from '@/shared/ui/BackButtonComponent';
import type { StationTheme } from '@/shared/theme/themes';

// Stand-ins for the screens of the routes until each screen lands; the routes and their names
// are final, only these bodies go.

function Placeholder({ title, back }: { title: string; back: 'picture' | 'icon' }) {
  const theme = useTheme<StationTheme>();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {back === 'picture' ? (
        <BackButtonComponent />
      ) : (
        <BackButtonComponent icon={{ name: 'chevron-left' }} />
      )}
      <Text role="heading" style={[styles.title, { color: theme.colors.primary }]}>
        {title}
      </Text>
    </View>
  );
}

export function PodcastPlaceholderScreen() {
  return <Placeholder title="Podcasts" back="picture" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: 'bold' },
});
