import type { APIRequestContext, Locator, Page } from '@playwright/test';

import {
  auditScreen,
  expectFocusRingsUncut,
  expectNoA11yViolations,
  saveScreenAtSizes,
  SIZES,
  switchTheme,
  type ThemeName,
} from './a11y';
import { control, expect, playNewestEpisode, standinUrl, test } from './support';

// The locators match Portuguese labels, so the locale is pinned. The phone viewport is the one the
// axe audits run at.
test.use({ locale: 'pt-BR', viewport: SIZES.phone });

// The audit runs at the phone size; the pictures are kept at the other sizes too, to be looked at.
const OTHER_SIZES = [SIZES.small, SIZES.desktop];

async function songOnAir(request: APIRequestContext): Promise<string> {
  const res = await request.get(`${standinUrl}/__control/state`);
  return ((await res.json()) as { nowPlaying: { current: { title: string } } }).nowPlaying.current
    .title;
}

/**
 * Leaves the home screen loaded, in `theme`, with the song's title showing. The PROMO button is
 * awaited before the theme is switched because the switch is a click on the header, which needs
 * the home screen to be there.
 */
async function openHome(page: Page, request: APIRequestContext, theme: ThemeName) {
  await control(request, 'station', { admob_interstitial_android: '#', xml_timeout: 2 });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'PROMO' })).toBeVisible({ timeout: 30_000 });
  await switchTheme(page, theme);
  await expect(page.getByText(await songOnAir(request), { exact: true })).toBeVisible({
    timeout: 15_000,
  });
}

