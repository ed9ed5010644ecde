/** @jest-environment jsdom */
import { COPIED_MESSAGE, NOT_SHARED_MESSAGE, createWebShare } from '@/platform/share.web';
import { createFakeAlert } from '@/testing/fakePorts';

/**
 * When copied, message and url are joined by a line break, and the title is left out.
 */
const content = {
  message: 'Ouça a Zenite FM',
  title: 'Zenite FM',
  url: 'https://zenite.example/app',
};

/**
 * Browsers reject with this error name when the share sheet is dismissed. The name is what sets a
 * cancel apart from a real failure.
 */
function abortError() {
  const e = new Error('cancelled');
  e.name = 'AbortError';
  return e;
}

describe('web share', () => {
  it('uses the browser share sheet where there is one', async () => {
    const nav = {
      share: jest.fn().mockResolvedValue(undefined),
      clipboard: { writeText: jest.fn() },
    };
    const notify = createFakeAlert();
    // The navigator is passed as a function that returns it, so each test can supply a browser
    // with just the abilities it needs.
    await createWebShare(() => nav as never, notify).share(content);
    expect(nav.share).toHaveBeenCalledWith({
      title: 'Zenite FM',
      text: 'Ouça a Zenite FM',
      url: content.url,
    });
    expect(nav.clipboard.writeText).not.toHaveBeenCalled();
    expect(notify.shown).toEqual([]);
  });

  it('does nothing more when the listener cancels the share sheet', async () => {
    const nav = {
      share: jest.fn().mockRejectedValue(abortError()),
      clipboard: { writeText: jest.fn() },
    };
    const notify = createFakeAlert();
    await createWebShare(() => nav as never, notify).share(content);
    // A cancel is a choice, so copying the text or showing an alert after it would be wrong.
    expect(nav.clipboard.writeText).not.toHaveBeenCalled();
    expect(notify.shown).toEqual([]);
  });

  // A missing sheet and a failing one take the same path. The second error carries NotAllowedError
  // only as its message, so any rejection not named AbortError leads to the clipboard.
  it.each([
    ['there is no share sheet', undefined],
    ['the share sheet refuses', jest.fn().mockRejectedValue(new Error('NotAllowedError'))],
  ])('copies the text with its link when %s, and says so', async (_case, shareFn) => {
    const nav = {
      share: shareFn,
      clipboard: { writeText: jest.fn().mockResolvedValue(undefined) },
    };
    const notify = createFakeAlert();
    await createWebShare(() => nav as never, notify).share(content);
    expect(nav.clipboard.writeText).toHaveBeenCalledWith(
      'Ouça a Zenite FM\nhttps://zenite.example/app',
    );
    expect(notify.shown).toEqual([{ title: expect.any(String), message: COPIED_MESSAGE }]);
  });

  // The last resort: with no way to share or copy, the alert itself carries the text. The call
  // still resolves, so callers need no error handling of their own.
  it.each([
    [
      'the clipboard is refused',
      { clipboard: { writeText: jest.fn().mockRejectedValue(new Error('denied')) } },
    ],
    ['the browser has neither', {}],
  ])('resolves and shows the text to copy by hand when %s', async (_case, nav) => {
    const notify = createFakeAlert();
    await expect(
      createWebShare(() => nav as never, notify).share(content),
    ).resolves.toBeUndefined();
    expect(notify.shown).toEqual([
      {
        title: 'Compartilhar',
        message: `${NOT_SHARED_MESSAGE}\n\nOuça a Zenite FM\nhttps://zenite.example/app`,
      },
    ]);
  });
});
