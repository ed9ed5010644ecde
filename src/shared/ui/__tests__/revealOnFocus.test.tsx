/*
 * Drives the hook through a real row of chips: layout and scroll events give it the measurements,
 * then a focus event makes it decide whether to scroll. The outcome is read from a spy on the
 * scroll view's scrollTo.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, ScrollView } from 'react-native';

import { useRevealOnFocus } from '@/shared/ui/revealOnFocus';

function Chips() {
  const reveal = useRevealOnFocus();
  return (
    <ScrollView {...reveal.rowProps} horizontal testID="row">
      {['a', 'b', 'c'].map((key) => (
        <Pressable key={key} testID={key} {...reveal.itemProps(key)} />
      ))}
    </ScrollView>
  );
}

// The toolkit's stand-in scroll view keeps one scrollTo for all its instances.
const scrollTo = () => jest.spyOn(ScrollView.prototype, 'scrollTo').mockClear();

const layout = (x: number, width: number) => ({
  nativeEvent: { layout: { x, y: 0, width, height: 44 } },
});

/** A row 200 wide showing chips a, b, c at 16, 106 and 196, each 80 wide, scrolled to `scrolled`. */
function renderRow(scrolled: number) {
  render(<Chips />);
  fireEvent(screen.getByTestId('row'), 'layout', layout(0, 200));
  fireEvent.scroll(screen.getByTestId('row'), { nativeEvent: { contentOffset: { x: scrolled } } });
  [16, 106, 196].forEach((x, i) =>
    fireEvent(screen.getByTestId('abc'[i]), 'layout', layout(x, 80)),
  );
  // Spied on last, and cleared, so that calls counted in an earlier case do not show up in this
  // one.
  return scrollTo();
}

describe('a row that brings the focused chip into view', () => {
  // With the margin of 16, chip c needs 196 + 80 + 16 = 292, so a row 200 wide scrolls to 292 -
  // 200 = 92. Once there, the end is exactly 292 and nothing moves. Chip a goes back to 16 - 16 =
  // 0.
  it.each([
    ['a chip wholly in view stays where it is', 0, 'a', undefined],
    ['one cut at the right end scrolls in, with room to spare', 0, 'c', 92],
    ['one cut at the left end scrolls back to it', 150, 'a', 0],
    ['one in view after a scroll stays', 92, 'c', undefined],
  ])('%s', (_case, scrolled, chip, to) => {
    const scrollTo = renderRow(scrolled);
    fireEvent(screen.getByTestId(chip), 'focus');
    expect(scrollTo.mock.calls).toEqual(to === undefined ? [] : [[{ x: to, animated: true }]]);
  });

  it('does nothing for a chip not yet laid out', () => {
    render(<Chips />);
    fireEvent(screen.getByTestId('row'), 'layout', layout(0, 200));
    const scrolls = scrollTo();
    fireEvent(screen.getByTestId('c'), 'focus');
    expect(scrolls).not.toHaveBeenCalled();
  });
});
