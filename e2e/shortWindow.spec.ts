import type { Locator, Page } from '@playwright/test';

import { expect, playNewestEpisode, test } from './support';

test.use({ locale: 'pt-BR' });

// Windows less tall than the screens' parts: a phone held on its side, and a 1280×800 desktop
// window zoomed to 200%, which lays the page out in 640×400.
const SHORT = [
  { width: 740, height: 360 },
  { width: 640, height: 400 },
];

/**
 * Turns the mouse wheel over `over`, as a listener would scroll, until all of `what` is in the
 * window. A script could scroll a box that clips its contents; a listener cannot.
 */
async function expectReachable(page: Page, over: Locator, what: Locator, down = true) {
  const box = await over.boundingBox();
  expect(box, 'the area scrolled is on the page').not.toBeNull();
  const window = page.viewportSize()!;
  // The middle of what shows of the area.
  const x = box!.x + box!.width / 2;
  const y = (Math.max(0, box!.y) + Math.min(window.height, box!.y + box!.height)) / 2;
  await page.mouse.move(x, y);
  await expect
    .poll(
      async () => {
        const at = await what.boundingBox();
        if (at && at.y >= 0 && at.y + at.height <= window.height) return true;
        await page.mouse.wheel(0, down ? 120 : -120);
        return false;
      },
      { timeout: 10_000 },
    )
    .toBe(true);
}

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'PROMO' })).toBeVisible({ timeout: 30_000 });
}

for (const size of SHORT) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('the sleep timer shows its heading and every choice, and takes one', async ({ page }) => {
      await openHome(page);
      await page.getByRole('button', { name: 'Temporizador', exact: true }).click();
      const choice = page.getByRole('dialog');
      const first = choice.getByRole('button', { name: '15 minutos', exact: true });
      await expect(first).toBeVisible();
      const heading = choice.getByText('Selecione em quantos minutos o aplicativo deve desligar');
      await expectReachable(page, first, heading, false);
      for (const name of ['90 minutos', 'Desligado', 'Fechar']) {
        await expectReachable(page, first, choice.getByRole('button', { name, exact: true }));
      }
      await choice.getByRole('button', { name: '90 minutos', exact: true }).click();
      await expect(page.getByText(/^Desliga em /)).toBeVisible();
    });

    test('the open last-songs bar reaches its last song', async ({ page }) => {
      await openHome(page);
      await page.getByRole('button', { name: 'Tocadas anteriormente' }).click();
      const list = page.getByRole('list', { name: 'Tocadas anteriormente' });
      const songs = list.getByRole('listitem');
      await expect(songs).toHaveCount(10, { timeout: 10_000 });
      await expectReachable(page, songs.first(), songs.last());
    });

    test('the podcast player and the episodes under it are reached', async ({ page }) => {
      await page.goto('/podcast');
      const programme = await playNewestEpisode(page);
      await expect(page.getByRole('button', { name: 'Pausar episódio' })).toBeAttached({
        timeout: 30_000,
      });
      for (const name of ['Avançar 15 segundos', 'Compartilhar episódio']) {
        await expectReachable(page, programme, page.getByRole('button', { name }));
      }
      // The list's first row, the one after the episode playing.
      await expect(
        page.getByRole('group', { name: 'Manhã Zenite #11', exact: true }),
      ).toBeInViewport();
    });
  });
}