// Registers one test per theme. Without a stored THEME_LIGHT the page counts as orange, so on a
// new page the orange run leaves the theme button alone and the light run clicks it once.
for (const theme of ['orange', 'light'] as const) {
  // One continuous journey: what a step opens is closed again before the next begins, so an audit
  // does not pick up leftovers of the previous view.
  test(`home, last songs, alert, promotion and drawer pass the audit in the ${theme} theme`, async ({
    page,
    request,
  }) => {
    await openHome(page, request, theme);

    await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible({ timeout: 30_000 });
    await auditScreen(page, 'home-playing', theme);
    // `auditScreen` has already saved the 412×860 picture; this adds 360×640 and 1280×800, then
    // restores the phone size for the next step.
    await saveScreenAtSizes(page, 'home-playing', theme, OTHER_SIZES);

    await page.getByRole('button', { name: 'Pausar' }).click();
    // The exact match is needed: by default a name matches as a substring in any letter case, so
    // 'Tocar' would also find the vote button 'tocar +'.
    await expect(page.getByRole('button', { name: 'Tocar', exact: true })).toBeVisible();
    await auditScreen(page, 'home-paused', theme);

    const bar = page.getByRole('button', { name: 'Tocadas anteriormente' });
    await bar.click();
    await expect(
      page.getByRole('list', { name: 'Tocadas anteriormente' }).getByRole('listitem'),
    ).toHaveCount(10, { timeout: 10_000 });
    await auditScreen(page, 'home-last-songs', theme);
    await saveScreenAtSizes(page, 'home-last-songs', theme, OTHER_SIZES);
    await bar.click();
    // Retries until the heading has left the page, so the vote starts with the list closed.
    await expect(page.getByText('TOCADAS ANTERIORMENTE')).toHaveCount(0);

    // A slow broker keeps the vote's loading overlay up long enough to audit it.
    await control(request, 'faults', { slowMs: 1500 });
    await page.getByRole('button', { name: 'tocar +', exact: true }).click();
    await expect(page.getByRole('progressbar', { name: 'Carregando...' })).toBeVisible();
    // The web's modal takes its dialog role once it has faded in.
    await expect(page.getByRole('dialog', { name: 'Carregando...' })).toBeVisible();
    // Calls the axe check directly and not `auditScreen`, so no picture is saved of this passing
    // state.
    await expectNoA11yViolations(page, `vote overlay, ${theme} theme`);
    // The delay is meant for the vote alone; the rest of the journey runs without it.
    await control(request, 'faults', { slowMs: 0 });
    const thanks = page.getByRole('alertdialog');
    await expect(thanks.getByRole('heading', { name: 'Sucesso' })).toBeVisible();
    // The vote's loading overlay goes 100 ms after the outcome; while the web's modal fades out it
    // keeps aria-modal without its dialog role, which is no state a listener stays in.
    await expect(page.locator('[aria-modal="true"]:not([role])')).toHaveCount(0);
    await auditScreen(page, 'alert', theme);
    await thanks.getByRole('button').first().click();
    await expect(thanks).toHaveCount(0);
    // The pressed state is awaited first, so the audit and pictures named home-voted really show a
    // vote that was counted.
    await expect(page.getByRole('button', { name: 'tocar +', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await auditScreen(page, 'home-voted', theme);
    await saveScreenAtSizes(page, 'home-voted', theme, OTHER_SIZES);

    await page.getByRole('button', { name: 'PROMO' }).click();
    await expect(page.getByText('Leia sobre o regulamento no site.')).toBeVisible();
    await auditScreen(page, 'promotion', theme);
    await saveScreenAtSizes(page, 'promotion', theme, OTHER_SIZES);
    await page.getByRole('button', { name: 'Voltar' }).click();
    // The promotion text must be gone before the menu is opened, otherwise the drawer's audit
    // could still include that page.
    await expect(page.getByText('Leia sobre o regulamento no site.')).toHaveCount(0);

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await expect(page.getByRole('navigation', { name: 'Menu lateral' })).toBeVisible();
    // The drawer slides in; the audit reads it once it has stopped.
    await page.waitForTimeout(600);
    await auditScreen(page, 'drawer', theme);
    await saveScreenAtSizes(page, 'drawer', theme, OTHER_SIZES);
  });
}

for (const theme of ['orange', 'light'] as const) {
  // Does not use `openHome`, which waits for the song's title and would time out here, where the
  // feed gives none.
  test(`home without the song on air, with the sleep timer open, passes the audit in the ${theme} theme`, async ({
    page,
    request,
  }) => {
    // The feed goes down before the first load, so the page never had a title it could keep
    // showing.
    await control(request, 'faults', { feedDown: true });
    await control(request, 'station', { admob_interstitial_android: '#', xml_timeout: 2 });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'PROMO' })).toBeVisible({ timeout: 30_000 });
    await switchTheme(page, theme);
    await expect(
      page.getByText('Não foi possível saber qual música está no ar agora.'),
    ).toBeVisible({
      timeout: 15_000,
    });
    await auditScreen(page, 'home-no-song', theme);
    await saveScreenAtSizes(page, 'home-no-song', theme, OTHER_SIZES);

    await page.getByRole('button', { name: 'Temporizador', exact: true }).click();
    await expect(page.getByRole('button', { name: '15 minutos', exact: true })).toBeVisible();
    await auditScreen(page, 'sleep-timer', theme);
    await page.getByRole('button', { name: '30 minutos', exact: true }).click();
    // Anchored at the start and open at the end, because the remaining time after these words
    // changes.
    await expect(page.getByText(/^Desliga em /)).toBeVisible();
    await auditScreen(page, 'home-timer-running', theme);
    await saveScreenAtSizes(page, 'home-timer-running', theme, OTHER_SIZES);
  });
}

for (const theme of ['orange', 'light'] as const) {
  test(`home after the stream was given up passes the audit in the ${theme} theme`, async ({
    page,
    request,
  }) => {
    // The route is registered before `goto`, so the very first stream request gets the 404. The
    // trailing `*` also covers an address with a query string.
    await page.route('**/stream/live.mp3*', (route) => route.fulfill({ status: 404, body: '' }));
    await control(request, 'station', { admob_interstitial_android: '#', xml_timeout: 2 });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'PROMO' })).toBeVisible({ timeout: 30_000 });
    await switchTheme(page, theme);
    // The long timeout leaves the player room to give up on the stream; the message is what shows
    // it has stopped trying.
    await expect(page.getByTestId('listening-status')).toContainText(
      'Não foi possível conectar à transmissão. Toque em tocar para tentar de novo.',
      { timeout: 30_000 },
    );
    await expect(page.getByRole('button', { name: 'Tocar', exact: true })).toBeVisible();
    await auditScreen(page, 'home-stream-failed', theme);
    await saveScreenAtSizes(page, 'home-stream-failed', theme, OTHER_SIZES);
  });
}

