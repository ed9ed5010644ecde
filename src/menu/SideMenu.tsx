import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PushNotificationComponent } from '@/push/components/PushNotificationComponent';
import { useThemePreference } from '@/shared/theme/ThemePreferenceProvider';
import { stationThemeFor } from '@/shared/theme/themes';
import { useRadio } from '@/station/RadioProvider';

export type SideMenuProps = { navigation?: DrawerContentComponentProps['navigation'] };

/** The drawer's content. Its destinations arrive with the menu itself; for now, the station name. */
export function SideMenu(_props: SideMenuProps) {
  const name = useRadio((s) => s.currentRadio.name ?? s.radioData.name);
  const isThemeLight = useThemePreference((s) => s.isThemeLight);
  const { colors } = stationThemeFor(isThemeLight);
  return (
    <SafeAreaView
      role="navigation"
      aria-label="Menu lateral"
      style={[styles.menu, { backgroundColor: colors.sideMenuBg }]}
    >
      <View style={styles.header}>
        <Text role="heading" style={[styles.name, { color: colors.sideMenuTextColor }]}>
          {name ?? 'Zenite FM'}
        </Text>
      </View>
      <PushNotificationComponent
        type="default"
        title="NOTIFICAÇÕES"
        style={{
          container: styles.section,
          title: { color: colors.sideMenuTextColor },
          text: { color: colors.sideMenuTextColor },
        }}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1 },
  header: { padding: 24 },
  name: { fontSize: 20, fontWeight: 'bold' },
  section: { paddingHorizontal: 24 },
});
