/*
 * Checks which links may reach the system's opener, and that asking and opening both obey that
 * verdict. The table tries the rule alone; the later tests pass a fake linking port and look at
 * what reached it.
 */
import { canOpenLink, isOpenableLink, openLink } from '@/shared/links';
import { createFakeLinking } from '@/testing/fakePorts';

describe('isOpenableLink', () => {
  // Without schemes only http and https pass. "tel:" fails for want of a digit, and
  // "tel:/12;x=javascript:1" because its letters are not dialable; the "fb" rows fail on an empty
  // rest, a space or a control character.
  it.each([
    ['https://zenite.test/a?b=c', undefined, true],
    ['HTTP://zenite.test', undefined, true],
    ['tel:/(31) 3290-1000', undefined, false],
    ['tel:/(31) 3290-1000', ['tel'], true],
    ['tel:+5531999990000', ['TEL'], true],
    ['tel:', ['tel'], false],
    ['tel:/12;x=javascript:1', ['tel'], false],
    ['fb://page/zenitefm', ['fb'], true],
    ['fb://page/zenitefm', ['tel'], false],
    ['fb:', ['fb'], false],
    ['fb://page/zenite fm', ['fb'], false],
    ['fb://page/zen\u0000ite', ['fb'], false],
    ['javascript:alert(1)', ['tel', 'fb'], false],
    ['intent://scan#Intent;end', ['tel'], false],
    ['file:///etc/passwd', ['tel'], false],
    ['zenitefm', ['tel', 'fb'], false],
    ['+5531999990000', ['tel'], false],
    ['//zenite.test/vip', undefined, false],
    ['', ['tel'], false],
    [undefined, ['tel'], false],
    [42, undefined, false],
  ])('%j with schemes %j: %s', (link, schemes, expected) => {
    expect(isOpenableLink(link, { schemes })).toBe(expected);
  });
});

describe('openLink and canOpenLink', () => {
  it('opens a web address with the system and says so', async () => {
    const linking = createFakeLinking();
    await expect(openLink(linking, 'https://zenite.test/vip')).resolves.toBe(true);
    expect(linking.opened).toEqual(['https://zenite.test/vip']);
  });

  it('does nothing with a link that may not be opened, and never asks the system about it', async () => {
    // The fake would answer yes, so a false result can only come from the link check itself.
    const canOpen = jest.fn(() => true);
    const linking = createFakeLinking(canOpen);
    await expect(openLink(linking, 'javascript:alert(1)')).resolves.toBe(false);
    await expect(canOpenLink(linking, 'javascript:alert(1)')).resolves.toBe(false);
    expect(linking.opened).toEqual([]);
    expect(canOpen).not.toHaveBeenCalled();
  });

  it('asks the system about a permitted app link and passes its answer on', async () => {
    // This system refuses "fb:", so the first false is its own answer to a link the check had let
    // through.
    const linking = createFakeLinking((url) => url.startsWith('https:'));
    await expect(canOpenLink(linking, 'fb://page/1', { schemes: ['fb'] })).resolves.toBe(false);
    await expect(canOpenLink(linking, 'https://facebook.com/1')).resolves.toBe(true);
  });

  it('passes on the failure of the system to open a link', async () => {
    const linking = {
      ...createFakeLinking(),
      // Replaces the fake's opener with one that rejects; the error must reach the caller and not
      // turn into false.
      openURL: async () => {
        throw new Error('no app');
      },
    };
    await expect(openLink(linking, 'https://zenite.test')).rejects.toThrow('no app');
  });
});
