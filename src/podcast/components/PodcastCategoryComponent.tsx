import { Image, Pressable, StyleSheet, type PressableProps } from 'react-native';
import { useTheme } from 'react-native-paper';

import { INSET_FOCUS_RING } from '@/shared/ui/focusRing';
import type { StationTheme } from '@/shared/theme/themes';
import { usePodcast, usePodcastStore } from '../PodcastProvider';
import { isSelected } from '../podcastStore';
import type { PodcastCategory } from '../types';

/**
 * One programme's chip: its icon in one tint. The selected programme's chip is filled and ignores
 * touches; any other opens that programme's episodes.
 */
export function PodcastCategoryComponent({
  category,
  onLayout,
  onFocus,
}: { category: PodcastCategory } & Pick<PressableProps, 'onLayout' | 'onFocus'>) {
  const store = usePodcastStore();
  const selected = usePodcast((s) => isSelected(s.selectedCategory, category));
  const { colors } = useTheme<StationTheme>();
  const fill = selected ? colors.primary : colors.background;
  const tint = selected ? colors.background : colors.primary;
  return (
    // The chips' row scrolls, and clips a ring drawn around a chip.
    <Pressable
      {...INSET_FOCUS_RING}
      role="radio"
      aria-checked={selected}
      aria-label={category.name}
      onLayout={onLayout}
      onFocus={onFocus}
      onPress={selected ? undefined : () => void store.getState().getPodcastEpisodes(category)}
      style={[styles.chip, { backgroundColor: fill, borderColor: colors.primary }]}
    >
      <Image
        source={{ uri: category.icon }}
        style={[styles.icon, { tintColor: tint }]}
        resizeMode="contain"
        aria-hidden
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 30, height: 30 },
});