test('every control shows its whole focus ring, on the home, podcast, news and article screens', async ({
  page,
  request,
}) => {
  await control(request, 'station', { admob_interstitial_android: '#' });
  // Asks for no banners, so that a popup does not take the focus away from the screen being tabbed
  // through.
  await control(request, 'banners', { count: 0 });
  // Name for the failure message, address, and a locator whose visibility tells that the screen
  // has loaded.
  const screens: [string, string, (page: Page) => Locator][] = [
    ['home', '/', (p) => p.getByRole('button', { name: 'PROMO' })],
    ['podcasts', '/podcast', (p) => p.getByRole('radio').first()],
    ['news', '/noticias', (p) => p.getByRole('tab').first()],
  ];
  // Three screens and the article at two sizes make eight passes. The size is set before each
  // load, so the layout is built for it.
  for (const size of [SIZES.phone, SIZES.desktop]) {
    await page.setViewportSize(size);
    for (const [screen, address, shown] of screens) {
      // A fresh load also resets the focus and the record of controls met, so tabbing starts at
      // the top of the document.
      await page.goto(address);
      await expect(shown(page)).toBeVisible({ timeout: 30_000 });
      await expectFocusRingsUncut(page, `${screen} at ${size.width}×${size.height}`);
    }
    // Depends on news being the last entry of `screens`: the card clicked is on the list that the
    // loop left open.
    await page.getByTestId('news-card').first().click();
    await expect(page.getByRole('button', { name: 'Compartilhar notícia' })).toBeVisible();
    await expectFocusRingsUncut(page, `article at ${size.width}×${size.height}`);
  }
});

// The views the listener reaches from the home and podcast screens: each is opened, then tabbed
// through, at the phone's size and at the desktop's.
const OPENED_VIEWS: [string, (page: Page, request: APIRequestContext) => Promise<void>][] = [
  [
    'open side menu with its notification settings',
    async (page) => {
      // Granted before the load, so the app finds the permission already given when it starts.
      await page.context().grantPermissions(['notifications']);
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'PROMO' })).toBeVisible({ timeout: 30_000 });
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      const drawer = page.getByRole('navigation', { name: 'Menu lateral' });
      await expect(drawer.getByRole('switch', { name: 'Promoções' })).toBeVisible();
      await expect(drawer.getByRole('link', { name: 'Site', exact: true })).toBeVisible();
      // The drawer slides in; its controls are measured once it has stopped.
      await page.waitForTimeout(600);
    },
  ],
  [
    'popup banner',
    async (page, request) => {
      await control(request, 'banners', { count: 3 });
      await page.goto('/');
      // Waits for the close button inside the dialog and not just for the dialog, so there is a
      // control for the keyboard to reach.
      await expect(
        page.getByRole('dialog', { name: 'Publicidade' }).getByRole('button', { name: 'Fechar' }),
      ).toBeVisible({ timeout: 30_000 });
      // The ring check compares a picture with the ring to one without. A view still moving would
      // differ between the two, and a ring that is not drawn would pass as shown.
      await page.waitForTimeout(600);
    },
  ],
  [
    'sleep timer choice',
    async (page) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'PROMO' })).toBeVisible({ timeout: 30_000 });
      await page.getByRole('button', { name: 'Temporizador', exact: true }).click();
      await expect(page.getByRole('button', { name: '15 minutos', exact: true })).toBeVisible();
      await page.waitForTimeout(600);
    },
  ],
  [
    'podcast screen with an episode playing',
    async (page) => {
      await page.goto('/podcast');
      await playNewestEpisode(page);
      await expect(page.getByRole('button', { name: 'Pausar episódio' })).toBeVisible({
        timeout: 30_000,
      });
      await expect(page.getByRole('button', { name: 'Avançar 15 segundos' })).toBeVisible();
    },
  ],
  [
    'vote alert',
    async (page) => {
      await page.goto('/');
      // The click itself waits up to 30 seconds for the button, which stands in for a separate
      // check that the screen has loaded.
      await page.getByRole('button', { name: 'tocar +', exact: true }).click({ timeout: 30_000 });
      // Any heading will do: the second size votes again in the same browser context, where the
      // outcome need not be the same as the first time.
      await expect(page.getByRole('alertdialog').getByRole('heading')).toBeVisible();
      await page.waitForTimeout(600);
    },
  ],
  [
    'promotion page',
    async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'PROMO' }).click({ timeout: 30_000 });
      await expect(page.getByText('Leia sobre o regulamento no site.')).toBeVisible();
      await page.waitForTimeout(600);
    },
  ],
];

