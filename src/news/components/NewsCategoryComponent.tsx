import { useEffect, useRef, type RefObject } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type PressableProps,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

import { usePlatformServices } from '@/shared/services';
import { fieldText } from '@/shared/text/fieldText';
import { INSET_FOCUS_RING } from '@/shared/ui/focusRing';
import { readableOn } from '@/shared/theme/contrast';
import { useNews } from '../NewsProvider';
import type { NewsCategory } from '../types';
import { NEWS_GROUND, STATION_ORANGE } from './newsColours';

export type NewsCategoryProps = {
  category: NewsCategory;
  /** Drawn as a filled label that ignores touches. */
  label?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * The chip of the row pressed last, kept by the screen that draws the row. The news list is
   * drawn anew for the category chosen, its row of chips with it: the chip pressed leaves the
   * page, and the focus of the keyboard or screen reader that pressed it falls out. The chip drawn
   * for that category, once selected, takes it back, unless the listener has put it somewhere else
   * meanwhile. Kept by the screen, a press whose answer comes after it has gone goes with it.
   */
  pressedChipRef?: RefObject<{ id: unknown } | undefined>;
} & Pick<PressableProps, 'onLayout' | 'onFocus'>;

/**
 * One category chip: filled (the selected category, or a label over a picture) or outlined, a
 * tap on which loads that category's first page. The text is large and bold, so that a station
 * colour such as the orange reads on white and on the cream ground alike.
 */
export function NewsCategoryComponent({
  category,
  label = false,
  style,
  pressedChipRef,
  onLayout,
  onFocus,
}: NewsCategoryProps) {
  const selected = useNews((s) => s.selectedCategory === category.id);
  const getNews = useNews((s) => s.getNews);
  // The name and colour come as the station API sent them; one that is no text (a record, a
  // list) would take the whole news screen down as the chip draws, so it counts as none.
  const cor = fieldText(category.cor);
  const colour = cor ? cor : STATION_ORANGE;
  // A name of spaces alone draws an empty chip that a screen reader announces without a name.
  const nome = fieldText(category.nome);
  const name = nome && nome.trim() !== '' ? nome : 'Padrão';
  const { focus } = usePlatformServices();
  const chip = useRef<View>(null);
  const id = category.id;
  useEffect(() => {
    const pressed = pressedChipRef?.current;
    if (label || !selected || !pressed || pressed.id !== id) return;
    pressedChipRef.current = undefined;
    if (focus.lost()) focus.focus(chip.current);
  }, [label, selected, id, pressedChipRef, focus]);

  if (label || selected) {
    // The fill has to stand out from the cream row, not only hold its white name: darker than the
    // cream at 3:1, it is darker still than the white.
    return (
      // The selected chip ignores taps by having no action, not by being disabled: a disabled
      // chip is read as unavailable and cannot take the focus.
      <Pressable
        ref={chip}
        {...(!label && INSET_FOCUS_RING)}
        role={label ? undefined : 'tab'}
        aria-label={name}
        aria-selected={label ? undefined : true}
        disabled={label}
        onLayout={onLayout}
        onFocus={label ? undefined : onFocus}
        testID={label ? 'news-category-label' : 'news-category-selected'}
        style={[styles.pill, { backgroundColor: readableOn(colour, NEWS_GROUND, 3) }, style]}
      >
        <Text style={[styles.text, styles.filledText]}>{name}</Text>
      </Pressable>
    );
  }
  const ink = readableOn(colour, NEWS_GROUND, 3);
  return (
    // The chips' row scrolls, and clips a ring drawn around a chip at its ends.
    <Pressable
      {...INSET_FOCUS_RING}
      role="tab"
      aria-label={name}
      aria-selected={false}
      onLayout={onLayout}
      onFocus={onFocus}
      onPress={() => {
        if (pressedChipRef) pressedChipRef.current = { id };
        void getNews(id);
      }}
      // Held, it takes the filled look it is about to get; faded, its name would fall under 3:1.
      style={({ pressed }) => [
        styles.pill,
        styles.outlined,
        { borderColor: ink },
        pressed && { backgroundColor: ink },
        style,
      ]}
    >
      {({ pressed }) => (
        <Text style={[styles.text, pressed ? styles.filledText : { color: ink }]}>{name}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  outlined: { backgroundColor: 'transparent', borderWidth: 2 },
  text: { fontSize: 19, fontWeight: 'bold' },
  filledText: { color: '#FFFFFF' },
});
