import { useCallback, useMemo, useRef } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
} from 'react-native';

type Span = { x: number; width: number };

/**
 * For a horizontal row that scrolls: brings a control the keyboard moves to wholly into view,
 * with `margin` to spare. The browser scrolls a control into view only when none of it shows, so
 * Tab could land on a chip half out of the row, its focus ring cut away with it.
 */
export function useRevealOnFocus(margin = 16) {
  const row = useRef<ScrollView>(null);
  const offset = useRef(0);
  const shown = useRef(0);
  const spans = useRef(new Map<string, Span>());

  const rowProps = useMemo(
    () => ({
      ref: row,
      scrollEventThrottle: 16,
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        offset.current = event.nativeEvent.contentOffset.x;
      },
      onLayout: (event: LayoutChangeEvent) => {
        shown.current = event.nativeEvent.layout.width;
      },
    }),
    [],
  );

  const itemProps = useCallback(
    (key: string) => ({
      onLayout: (event: LayoutChangeEvent) => {
        const { x, width } = event.nativeEvent.layout;
        spans.current.set(key, { x, width });
      },
      onFocus: () => {
        const span = spans.current.get(key);
        if (!span || shown.current <= 0) return;
        const start = offset.current;
        const end = start + shown.current;
        let to: number | undefined;
        if (span.x - margin < start) to = Math.max(0, span.x - margin);
        else if (span.x + span.width + margin > end) {
          to = span.x + span.width + margin - shown.current;
        }
        if (to === undefined) return;
        offset.current = to;
        row.current?.scrollTo({ x: to, animated: true });
      },
    }),
    [margin],
  );

  return { rowProps, itemProps };
}
