/*
 * Drives the news screens in a browser: the list with its highlights and category tabs, the
 * article reader, keyboard use, sharing, accessibility audits and recovery from a failed code
 * download. Tests that start on the list go through openNews, which sends the station setting
 * before the page loads, then find items by locators that look the page up afresh on each use.
 * Headlines carry a label such as (Esportes 1), so an assertion can tell which category and
 * position an item came from. The server's log of received requests shows what the list asked for.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { auditScreen, saveScreenAtSizes, SIZES, switchTheme, type ThemeName } from './a11y';
import { control, expect, received, test } from './support';

test.use({ locale: 'pt-BR' });

async function openNews(page: Page, request: APIRequestContext) {
  await control(request, 'station', { admob_interstitial_android: '#' });
  await page.goto('/noticias');
  // The first card of all categories: the highlights and chips came with it.
  await expect(page.getByRole('tab', { name: 'Esportes', exact: true })).toBeVisible({
    timeout: 30_000,
  });
}

const cards = (page: Page) => page.getByTestId('news-card');
/**
 * The closing parenthesis is part of the match, so 'Cidade 1' does not also find '(Cidade 12)'.
 * Several links may still carry the same headline, which is why callers take first().
 */
const slide = (page: Page, label: string) =>
  page.getByRole('link').filter({ hasText: `Festival de inverno abre inscrições (${label})` });

test('news: highlights, a category, the next page at the end, an article and its text size', async ({
  page,
  request,
}) => {
  await openNews(page, request);

  // The carousel moves by its buttons (a drag is not the only way).
  await expect(slide(page, 'Cidade 1').first()).toBeInViewport();
  await page.getByRole('button', { name: 'Próximo destaque' }).click();
  await expect(slide(page, 'Esportes 1').first()).toBeInViewport();

  await page.getByRole('tab', { name: 'Esportes', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Esportes', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // The tab can be marked selected before its news arrives; waiting for this headline ties the
  // count below to the new category.
  await expect(cards(page).first()).toContainText('(Esportes 1)');
  // Eleven cards end within two screen heights, so the second page follows under the first at
  // once; scrolling to the end then asks for a third page, which is empty, and nothing changes.
  await expect.poll(async () => (await cards(page).all()).length, { timeout: 15_000 }).toBe(22);
  // nth counts from zero, so index 11 is the twelfth card: with eleven to a page, the first one of
  // page two, placed right after page one.
  await expect(cards(page).nth(11)).toContainText('(Esportes 12)');
  await cards(page).last().scrollIntoViewIfNeeded();
  // Reads the server's log again on each call, so a poll sees requests that arrive after the
  // scroll.
  const queries = async () =>
    (await received(request)).filter((r) => r.path === '/api/v2/noticias').map((r) => r.query);
  await expect.poll(queries, { timeout: 15_000 }).toContain('id_categoria=7&page=3');
  expect(await queries()).toContain('id_categoria=7&page=2');
  // Counted after the request for page 3 is in the log: still 2 × 11 cards.
  expect((await cards(page).all()).length).toBe(22);

  await cards(page).first().click();
  const heading = page.getByRole('heading', { name: /\(Esportes 1\)$/ });
  await expect(heading).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Primeiro parágrafo da notícia', { exact: false })).toBeVisible();
  // An absence passes at once on an empty screen, so this comes after the first paragraph is seen
  // and the article's body is there.
  await expect(page.getByText('Citação que o aplicativo não mostra.')).toHaveCount(0);
  // The flag stays undefined unless some script on the page sets it.
  expect(await page.evaluate(() => (window as { __newsScriptRan?: boolean }).__newsScriptRan)).toBe(
    undefined,
  );

  const larger = page.getByRole('button', { name: 'Aumentar texto' });
  // The seventh press has to reach the largest size; with more steps in the scale the button would
  // still be enabled and the next check would fail.
  for (let i = 0; i < 7; i++) await larger.click();
  await expect(larger).toHaveAttribute('aria-disabled', 'true');
  // At its largest the article still fits the screen's width: headline, paragraphs, picture.
  const width = page.viewportSize()!.width;
  for (const part of [
    heading,
    page.getByText('Primeiro parágrafo da notícia', { exact: false }),
    page.getByText('Último parágrafo.'),
    page.getByRole('img', { name: 'Foto da notícia' }),
  ]) {
    // The box is null for a part that is not visible, so that is ruled out before its numbers are
    // used. Only the horizontal edges count: in a 412 px window a part starting at 16 may be at
    // most 396 wide.
    const box = await part.boundingBox();
    expect(box, 'shown').not.toBeNull();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(width);
  }

  await page.getByRole('button', { name: 'Voltar' }).first().click();
  await expect(page.getByRole('tab', { name: 'Esportes', exact: true })).toBeVisible();
});

test('a script link in an article does nothing; a web link opens', async ({
  page,
  request,
  context,
}) => {
  await openNews(page, request);
  await cards(page).first().click();
  await expect(page.getByText('link perigoso')).toBeVisible({ timeout: 15_000 });
  const dialogs: string[] = [];
  // Once a dialog listener is set Playwright no longer dismisses dialogs itself; without the
  // dismiss here the click that opened one would hang.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const before = context.pages().length;
  await page.getByText('link perigoso').click();
  // Nothing can be polled for when nothing is expected, so a dialog or a new tab gets half a
  // second to appear before the checks.
  await page.waitForTimeout(500);
  expect(dialogs).toEqual([]);
  expect(context.pages().length).toBe(before);
  await expect(page.getByText('link perigoso')).toBeVisible();
});

/** Where the keyboard's focus is: its name or text, and whether a listener can see it at all. */
const focusedElement = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const box = el?.getBoundingClientRect();
    // closest starts at the element itself, so an aria-hidden slide counts as well as anything
    // inside one. The left and right edges tell the slide shown from its neighbours; vertically
    // only a place above the window fails.
    return {
      name: el?.getAttribute('aria-label') ?? el?.innerText.slice(0, 60) ?? '',
      hidden: !!el?.closest('[aria-hidden="true"]'),
      inView: !!box && box.right > 0 && box.left < window.innerWidth && box.bottom > 0,
    };
  });

