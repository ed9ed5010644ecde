import type { APIRequestContext, Page } from '@playwright/test';

import { control, expect, standinUrl, test } from './support';

type Song = { artist: string; title: string };
type NowPlaying = { current: Song; next: Song };

// The alerts speak the device's language; the station's listeners speak Portuguese.
test.use({ locale: 'pt-BR' });

/**
 * Gives the songs as they stand at the moment of the call. A value kept from before `advance-song`
 * stays the old one, which is what the tests compare against.
 */
async function nowPlaying(request: APIRequestContext): Promise<NowPlaying> {
  const res = await request.get(`${standinUrl}/__control/state`);
  return ((await res.json()) as { nowPlaying: NowPlaying }).nowPlaying;
}

async function openHome(page: Page, request: APIRequestContext) {
  // No interstitial, and a short polling period so a change of song shows soon.
  await control(request, 'station', { admob_interstitial_android: '#', xml_timeout: 2 });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'PROMO' })).toBeVisible({ timeout: 30_000 });
}

const alertDialog = (page: Page) => page.getByRole('alertdialog');

async function closeAlert(page: Page) {
  // Waiting for the alert to go keeps a later `alertDialog` from matching the old one, whose text
  // could be taken for the answer to the next press.
  await alertDialog(page).getByRole('button').first().click();
  await expect(alertDialog(page)).toHaveCount(0);
}

test('shows the song on air and the next one from the feed, and follows a change', async ({
  page,
  request,
}) => {
  await openHome(page, request);
  const first = await nowPlaying(request);
  // A loose match would also take longer texts that hold the title, such as a next-song line;
  // `exact` wants the element whose whole text is the title.
  await expect(page.getByText(first.current.title, { exact: true })).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByText(first.current.artist, { exact: true })).toBeVisible();
  await expect(
    page.getByText(`Próxima música: ${first.next.artist} - ${first.next.title}`),
  ).toBeVisible();

  await control(request, 'advance-song');
  const second = await nowPlaying(request);
  // With equal titles the check below would pass on a page that had not updated.
  expect(second.current.title).not.toBe(first.current.title);
  await expect(page.getByText(second.current.title, { exact: true })).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByText(first.current.title, { exact: true })).toHaveCount(0);
});

test('a like is thanked and shown, and a second vote on the song is refused', async ({
  page,
  request,
}) => {
  await openHome(page, request);
  const { current } = await nowPlaying(request);
  await expect(page.getByText(current.title, { exact: true })).toBeVisible({ timeout: 15_000 });

  const like = page.getByRole('button', { name: 'tocar +', exact: true });
  const dislike = page.getByRole('button', { name: 'tocar -', exact: true });
  await expect(like).not.toHaveAttribute('aria-pressed', 'true');
  await like.click();

  const thanks = alertDialog(page);
  await expect(thanks.getByRole('heading', { name: 'Sucesso' })).toBeVisible();
  await expect(thanks).toContainText(
    'Seu voto foi enviado e agradecemos sua participação em nossa programação',
  );
  await closeAlert(page);
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(dislike).not.toHaveAttribute('aria-pressed', 'true');

  // `closeAlert` has already seen the first alert gone, so the heading found next belongs to a
  // second one.
  await dislike.click();
  const refusal = alertDialog(page);
  await expect(refusal.getByRole('heading', { name: 'Aviso' })).toBeVisible();
  await expect(refusal).toContainText(
    'Seu voto não foi computado pois você já votou nessa música.',
  );
  await closeAlert(page);

  // What the alerts say does not prove what was recorded, so the station's list is read too. It
  // must be exactly one row, the like, stored as '2': a dislike that got through, or a vote left
  // over from before, would make it longer.
  const state = await (await request.get(`${standinUrl}/__control/state`)).json();
  expect(
    (state.votes as { artist: string; title: string; vote: string }[]).map((v) => [
      v.artist,
      v.title,
      v.vote,
    ]),
  ).toEqual([[current.artist, current.title, '2']]);
});

test('the last-songs bar opens on the ten songs played before', async ({ page, request }) => {
  await openHome(page, request);
  await page.getByRole('button', { name: 'Tocadas anteriormente' }).click();
  await expect(page.getByText('TOCADAS ANTERIORMENTE')).toBeVisible();
  const list = page.getByRole('list', { name: 'Tocadas anteriormente' });
  await expect(list.getByRole('listitem')).toHaveCount(10, { timeout: 10_000 });
  await expect(list.getByRole('listitem').first()).toContainText(' - ');

  await page.getByRole('button', { name: 'Tocadas anteriormente' }).click();
  await expect(page.getByText('TOCADAS ANTERIORMENTE')).toHaveCount(0);
});

test('"PROMO" opens the promotion page and its back button closes it', async ({
  page,
  request,
}) => {
  await openHome(page, request);
  await page.getByRole('button', { name: 'PROMO' }).click();
  await expect(page.getByText('Leia sobre o regulamento no site.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Participar' })).toBeVisible();

  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByText('Leia sobre o regulamento no site.')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'PROMO' })).toBeFocused();
});

test('Escape closes the promotion page with its alert, and the focus comes back to "PROMO"', async ({
  page,
  request,
}) => {
  await openHome(page, request);
  const promo = page.getByRole('button', { name: 'PROMO' });
  await promo.focus();
  await page.keyboard.press('Enter');
  // Escape is sent after the page has taken the focus; sooner, the key could arrive before there
  // is anything to close.
  await expect(page.getByRole('button', { name: 'Voltar' })).toBeFocused();

  await page.keyboard.press('Escape');
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Modal has been closed.');
  await expect(page.getByText('Leia sobre o regulamento no site.')).toHaveCount(0);
  // `press` puts the focus on OK before sending Enter, so the focus is inside the alert when it
  // closes.
  await alert.getByRole('button', { name: 'OK' }).press('Enter');
  await expect(alert).toHaveCount(0);
  // The page that had the focus went from under the alert: the focus goes to the page's opener.
  await expect(promo).toBeFocused();
});

test('the media session follows the song on air', async ({ page, request }) => {
  await openHome(page, request);
  // Runs in the page and copies two strings out as plain data. While there is no metadata it gives
  // null, which `expect.poll` takes as a mismatch and tries again, where reading a title from
  // nothing would throw.
  const metadata = () =>
    page.evaluate(() => {
      const m = navigator.mediaSession?.metadata;
      return m ? { title: m.title, artist: m.artist } : null;
    });

  const first = (await nowPlaying(request)).current;
  await expect.poll(metadata, { timeout: 15_000 }).toEqual({
    title: first.title,
    artist: first.artist,
  });

  await control(request, 'advance-song');
  const second = (await nowPlaying(request)).current;
  await expect.poll(metadata, { timeout: 15_000 }).toEqual({
    title: second.title,
    artist: second.artist,
  });
});
