import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

export const standinUrl = `http://127.0.0.1:${process.env.STANDIN_PORT ?? 4010}`;

/** Sends a switch to the stand-in's control endpoint, e.g. control(request, 'faults', { brokerDown: true }). */
export async function control(request: APIRequestContext, what: string, body: unknown = {}) {
  const res = await request.post(`${standinUrl}/__control/${what}`, { data: body });
  expect(res.ok(), `stand-in control ${what}: ${res.status()}`).toBeTruthy();
  return res.json().catch(() => ({}));
}

/** What the stand-in received, newest last. */
export async function received(request: APIRequestContext) {
  const res = await request.get(`${standinUrl}/__control/log`);
  return (await res.json()) as {
    method: string;
    path: string;
    query: string;
    headers: Record<string, string>;
    body: string;
  }[];
}

/**
 * Every test starts with the stand-in reset and the start-up interstitial switched off (a test that
 * wants it turns it back on), and fails on an uncaught page error.
 */
export const test = base.extend<{ pageErrors: Error[] }>({
  pageErrors: [
    async ({ page, request }, use) => {
      await control(request, 'reset');
      await control(request, 'station', { admob_interstitial_android: '#' });
      // The popup banner would cover every screen; the tests of the banners turn the slot back on.
      await control(request, 'banners', { count: 0 });
      const errors: Error[] = [];
      page.on('pageerror', (e) => errors.push(e));
      await use(errors);
      expect(errors, 'uncaught page errors').toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * On the open podcast screen, chooses the stand-in's first programme and plays its newest episode
 * from its row; returns the programme's chip. What the player then shows is the caller's to wait for.
 */
export async function playNewestEpisode(page: Page) {
  const programme = page.getByRole('radio', { name: 'Manhã Zenite' });
  await programme.click({ timeout: 30_000 });
  await page
    .getByRole('group', { name: 'Manhã Zenite #12', exact: true })
    .getByRole('button', { name: 'Tocar episódio' })
    .click();
  return programme;
}

export { expect };