test('the keyboard reaches the highlight shown, never the slides hidden beside it', async ({
  page,
  request,
}) => {
  await openNews(page, request);
  await expect(slide(page, 'Cidade 1').first()).toBeInViewport();
  const reached: string[] = [];
  // The way back, the slide shown, the carousel's two buttons and the first chip come first.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    const focused = await focusedElement(page);
    expect(focused.hidden, `${focused.name} is hidden from a screen reader`).toBe(false);
    expect(focused.inView, `${focused.name} is out of sight`).toBe(true);
    reached.push(focused.name);
  }
  // The slides share this headline, so a Tab stop on a neighbour would make the count two.
  expect(reached.filter((name) => name.includes('Festival de inverno'))).toHaveLength(1);
  expect(reached).toContain('Próximo destaque');

  // Moved on, the keyboard reaches the slide now shown.
  await page.getByRole('button', { name: 'Próximo destaque' }).click();
  await expect(slide(page, 'Esportes 1').first()).toBeInViewport();
  await expect
    .poll(async () => {
      // Each round starts again from the same button; otherwise repeated Tabs would walk on past
      // the slide.
      await page.getByRole('button', { name: 'Voltar' }).first().focus();
      await page.keyboard.press('Tab');
      return focusedElement(page);
    })
    .toEqual({
      name: expect.stringContaining('(Esportes 1)'),
      hidden: false,
      inView: true,
    });
});

test('Enter opens the news card and the highlight the keyboard is on', async ({
  page,
  request,
}) => {
  // A control drawn as a link is no anchor of the browser's, which would press it on Enter itself.
  await openNews(page, request);
  await cards(page).first().focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/noticias\/\d+$/);
  await expect(page.getByRole('button', { name: 'Aumentar texto' })).toBeVisible({
    timeout: 15_000,
  });

  await page.goBack();
  // Focusing too early could land on a slide that is still out of place after the return.
  await expect(slide(page, 'Cidade 1').first()).toBeInViewport({ timeout: 15_000 });
  await slide(page, 'Cidade 1').first().focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Aumentar texto' })).toBeVisible({
    timeout: 15_000,
  });
});

test("the article's share button answers a tap anywhere on it, below the picture too", async ({
  page,
  request,
}) => {
  await page.addInitScript(() => {
    // An own property on navigator hides the browser's share, so no system sheet opens; the
    // promise resolves, which the app sees as a completed share.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        (window as { __shared?: ShareData }).__shared = data;
      },
    });
  });
  await openNews(page, request);
  await cards(page).first().click();
  const share = page.getByRole('button', { name: 'Compartilhar notícia' });
  await expect(share).toBeVisible({ timeout: 15_000 });
  // The click position counts from the button's top left corner: a button 48 px high is pressed at
  // 40. If another element covered that point, the click would time out.
  const box = (await share.boundingBox())!;
  // Its lower part stands over the headline's row, under the picture.
  await share.click({ position: { x: box.width / 2, y: box.height - 8 }, timeout: 5_000 });
  await expect
    .poll(() => page.evaluate(() => (window as { __shared?: ShareData }).__shared?.text))
    .toMatch(/^Festival de inverno abre inscrições \(Cidade 1\) http/);
});

for (const theme of ['orange', 'light'] as ThemeName[]) {
  test(`news list and reader pass the accessibility audit in the ${theme} theme`, async ({
    page,
    request,
  }) => {
    await control(request, 'station', { admob_interstitial_android: '#' });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Alternar tema', exact: true })).toBeVisible({
      timeout: 30_000,
    });
    // The theme is switched on the home page and the list is then opened by a full load, so the
    // audit relies on the choice being kept.
    await switchTheme(page, theme);
    await page.goto('/noticias');
    await expect(cards(page).first()).toBeVisible({ timeout: 30_000 });
    await auditScreen(page, 'news-list', theme);
    await cards(page).first().click();
    await expect(page.getByRole('button', { name: 'Aumentar texto' })).toBeVisible({
      timeout: 15_000,
    });
    await auditScreen(page, 'news-reader', theme);
    await saveScreenAtSizes(page, 'news-reader', theme, [SIZES.desktop]);
  });
}

test('a news screen whose code cannot be fetched says so, with a way back, and opens on a new try', async ({
  page,
  request,
}) => {
  let blocked = true;
  // The handler reads the flag on every request, so clearing it before the retry lets the same
  // file through with the route still in place.
  await page.route('**/NewsListScreen-*.js', (route) =>
    blocked ? route.abort() : route.continue(),
  );
  await control(request, 'station', { admob_interstitial_android: '#' });
  await page.goto('/noticias');
  await expect(
    page.getByRole('heading', { name: 'Não foi possível abrir esta tela.' }),
  ).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.getByRole('button', { name: 'Voltar' })).toBeVisible();
  // The same white page in either theme.
  await auditScreen(page, 'screen-load-failure', 'orange');

  blocked = false;
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(page.getByRole('tab', { name: 'Esportes', exact: true })).toBeVisible();
});
