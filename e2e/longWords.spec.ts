import type { APIRequestContext, Locator } from '@playwright/test';

import { SIZES } from './a11y';
import { control, expect, standinUrl, test } from './support';

test.use({ locale: 'pt-BR' });

// A playout system that has no tags for a jingle sends its file's name as the title: one word,
// wider than a phone's line.
const FILE_NAME = 'VINHETA_INSTITUCIONAL_ZENITE_FM_HORA_CERTA_DA_MANHA_VERSAO_FINAL_2024';
const LONG_DESCRIPTION =
  'As notícias, as entrevistas e as conversas que começam o seu dia, com a previsão do tempo, o ' +
  'trânsito da cidade, os resultados da rodada e os convidados da semana, de segunda a sábado, ' +
  'das seis às nove da manhã, ao vivo do nosso estúdio no alto da cidade. Apresentado por Ana ' +
  'Ribeiro, com a participação dos ouvintes pelo telefone e pelas redes sociais da rádio.';

/**
 * The fault meant for failing paths is used with status 200, so the page takes the given body for
 * an ordinary answer.
 */
async function answer(request: APIRequestContext, path: string, body: unknown) {
  await control(request, 'faults', { failPaths: [{ path, status: 200, body }] });
}

async function standinJson(request: APIRequestContext, path: string) {
  const res = await request.get(`${standinUrl}${path}`, {
    headers: { authorization: `Basic ${btoa('zenite-app:standin-only-password')}` },
  });
  return res.json();
}

/** Whether the text's box lies within the nearest box around it that has a ground of its own. */
async function withinItsGround(text: Locator) {
  return text.evaluate((element) => {
    const own = element.getBoundingClientRect();
    for (let at = element.parentElement; at; at = at.parentElement) {
      const ground = getComputedStyle(at).backgroundColor;
      if (ground === 'rgba(0, 0, 0, 0)' || ground === 'transparent') continue;
      const around = at.getBoundingClientRect();
      // Only the sides are compared. With a card ending at 396, a text ending at 396.4 passes and
      // one at 397 does not; the half pixel allows for fractions in the layout. The box may fit
      // while the word runs out of it, which `scrollWidth` shows: 612 against a `clientWidth` of
      // 360 fails.
      return (
        own.left >= around.left - 0.5 &&
        own.right <= around.right + 0.5 &&
        element.scrollWidth <= element.clientWidth + 1
      );
    }
    // Finding no ground counts as a failure, so a text with no colour behind it does not pass.
    return false;
  });
}

for (const [name, size] of [
  ['phone', SIZES.phone],
  ['desktop', SIZES.desktop],
] as const) {
  // Three tests at two sizes make six; `test.use` in here keeps the viewport to this group.
  test.describe(`at the ${name}'s size`, () => {
    test.use({ viewport: size });

    test('a song whose title and artist are one long word keeps both inside the card', async ({
      page,
      request,
    }) => {
      await answer(request, '/feed/now.json', {
        current: { artist: `${FILE_NAME}_ARTISTA`, title: FILE_NAME, cover: '' },
        next: [{ artist: `${FILE_NAME}_PROXIMA`, title: 'Luz da Manhã' }],
      });
      await page.goto('/');
      // The title is also the beginning of the artist's name and part of the next-song line, so a
      // loose match would find several elements and the visibility check would fail.
      const title = page.getByText(FILE_NAME, { exact: true });
      await expect(title).toBeVisible({ timeout: 30_000 });
      expect(await withinItsGround(title)).toBe(true);
      expect(await withinItsGround(page.getByText(`${FILE_NAME}_ARTISTA`))).toBe(true);
      expect(await withinItsGround(page.getByText(/Próxima música:/))).toBe(true);
    });

    test('an article whose headline holds a long word keeps the larger-text button in reach', async ({
      page,
      request,
    }) => {
      const article = await standinJson(request, '/api/v2/noticias/detalhe?id=1000');
      await answer(request, '/api/v2/noticias/detalhe', {
        ...article,
        titulo: `Nota oficial: ${FILE_NAME}`,
      });
      await page.goto('/noticias/1000');
      const heading = page.getByRole('heading', { name: /Nota oficial/ });
      await expect(heading).toBeVisible({ timeout: 30_000 });
      const larger = page.getByRole('button', { name: 'Aumentar texto' });
      await expect(larger).toBeInViewport({ ratio: 1 });
      const [headingBox, largerBox] = [await heading.boundingBox(), await larger.boundingBox()];
      // The heading must end where the button begins or sooner. Its box does not show a word
      // spilling out of it, hence the check after this one.
      expect(headingBox!.x + headingBox!.width).toBeLessThanOrEqual(largerBox!.x + 0.5);
      expect(await heading.evaluate((e) => e.scrollWidth <= e.clientWidth + 1)).toBe(true);
      await larger.click();
      await expect(heading).toHaveCSS('font-size', '22px');
    });

    test("a programme's long description shows from its first line, under the back button", async ({
      page,
      request,
    }) => {
      const programmes = (await standinJson(request, '/api/v2/podcasts/programas')) as {
        descricao: string;
      }[];
      // The first programme has to be 'Manhã Zenite', whose radio is chosen below; the rest go
      // back unchanged.
      await answer(request, '/api/v2/podcasts/programas', [
        { ...programmes[0], descricao: LONG_DESCRIPTION },
        ...programmes.slice(1),
      ]);
      await page.goto('/podcast');
      await page.getByRole('radio', { name: 'Manhã Zenite' }).click({ timeout: 30_000 });
      const description = page.getByText(LONG_DESCRIPTION);
      await expect(description).toBeVisible();
      const header = page.getByTestId('podcast-header');
      // Scrolled to its top, the header shows the description's first line inside it.
      await header.evaluate((e) => e.scrollTo(0, 0));
      const [text, around] = [await description.boundingBox(), await header.boundingBox()];
      expect(text!.y).toBeGreaterThanOrEqual(around!.y);
      expect(await withinItsGround(description)).toBe(true);
      // Its last line can be brought into view, and the programmes' chips stay below it.
      await description.scrollIntoViewIfNeeded();
      await expect(description).toBeInViewport({ ratio: 1 });
      // Both boxes are read again because scrolling may have moved them. A description at 200 with
      // a height of 300 needs the chip at 500 or further down.
      const chip = await page.getByRole('radio', { name: 'Manhã Zenite' }).boundingBox();
      const shown = await description.boundingBox();
      expect(chip!.y).toBeGreaterThanOrEqual(shown!.y + shown!.height);
    });
  });
}
