/*
 * Hands key events straight to the handler and counts the presses: a first Enter counts, while a
 * held key's repeats and an event without a key do not.
 */
import { linkKeys } from '../linkKeys';

describe('linkKeys', () => {
  it.each([
    ['Enter', { key: 'Enter' }, 1],
    ['Enter held down (a repeat)', { key: 'Enter', repeat: true }, 0],
    ['the space bar', { key: ' ' }, 0],
    ['another key', { key: 'a' }, 0],
    ['a key event without a key', {}, 0],
  ])('%s presses the link %i time(s)', (_case, nativeEvent, presses) => {
    const onPress = jest.fn();
    linkKeys(onPress).onKeyDown({ nativeEvent });
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});
