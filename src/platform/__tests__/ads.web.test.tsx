import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { ads, CLOSE_INTERSTITIAL_LABEL, TEST_INTERSTITIAL_LABEL } from '@/platform/ads.web';
import type { InterstitialEvent } from '@/platform/types';

const UNIT = 'ca-app-pub-3940256099942544/1033173712';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('browser test interstitial', () => {
  it('opens over the page once loaded, and its close control, a target of 44×44 at least, closes it', async () => {
    const ad = ads.createInterstitial(UNIT);
    const seen: InterstitialEvent['type'][] = [];
    ad.subscribe((event) => seen.push(event.type));
    render(<ads.Host />);
    ad.load();
    act(() => jest.runAllTimers());
    await act(() => ad.show());
    expect(screen.getByText(TEST_INTERSTITIAL_LABEL)).toBeOnTheScreen();
    // In a browser the modal layer is a dialog around the ad's: a nameless one is announced as
    // "dialog" alone.
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe(TEST_INTERSTITIAL_LABEL);

    const close = screen.getByRole('button', { name: CLOSE_INTERSTITIAL_LABEL });
    const style = StyleSheet.flatten(close.props.style);
    expect(style).toMatchObject({ minWidth: expect.any(Number), minHeight: expect.any(Number) });
    expect(Math.min(style.minWidth, style.minHeight)).toBeGreaterThanOrEqual(44);

    fireEvent.press(close);
    expect(screen.queryByText(TEST_INTERSTITIAL_LABEL)).toBeNull();
    expect(seen).toEqual(['loaded', 'opened', 'closed']);
  });
});
