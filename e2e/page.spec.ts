/*
 * Checks the page around the app: its metadata and manifest, the splash, the requests sent before
 * the app runs and what shows when the bundle fails. The tests slow, hold back or block requests
 * before a load, then compare the splash, the server's log or the page's own requests with what is
 * expected. The Menu button appearing is taken as the end of start-up, and Pausar as the sign that
 * the stream plays.
 */
import { control, expect, received, test } from './support';
import { auditScreen } from './a11y';

test('the page is the station’s: Portuguese, its name as title, its colour, its manifest and icons', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible({ timeout: 30_000 });
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('pt-BR');
  // Navigation does not rename the page after its routes.
  await expect(page).toHaveTitle('Zenite FM');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#FA4616');

  // The link may be relative, so it is resolved against the page's address before it is fetched
  // outside the page.
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(new URL(href!, page.url()).href)).json();
  expect(manifest).toMatchObject({ name: 'Zenite FM', lang: 'pt-BR', display: 'standalone' });
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const answer = await request.get(new URL(icon.src, page.url()).href);
    // The size stands on both sides only so that a failed comparison names the icon.
    expect([icon.sizes, answer.status(), answer.headers()['content-type']]).toEqual([
      icon.sizes,
      200,
      'image/png',
    ]);
  }
});

test('the splash’s look shows from the first paint until the start-up sequence ends', async ({
  page,
  request,
}) => {
  await control(request, 'faults', { slowMs: 1500 });
  // Returns as soon as the navigation is committed; waiting for the load event could miss the
  // splash's first state.
  await page.goto('/', { waitUntil: 'commit' });
  const splash = page.locator('#zenite-splash');
  await expect(splash).toBeVisible();
  await expect(splash.getByRole('img', { name: 'Zenite FM' })).toBeVisible();
  await expect(splash).toContainText('Carregando');
  // The computed form of #FA4616: FA is 250, 46 is 70 and 16 is 22.
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    'rgb(250, 70, 22)',
  );
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible({ timeout: 30_000 });
  await expect(splash).toHaveCount(0);
});

test('the station requests are sent once, by the page, before the app runs', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible({ timeout: 30_000 });
  const paths = (await received(request)).map((r) => r.path);
  const station = paths.filter((p) => /\/(getStreamAddressJson|getRadioJson)\//.test(p));
  // A path begins with a slash, so its first piece is empty and index 2 is the second segment, the
  // call's name. Comparing the whole list catches a repeated request as well as a changed order.
  expect(station.map((p) => p.split('/')[2])).toEqual(['getStreamAddressJson', 'getRadioJson']);
  // The device id the page made is the one the app keeps.
  const id = await page.evaluate(() => localStorage.getItem('device_unique_id'));
  // The comparison above proves that the first entry is the stream address request, which ends
  // with the device id.
  expect(station[0].endsWith(`/${id}`)).toBe(true);
});

test('on a later start the stream kept from the last one buffers while the broker’s answer is still out', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible({ timeout: 30_000 });

  // The next start: the stream address is held back a while; the kept stream is asked for meanwhile.
  let answered = false;
  const whileHeld: string[] = [];
  // Added after the first start, so that start's own stream request is not counted.
  page.on('request', (r) => {
    if (!answered && r.url().includes('/stream/')) whileHeld.push(r.url());
  });
  await page.route('**/getStreamAddressJson/**', async (route) => {
    await new Promise((ok) => setTimeout(ok, 1500));
    // Set before the request goes on, so a stream request caused by the answer itself stays out of
    // the list.
    answered = true;
    await route.continue();
  });
  await page.reload();
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible({ timeout: 30_000 });
  // One request, ending at the file name: a second one, or one with a query, fails.
  expect(whileHeld).toEqual([expect.stringMatching(/\/stream\/live\.mp3$/)]);
});

test('a page whose bundle cannot be fetched says the app could not be opened, and opens on a new try', async ({
  page,
}) => {
  let blocked = true;
  // The bundle's entry, not the chunks the app loads later.
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, (route) =>
    blocked ? route.abort() : route.continue(),
  );
  await page.goto('/');
  const splash = page.locator('#zenite-splash');
  await expect(splash).toContainText('Não foi possível abrir o aplicativo.');
  await expect(splash).toContainText('Verifique sua conexão e tente novamente.');
  // The failure is told in the same splash element, so the loading text has to be gone from it.
  await expect(splash).not.toContainText('Carregando');
  await auditScreen(page, 'page-load-failure', 'orange');

  blocked = false;
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible({ timeout: 30_000 });
  await expect(splash).toHaveCount(0);
});
