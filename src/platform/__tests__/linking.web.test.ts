import { createWebLinking } from '@/platform/linking.web';

describe('web linking', () => {
  it.each([
    ['https://zenite.test', true],
    ['http://zenite.test', true],
    ['tel:/(31) 3290-1000', true],
    ['mailto:contato@zenite.test', true],
    ['fb://page/zenitefm', false],
    ['snapchat://add/zenitefm', false],
    ['javascript:alert(1)', false],
  ])('can open %j: %s', async (url, expected) => {
    await expect(createWebLinking(jest.fn()).canOpenURL(url)).resolves.toBe(expected);
  });

  it('opens through the browser opener and passes its failure on', async () => {
    const open = jest
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('blocked'));
    const linking = createWebLinking(open);
    await linking.openURL('https://zenite.test');
    expect(open).toHaveBeenCalledWith('https://zenite.test');
    await expect(linking.openURL('https://zenite.test')).rejects.toThrow('blocked');
  });
});
