import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { INSET_FOCUS_RING } from '@/shared/ui/focusRing';
import { linkKeys } from '@/shared/ui/linkKeys';
import { ROUTES, type HomeStackParamList } from '@/shared/routes';
import { readableOn } from '@/shared/theme/contrast';
import type { NewsItem } from '../types';
import { NEWS_GROUND, NEWS_TEXT, STATION_ORANGE } from './newsColours';

const MAX_PICTURE_SIDE = 160;

/** One card of the news list; a tap opens the article. */
export function NewsCardComponent({ item }: { item: NewsItem }) {
  const navigation = useNavigation<NavigationProp<HomeStackParamList>>();
  const { width } = useWindowDimensions();
  // A quarter of a phone's width; on a wide window it would outgrow the headline beside it.
  const side = Math.min(width / 4, MAX_PICTURE_SIDE);
  const colour = readableOn(
    typeof item.cor_categoria === 'string' && item.cor_categoria
      ? item.cor_categoria
      : STATION_ORANGE,
    NEWS_GROUND,
  );
  const title = String(item.titulo ?? '');
  const open = () => navigation.navigate(ROUTES.NEWS_DETAILS, { id: item.id as string | number });
  return (
    // The card spans the screen's width, whose edges would cut a ring drawn around it.
    <Pressable
      {...INSET_FOCUS_RING}
      role="link"
      testID="news-card"
      onPress={open}
      {...linkKeys(open)}
      style={styles.card}
    >
      {({ pressed }) => (
        <>
          {/* A press dims the picture alone: dimmed words would fall under the contrast they need. */}
          <Image
            source={{ uri: item.img_lista }}
            resizeMode="cover"
            style={[styles.picture, { width: side, height: side }, pressed && styles.pressed]}
            alt=""
          />
          <View style={styles.texts}>
            <View style={styles.categoryRow}>
              <View style={[styles.dot, { backgroundColor: colour }]} />
              <Text style={[styles.category, { color: colour }]}>
                {String(item.categoria ?? '')}
              </Text>
            </View>
            <Text style={styles.title} numberOfLines={3}>
              {title}
            </Text>
            <Text style={styles.date}>{String(item.data ?? '')}</Text>
          </View>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  pressed: { opacity: 0.7 },
  picture: { borderRadius: 8, backgroundColor: '#E0DDD3' },
  texts: { flex: 1, justifyContent: 'space-between' },
  categoryRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  category: { fontSize: 13, fontWeight: 'bold' },
  title: { fontSize: 16, fontWeight: 'bold', color: NEWS_TEXT, marginVertical: 4 },
  date: { fontSize: 13, color: '#595959', textAlign: 'right' },
});