for (const [view, open] of OPENED_VIEWS) {
  test(`every control shows its whole focus ring on the ${view}`, async ({ page, request }) => {
    for (const size of [SIZES.phone, SIZES.desktop]) {
      await page.setViewportSize(size);
      await open(page, request);
      await expectFocusRingsUncut(page, `${view} at ${size.width}×${size.height}`);
    }
  });
}

/** Opens the app in `theme` from its very start, as the theme switch leaves it for a new launch. */
async function launchInTheme(page: Page, theme: ThemeName) {
  // Has to be called before `goto`, since an init script affects later loads only. It needs no
  // header button, unlike `switchTheme`, so it also works for views shown before the home screen.
  // Orange needs nothing stored.
  if (theme === 'light')
    await page.addInitScript(() => window.localStorage.setItem('THEME_LIGHT', 'true'));
}

// The states a listener meets when something goes wrong, and the ones before the main frame: each
// is brought about, then audited, in each theme.
const TROUBLE_VIEWS: [string, (page: Page, request: APIRequestContext) => Promise<void>][] = [
  [
    'start-up-failure',
    async (page, request) => {
      await control(request, 'faults', { brokerDown: true });
      await page.goto('/');
      await expect(page.getByRole('alertdialog', { name: 'Atenção' })).toBeVisible({
        timeout: 30_000,
      });
    },
  ],
  [
    'app-closed',
    async (page, request) => {
      await control(request, 'faults', { brokerDown: true });
      await page.goto('/');
      await page
        .getByRole('alertdialog', { name: 'Atenção' })
        .getByRole('button', { name: 'Fechar' })
        .click({ timeout: 30_000 });
      await expect(page.getByText('O aplicativo foi fechado.')).toBeVisible();
    },
  ],
  [
    'interstitial',
    async (page, request) => {
      // The other tests that set this id give it '#'. Here it holds an ad unit and the hide flag
      // is off, so the interstitial is what should appear.
      await control(request, 'station', {
        admob_interstitial_android: 'ca-app-pub-3940256099942544/1033173712',
        custom_json_data: { admob: { android: { hideInterstitialAd: false } } },
      });
      await page.goto('/');
      await expect(
        page.getByRole('dialog', { name: 'Anúncio de teste (intersticial)' }),
      ).toBeVisible({ timeout: 30_000 });
    },
  ],
  [
    'home-reconnecting',
    async (page, request) => {
      await control(request, 'station', { admob_interstitial_android: '#' });
      await page.goto('/');
      // Playback has to be running before the cut, because the state wanted is a lost connection
      // and not a failed start.
      await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible({ timeout: 30_000 });
      // The 60-second cut outlasts the 15 seconds allowed for the message, which leaves at least
      // 45 for the audit before the stream may return.
      await control(request, 'faults', { streamCutSeconds: 60 });
      await expect(page.getByText('Sem conexão. Tentando reconectar…')).toBeVisible({
        timeout: 15_000,
      });
    },
  ],
  [
    'podcast-unavailable',
    async (page, request) => {
      // Fails the programme list's address alone, so the rest of the app starts as usual.
      await control(request, 'faults', {
        failPaths: [{ path: '/api/v2/podcasts/programas', status: 503 }],
      });
      await page.goto('/podcast');
      await expect(page.getByText('Não foi possível carregar os podcasts.')).toBeVisible({
        timeout: 30_000,
      });
    },
  ],
  [
    'podcast-no-episodes',
    async (page) => {
      await page.goto('/podcast');
      await page.getByRole('radio', { name: 'Zenite Entrevista' }).click({ timeout: 30_000 });
      // Exactly: the screen's status region says it too, with the hint after it.
      await expect(
        page.getByText('Não encontramos episódios para esse podcast.', { exact: true }),
      ).toBeVisible();
    },
  ],
];

for (const theme of ['orange', 'light'] as const) {
  for (const [view, open] of TROUBLE_VIEWS) {
    test(`the ${view} view passes the audit in the ${theme} theme`, async ({ page, request }) => {
      // Two themes and six views make twelve tests. The theme must come first, because the opener
      // loads the page.
      await launchInTheme(page, theme);
      await open(page, request);
      await auditScreen(page, view, theme);
    });
  }
}
