import { Text } from 'react-native';

import { renderWithProviders } from '@/testing/TestProviders';

// The stores of the root composition, from the outside in.
const ROOT_ORDER = [
  'RadioProvider',
  'NewsWPProvider',
  'PlayerProvider',
  'AdMobProvider',
  'SnAdsProvider',
  'PushProvider',
  'ScheduleProvider',
  'SleepTimerProvider',
  'UserProvider',
  'PromotionProvider',
  'MusicProvider',
  'YoutubeProvider',
  'PodcastProvider',
  'VideoProvider',
  'AudienceProvider',
];

type Node = { type: unknown; parent: Node | null };

it('nests the root stores in their fixed order, each store inside the ones it may observe', () => {
  const { getByText } = renderWithProviders(<Text>app</Text>);
  let names: string[] = [];
  for (let node = getByText('app') as unknown as Node | null; node; node = node.parent) {
    const name = (node.type as { displayName?: string } | null)?.displayName;
    // What lies inside the innermost root store (the main frame's own stores) is not the root's.
    if (name === 'AudienceProvider') names = [];
    if (name && ROOT_ORDER.includes(name)) names.unshift(name);
  }
  // Stores still to be built are absent; those present keep the order among themselves.
  expect(names).toEqual(ROOT_ORDER.filter((name) => names.includes(name)));
  for (const mine of [
    'NewsWPProvider',
    'ScheduleProvider',
    'PromotionProvider',
    'YoutubeProvider',
    'PodcastProvider',
    'VideoProvider',
    'AudienceProvider',
  ]) {
    expect(names).toContain(mine);
  }
  expect(names[names.length - 1]).toBe('AudienceProvider');
});
