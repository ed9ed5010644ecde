import type { ComponentProps } from 'react';
import { View } from 'react-native';

/**
 * A page needs no gesture root: the navigators' web views take no swipes. The library's own root
 * is a plain view here too, but its index would bring its every handler into the page's first
 * bundle, and with them the animation library it can drive.
 */
export function GestureRoot(props: ComponentProps<typeof View>) {
  return <View {...props} />;
}
