import { useNavigation } from '@react-navigation/native';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FontAwesome5 } from '@/shared/ui/icons';

export const BACK_LABEL = 'Voltar';

export type BackButtonIcon = {
  name?: string;
  color?: string;
  size?: number;
  style?: StyleProp<TextStyle>;
};

export type BackButtonProps = {
  onPress?: () => void;
  icon?: BackButtonIcon;
  style?: StyleProp<ViewStyle>;
};

const HOME = require('../../../assets/home.png');

// react-native-web starts a press only after a short delay, and a click released sooner never
// reaches a handler that listens for the touch's end alone; the phones have no such delay.
const webPressNow = Platform.OS === 'web' ? { delayPressIn: 0 } : {};

/**
 * The shared way back: the home picture on a floating translucent square, or, given an icon
 * name, that Font Awesome icon. Without `onPress` it goes back one screen.
 */
export function BackButtonComponent({ onPress, icon, style }: BackButtonProps) {
  const navigation = useNavigation();
  const act = onPress ?? (() => navigation.goBack());
  // It sits at the top of a screen drawn without a header, and a phone draws that screen under
  // its status bar (and an iPhone's notch): it keeps below them, or the clock would cover it.
  const { top: statusBarInset } = useSafeAreaInsets();

  if (icon?.name) {
    return (
      <Pressable
        role="button"
        aria-label={BACK_LABEL}
        onPress={act}
        style={[styles.iconBox, { marginTop: statusBarInset }, style]}
      >
        <FontAwesome5
          name={icon.name}
          color={icon.color ?? 'white'}
          size={icon.size ?? 30}
          style={icon.style}
        />
      </Pressable>
    );
  }
  return (
    // The picture form acts when the touch ends, as a floating button over scrolling content.
    <Pressable
      role="button"
      aria-label={BACK_LABEL}
      onPressOut={act}
      {...webPressNow}
      style={[styles.floating, { top: FLOATING_TOP + statusBarInset }, style]}
    >
      <Image source={HOME} style={styles.home} resizeMode="contain" />
    </Pressable>
  );
}

const FLOATING_TOP = 16;

const styles = StyleSheet.create({
  floating: {
    position: 'absolute',
    left: 16,
    zIndex: 10,
    width: 55,
    height: 55,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  home: { width: 30, height: 30 },
  iconBox: {
    minWidth: 48,
    minHeight: 48,
    padding: 8,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
});
