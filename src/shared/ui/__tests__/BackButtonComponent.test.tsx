import { screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BACK_LABEL, BackButtonComponent } from '@/shared/ui/BackButtonComponent';
import { renderWithProviders } from '@/testing/TestProviders';

// An iPhone with a notch: its status bar is 47 points high, and a screen without a header is drawn
// under it.
const NOTCHED = 47;

function offsetFromTop(statusBarInset: number, form: 'picture' | 'icon'): number {
  renderWithProviders(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: statusBarInset, right: 0, bottom: 34, left: 0 },
      }}
    >
      <BackButtonComponent icon={form === 'icon' ? { name: 'chevron-left' } : undefined} />
    </SafeAreaProvider>,
  );
  const style = StyleSheet.flatten(
    screen.getByRole('button', { name: BACK_LABEL }).props.style,
  ) as ViewStyle;
  // The picture form floats at its `top`; the icon form stands in its row, pushed by its margin.
  return Number(style.top ?? 0) + Number(style.marginTop ?? 0);
}

describe('the way back at the top of a screen without a header', () => {
  it.each(['picture', 'icon'] as const)(
    'the %s form keeps below the status bar, where the clock would cover it',
    (form) => {
      expect(offsetFromTop(NOTCHED, form)).toBeGreaterThanOrEqual(NOTCHED);
    },
  );

  it('stands where it always stood with no status bar over the screen (a browser)', () => {
    expect(offsetFromTop(0, 'picture')).toBe(16);
    screen.unmount();
    expect(offsetFromTop(0, 'icon')).toBe(0);
  });
});
