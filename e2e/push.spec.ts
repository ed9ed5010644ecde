import type { APIRequestContext, Page } from '@playwright/test';

import { auditScreen, saveScreenAtSizes, switchTheme } from './a11y';
import { control, expect, standinUrl, test } from './support';

// Notifications are allowed for the page, as a listener who accepted the browser's prompt.
test.use({ locale: 'pt-BR', permissions: ['notifications'] });

type Registration = { token: string; device: string; channel: string };
type PingBack = { key: string; device: string; platform: string; messageId: string; token: string };
type PushState = {
  subscriptions: Registration[];
  unsubscriptions: Registration[];
  subscribed: Record<string, string[]>;
  pingBacks: PingBack[];
  listening: string[];
};
type Pushed = { message: { messageId: string; data: Record<string, string> }; link?: string };

const TOPICS = ['Notícias da Rádio', 'Promoções', 'Programação'];
// An article of the stand-in's news, "ID:" in capitals as the station's editors may type it.
const ARTICLE_ID = '1001';
const ARTICLE_TITLE = 'Time da cidade vence clássico no fim (Cidade 2)';

async function pushState(request: APIRequestContext): Promise<PushState> {
  const res = await request.get(`${standinUrl}/__control/state`);
  return ((await res.json()) as { push: PushState }).push;
}

/** The page's device id and the token the push channel handed it. */
async function pageIdentity(page: Page, request: APIRequestContext) {
  const device = await page.evaluate(() => localStorage.getItem('device_unique_id'));
  expect(device).toBeTruthy();
  const res = await request.get(`${standinUrl}/push/token?device=${encodeURIComponent(device!)}`);
  return { device: device!, token: ((await res.json()) as { token: string }).token };
}

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'PROMO' })).toBeVisible({ timeout: 30_000 });
}

/** The home screen, its page listening on the push channel. */
async function openListening(page: Page, request: APIRequestContext) {
  await openHome(page);
  const identity = await pageIdentity(page, request);
  await expect
    .poll(async () => (await pushState(request)).listening, { timeout: 15_000 })
    .toContain(identity.token);
  return identity;
}

async function push(request: APIRequestContext, body: Record<string, string>): Promise<Pushed> {
  return (await control(request, 'push', body)) as Pushed;
}

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  const drawer = page.getByRole('navigation', { name: 'Menu lateral' });
  await expect(drawer).toBeVisible();
  return drawer;
}

const alertDialog = (page: Page) => page.getByRole('alertdialog');

// The audits look at what push draws: the side menu with its panel, and the alert's dialog layer.
const DRAWER = '[role="navigation"][aria-label="Menu lateral"]';
const ALERT = '[role="dialog"][aria-modal="true"]';

async function expectOnePingBack(
  request: APIRequestContext,
  pushed: Pushed,
  who: { device: string; token: string },
) {
  await expect
    .poll(async () =>
      (await pushState(request)).pingBacks.filter(
        (p) => p.messageId === pushed.message.data.PUSH_ID,
      ),
    )
    .toEqual([
      expect.objectContaining({ device: who.device, platform: 'mobile', token: who.token }),
    ]);
}

