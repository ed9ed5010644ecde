import type { APIRequestContext, Page } from '@playwright/test';

import { control, expect, standinUrl, test } from './support';

test.use({ locale: 'pt-BR' });

async function openHome(page: Page, request: APIRequestContext) {
  await control(request, 'station', { admob_interstitial_android: '#', xml_timeout: 2 });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'PROMO' })).toBeVisible({ timeout: 30_000 });
}

/**
 * Gives 'in the drawer', the focused element's aria-label, or nothing when it has none. It is a
 * single reading, so callers wrap it in `expect.poll` where the focus may still be moving.
 */
const focusedLabel = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    const drawer = document.querySelector('[role="navigation"]');
    const inDrawer = drawer && el && (el.contains(drawer) || drawer.contains(el));
    return inDrawer ? 'in the drawer' : el?.getAttribute('aria-label');
  });

test('the drawer takes the focus when it opens, gives it back on Escape, and is out of reach closed', async ({
  page,
  request,
}) => {
  await openHome(page, request);
  const drawer = page.getByRole('navigation', { name: 'Menu lateral' });
  await expect(drawer).toHaveCount(0);

  // Without `exact` the name would also match 'Fechar menu', since names are compared as
  // substrings without regard to case.
  const menu = page.getByRole('button', { name: 'Menu', exact: true });
  await menu.focus();
  await page.keyboard.press('Enter');
  await expect(drawer).toBeVisible();
  await expect.poll(() => focusedLabel(page)).toBe('in the drawer');

  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);
  await expect.poll(() => focusedLabel(page)).toBe('Menu');

  // The scrim closes it too, and its name is the listener's language.
  await menu.click();
  await expect(drawer).toBeVisible();
  // The click is placed 20 px from the scrim's left edge because the drawer lies at the right; the
  // default point, the centre, could fall under it.
  await page.getByRole('button', { name: 'Fechar menu' }).click({ position: { x: 20, y: 400 } });
  await expect(drawer).toHaveCount(0);
});

test('while the drawer is open the keyboard stays in it, both ways round', async ({
  page,
  request,
}) => {
  await openHome(page, request);
  const drawer = page.getByRole('navigation', { name: 'Menu lateral' });
  await page.getByRole('button', { name: 'Menu', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(drawer).toBeVisible();
  await expect.poll(() => focusedLabel(page)).toBe('in the drawer');

  // More presses than the drawer has controls: the screen behind it, hidden from a screen reader
  // and covered by the drawer, is never reached.
  const names = new Set<string>();
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < 24; i++) {
      await page.keyboard.press(key);
      // No polling here: a single press that lets the focus out has to fail, and the message, such
      // as "Shift+Tab #3", tells which one it was.
      expect(await focusedLabel(page), `${key} #${i + 1}`).toBe('in the drawer');
      names.add(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''),
      );
    }
  }
  // It went round: the first control and the last were both reached.
  expect(names).toContain('Fechar');
  expect(names).toContain('Aplicativo criado e desenvolvido pela Sonara');

  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);
  await expect.poll(() => focusedLabel(page)).toBe('Menu');
  // Closed, the keyboard moves on through the home screen again.
  await page.keyboard.press('Tab');
  await expect.poll(() => focusedLabel(page)).toBe('PROMO');
});

test('a sleep timer of 15 minutes counts down on screen and can be cancelled', async ({
  page,
  request,
}) => {
  await openHome(page, request);
  await page.getByRole('button', { name: 'Temporizador', exact: true }).click();
  for (const choice of ['15 minutos', '30 minutos', '45 minutos', '60 minutos', '90 minutos']) {
    await expect(page.getByRole('button', { name: choice, exact: true })).toBeVisible();
  }
  await page.getByRole('button', { name: 'Desligado', exact: true }).waitFor();
  await page.getByRole('button', { name: '15 minutos', exact: true }).click();

  // Either 15:00 or 14:59 may be showing by the time this reads, so both minutes are accepted. The
  // next check takes 14:50 to 14:59, which proves that the count has left 15:00.
  await expect(page.getByText(/^Desliga em 1[45]:\d\d$/)).toBeVisible();
  await expect(page.getByText(/^Desliga em 14:5\d$/)).toBeVisible({ timeout: 5_000 });

  await page.getByRole('button', { name: 'Cancelar temporizador', exact: true }).click();
  await expect(page.getByText(/^Desliga em/)).toHaveCount(0);
  // Playing on: the cancel does not pause.
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible({ timeout: 30_000 });
});

test('a dropped stream is said in words while it is brought back', async ({ page, request }) => {
  await openHome(page, request);
  // The stream has to be up before the cut, or the words below could be about the first
  // connection.
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('AO VIVO', { exact: true })).toBeVisible();

  await control(request, 'faults', { streamCutSeconds: 5 });
  const words = page.getByText('Sem conexão. Tentando reconectar…');
  await expect(words).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('AO VIVO', { exact: true })).toHaveCount(0);
  // The test presses nothing between the cut and this point: the page has to reconnect by itself.
  await expect(words).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByText('AO VIVO', { exact: true })).toBeVisible();
});

test('a now-playing feed that cannot be read is said in the song area', async ({
  page,
  request,
}) => {
  await openHome(page, request);
  const note = page.getByText('Não foi possível saber qual música está no ar agora.');
  await expect(note).toHaveCount(0);
  // The note must appear and then go without a reload; the short polling period set in `openHome`
  // lets both changes show within the 15 s.
  await control(request, 'faults', { feedDown: true });
  await expect(note).toBeVisible({ timeout: 15_000 });
  await control(request, 'faults', { feedDown: false });
  await expect(note).toHaveCount(0, { timeout: 15_000 });
});

test('the song on air is drawn in the station faces', async ({ page, request }) => {
  await openHome(page, request);
  const state = await (await request.get(`${standinUrl}/__control/state`)).json();
  const { title, artist } = (state as { nowPlaying: { current: Record<string, string> } })
    .nowPlaying.current;
  // Until its file is in, a face is drawn by the system's: the poll waits for the station's.
  for (const [text, face] of [
    [title, 'Gotham-Black'],
    [artist, 'Gotham-Book'],
    ['PROMO', 'Gotham-Black'],
  ]) {
    // Browsers may put quotes round a family name, so they are removed. The whole value must equal
    // the one name: 'Gotham-Black, sans-serif' would fail.
    await expect
      .poll(
        () =>
          page
            .getByText(text, { exact: true })
            .evaluate((el) => getComputedStyle(el).fontFamily.replace(/"/g, '')),
        { message: `the face of "${text}"`, timeout: 15_000 },
      )
      .toBe(face);
  }
  // The computed family only says which face was asked for; this asks whether its file was loaded.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await document.fonts.ready;
        const loaded = new Set(
          [...document.fonts]
            .filter((f) => f.status === 'loaded')
            .map((f) => f.family.replace(/"/g, '')),
        );
        // Filtering the fixed pair keeps its order, whatever order the files came in, so `toEqual`
        // can compare the lists.
        return ['Gotham-Black', 'Gotham-Book'].filter((face) => loaded.has(face));
      }),
    )
    .toEqual(['Gotham-Black', 'Gotham-Book']);
});
