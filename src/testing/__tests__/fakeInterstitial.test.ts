/*
 * Plays scripted SDK events and show calls on the in-memory interstitial and compares how each
 * show ended, then checks that an unsubscribed listener hears nothing more.
 */
import type { InterstitialEvent } from '@/platform/types';
import { outcome } from '@/testing/async';
import { createFakeInterstitial } from '@/testing/fakePorts';

/**
 * Compared for equality with the fake's error messages, so both wordings must change together.
 */
const NOT_LOADED = 'The interstitial has not loaded and could not be shown.';
const SHOWN = 'Show has already been requested for this interstitial.';

type Step = InterstitialEvent['type'] | 'show';

describe('fake interstitial', () => {
  // What each show in the steps ends with: nothing when it showed, else the refusal.
  it.each<[string, Step[], (string | undefined)[]]>([
    ['before any load', ['show'], [NOT_LOADED]],
    ['once loaded', ['loaded', 'show'], [undefined]],
    ['a second time for the same load', ['loaded', 'show', 'opened', 'show'], [undefined, SHOWN]],
    ['after the load failed', ['loaded', 'error', 'show'], [NOT_LOADED]],
    ['after it closed', ['loaded', 'show', 'closed', 'show'], [undefined, NOT_LOADED]],
    [
      'loaded again after it closed',
      ['loaded', 'show', 'closed', 'loaded', 'show'],
      [undefined, undefined],
    ],
  ])('shows as the SDK does %s', async (_when, steps, expected) => {
    const ad = createFakeInterstitial();
    const ends: (string | undefined)[] = [];
    // Steps share one ad, so order matters: in loaded, show, closed, show, the close clears the
    // load and the last show ends with NOT_LOADED.
    for (const step of steps) {
      if (step !== 'show') {
        ad.emit(step === 'error' ? { type: step, error: { code: 'no-fill' } } : { type: step });
        continue;
      }
      // A refusal comes back as a value, so the loop can go on to later steps.
      const end = await outcome(ad.show());
      ends.push('failure' in end ? (end.failure as Error).message : undefined);
    }
    expect(ends).toEqual(expected);
  });

  it('plays its events to the subscribers still listening', () => {
    const ad = createFakeInterstitial();
    const seen: InterstitialEvent[] = [];
    const off = ad.subscribe((event) => seen.push(event));
    ad.emit({ type: 'loaded' });
    off();
    ad.emit({ type: 'closed' });
    expect(seen).toEqual([{ type: 'loaded' }]);
  });
});