test('the side menu lists the topics; one switched off is unregistered and stays off after a reload', async ({
  page,
  request,
}) => {
  const me = await openListening(page, request);
  const drawer = await openMenu(page);
  await expect(drawer.getByRole('heading', { name: 'NOTIFICAÇÕES' })).toBeVisible();
  for (const topic of TOPICS) {
    await expect(drawer.getByRole('switch', { name: topic, exact: true })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  }
  // A first start registers every topic with this page's token.
  await expect
    .poll(async () => (await pushState(request)).subscribed[me.device])
    .toEqual([...TOPICS].sort());
  expect((await pushState(request)).subscriptions.every((s) => s.token === me.token)).toBe(true);

  await drawer.getByRole('switch', { name: 'Promoções' }).click();
  await expect(drawer.getByRole('switch', { name: 'Promoções' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await expect
    .poll(async () => (await pushState(request)).unsubscriptions)
    .toEqual([
      expect.objectContaining({ channel: 'Promoções', device: me.device, token: me.token }),
    ]);
  await auditScreen(page, 'side-menu-notifications', 'orange', DRAWER);
  await saveScreenAtSizes(page, 'side-menu-notifications', 'orange', [
    { width: 412, height: 860 },
    { width: 1280, height: 800 },
  ]);

  const before = (await pushState(request)).subscriptions.length;
  await openListening(page, request);
  await expect.poll(async () => (await pushState(request)).subscriptions.length).toBe(before + 2);
  const again = (await pushState(request)).subscriptions.slice(before).map((s) => s.channel);
  expect(again.sort()).toEqual(['Notícias da Rádio', 'Programação']);

  await switchTheme(page, 'light');
  const reopened = await openMenu(page);
  await expect(reopened.getByRole('switch', { name: 'Promoções' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await expect(reopened.getByRole('switch', { name: 'Programação' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await auditScreen(page, 'side-menu-notifications', 'light', DRAWER);
  await saveScreenAtSizes(page, 'side-menu-notifications', 'light', [
    { width: 412, height: 860 },
    { width: 1280, height: 800 },
  ]);
});

test('a message with an article id shows "Fechar"/"Ler", and "Ler" opens the article', async ({
  page,
  request,
}) => {
  const me = await openListening(page, request);
  const pushed = await push(request, {
    PUSH_TITLE: 'Zenite informa',
    PUSH_MESSAGE: 'O clássico teve virada no fim',
    PUSH_CONTENT_URL: `ID:${ARTICLE_ID}`,
    token: me.token,
  });
  const dialog = alertDialog(page);
  await expect(dialog.getByRole('heading', { name: 'Zenite informa' })).toBeVisible();
  await expect(dialog).toContainText('O clássico teve virada no fim');
  await expect(dialog.getByRole('button')).toHaveText(['Fechar', 'Ler']);
  await auditScreen(page, 'push-alert-article', 'orange', ALERT);

  await dialog.getByRole('button', { name: 'Ler' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText(ARTICLE_TITLE)).toBeVisible({ timeout: 15_000 });
  await expectOnePingBack(request, pushed, me);
});

test('a message with a link shows "Fechar"/"Acessar"; content that only mentions one shows "Ok"', async ({
  page,
  request,
}) => {
  const me = await openListening(page, request);
  await switchTheme(page, 'light');
  const link = await push(request, {
    PUSH_TITLE: 'Promoção no ar',
    PUSH_MESSAGE: 'Veja como participar',
    PUSH_CONTENT_URL: 'https://zenite.fm.example/promocao',
    token: me.token,
  });
  const dialog = alertDialog(page);
  await expect(dialog.getByRole('heading', { name: 'Promoção no ar' })).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveText(['Fechar', 'Acessar']);
  await auditScreen(page, 'push-alert-link', 'light', ALERT);
  await dialog.getByRole('button', { name: 'Fechar' }).click();
  await expect(dialog).toHaveCount(0);

  const script = await push(request, {
    PUSH_TITLE: 'Aviso',
    PUSH_MESSAGE: 'Sem link',
    PUSH_CONTENT_URL: 'javascript:alert(1)//https://zenite.fm.example',
    token: me.token,
  });
  await expect(dialog.getByRole('heading', { name: 'Aviso' })).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveText(['Ok']);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('button', { name: 'PROMO' })).toBeVisible();

  await expectOnePingBack(request, link, me);
  await expectOnePingBack(request, script, me);
});

test('a page opened from a message link opens its article at once, with one ping back and no interstitial', async ({
  page,
  request,
  baseURL,
}) => {
  // A station that shows the start-up interstitial, except to a listener coming from a message.
  await control(request, 'station', {
    admob_interstitial_android: 'ca-app-pub-3940256099942544/1033173712',
    custom_json_data: { admob: { android: { hideInterstitialAd: false } } },
    admob_interstitial_blocked: 1,
  });
  const pushed = await push(request, {
    PUSH_TITLE: 'Zenite informa',
    PUSH_MESSAGE: 'Leia agora',
    PUSH_CONTENT_URL: `id:${ARTICLE_ID}`,
    appUrl: baseURL!,
  });
  expect(pushed.link).toBe(`${baseURL}/?push=${pushed.message.messageId}`);
  await page.goto(pushed.link!);
  await expect(page.getByText(ARTICLE_TITLE)).toBeVisible({ timeout: 30_000 });
  await expect(alertDialog(page)).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: 'Anúncio de teste (intersticial)' })).toHaveCount(
    0,
  );
  // The address no longer opens the message, so a reload is no second opening.
  expect(new URL(page.url()).searchParams.get('push')).toBeNull();
  const me = await pageIdentity(page, request);
  // The topics are loaded after the opening notification is handled: by then both the splash's
  // question and the push store's own have been answered.
  await expect
    .poll(async () => (await pushState(request)).subscribed[me.device])
    .toEqual([...TOPICS].sort());
  await expectOnePingBack(request, pushed, me);
});
