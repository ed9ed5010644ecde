import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { fieldText } from '@/shared/text/fieldText';
import { INSET_FOCUS_RING } from '@/shared/ui/focusRing';
import { linkKeys } from '@/shared/ui/linkKeys';
import { ROUTES, type HomeStackParamList } from '@/shared/routes';
import type { HighlightedNews } from '../types';
import { NewsCategoryComponent } from './NewsCategoryComponent';

/** One slide of the highlights: the picture, and over its right half the category and headline. */
export function NewsCardSlideComponent({
  item,
  focusable = true,
}: {
  item: HighlightedNews;
  /** Whether the keyboard stops on it: only the slide in view is to be reached. */
  focusable?: boolean;
}) {
  const navigation = useNavigation<NavigationProp<HomeStackParamList>>();
  const open = () => navigation.navigate(ROUTES.NEWS_DETAILS, { id: item.id as string | number });
  return (
    // The carousel clips each slide to its frame.
    <Pressable
      {...INSET_FOCUS_RING}
      role="link"
      focusable={focusable}
      // The browser build sets a tab stop of its own on every pressable; this one overrides it.
      tabIndex={focusable ? 0 : -1}
      onPress={open}
      {...linkKeys(open)}
      style={styles.slide}
    >
      <Image source={{ uri: item.img_lista }} resizeMode="cover" style={styles.picture} alt="" />
      {/* A dark veil under the words keeps them legible whatever the picture. */}
      <View style={styles.over}>
        <NewsCategoryComponent category={item.categoria} label />
        <Text style={styles.title} numberOfLines={4}>
          {/* A headline that is no text would take the whole news screen down with it. */}
          {fieldText(item.titulo) ?? ''}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  slide: { flex: 1, backgroundColor: '#393B3B' },
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  over: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: '50%',
    padding: 16,
    gap: 12,
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.62)',
  },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' },
});
