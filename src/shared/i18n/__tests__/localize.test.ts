/*
 * Checks how a localizer picks its language, finds a text, lays overrides over the built-in tables
 * and limits the texts it keeps. Most tests build their own localizer from a list of device
 * languages, so no state passes between them. Caching is observed from outside, by counting calls
 * to the i18n-js prototype. The last group uses the shared localizer, whose languages come from
 * the mocked device port.
 */
import { I18n } from 'i18n-js';

import {
  chooseLanguage,
  createLocalizer,
  localizer,
  translate,
  VALUES_CACHE_SIZE,
  type TranslationKey,
  type TranslationTables,
} from '@/shared/i18n/localize';
import { en } from '@/shared/i18n/translations/en';
import { pt } from '@/shared/i18n/translations/pt';

// Only the process localizer reads the device port (jest hoists this above the imports).
jest.mock('@/platform/device', () => ({
  device: { getPreferredLanguages: () => ['es-AR', 'pt-BR'] },
}));

/**
 * Warnings land in the returned array, so a test can compare the exact lines. The localizer has
 * already configured itself once when this returns.
 */
function localizerFor(languages: string[]) {
  const warnings: string[] = [];
  const localizer = createLocalizer({
    getPreferredLanguages: () => languages,
    logger: { warn: (line) => warnings.push(line) },
  });
  return { localizer, warnings };
}

describe('language choice', () => {
  // The device's order decides: ["es-ES", "pt-BR"] skips Spanish, which has no table, and gives
  // "pt", while ["en-GB", "pt-BR"] stops at "en". With no match, or an empty list, English is the
  // fallback.
  it.each([
    [['pt-BR'], 'pt'],
    [['pt-PT', 'en-US'], 'pt'],
    [['PT'], 'pt'],
    [['es-ES', 'en-US'], 'en'],
    [['es-ES', 'pt-BR'], 'pt'],
    [['en-GB', 'pt-BR'], 'en'],
    [['es'], 'en'],
    [['zh-Hant-TW'], 'en'],
    [[], 'en'],
  ])('a device preferring %j gets %j', (languages, language) => {
    const { localizer } = localizerFor(languages);
    expect(localizer.getCurrentLanguage()).toBe(language);
  });

  it('matches a full tag before the language alone', () => {
    // Both candidates could serve "pt-BR", and the full tag wins. "pt-PT" has no full match, so
    // its language part finds "pt".
    expect(chooseLanguage(['pt-BR'], ['pt', 'pt-BR'])).toBe('pt-BR');
    expect(chooseLanguage(['pt-PT'], ['pt', 'pt-BR'])).toBe('pt');
  });

  it('chooses again on every configuration', () => {
    const languages = ['en-US'];
    const localizer = createLocalizer({ getPreferredLanguages: () => languages });
    expect(localizer.translate('_SUCESSO_')).toBe('Success');

    // The array is changed in place and the localizer reads it again only in config(), so the new
    // language needs that call.
    languages[0] = 'pt-BR';
    localizer.config();
    expect(localizer.getCurrentLanguage()).toBe('pt');
    expect(localizer.translate('_SUCESSO_')).toBe('Sucesso');
  });
});

describe('translate', () => {
  it.each<[string, TranslationKey, string]>([
    ['en-US', '_ATENCAO_', 'Warning'],
    ['en-US', '_CARREGANDO_', 'Loading...'],
    ['en-US', '_APLICATIVO_DESENVOLVIDO_', 'App created and developed by'],
    ['pt-BR', '_ATENCAO_', 'Aviso'],
    ['pt-BR', '_CARREGANDO_', 'Carregando...'],
    [
      'pt-BR',
      '_SEU_VOTO_NAO_FOI_COMPUTADO_',
      'Seu voto não foi computado pois você já votou nessa música.',
    ],
  ])('on a device set to %s, %s gives %j', (language, key, text) => {
    expect(localizerFor([language]).localizer.translate(key)).toBe(text);
  });

  it('returns an empty key unchanged and warns', () => {
    const { localizer, warnings } = localizerFor(['pt-BR']);
    // @ts-expect-error an empty key is no key of the tables; only untyped code can pass it
    expect(localizer.translate('')).toBe('');
    expect(warnings).toEqual(['[Localize] Empty translation key provided']);
  });

  it('returns a key that no table holds as itself', () => {
    // @ts-expect-error a key in no table fails the typecheck
    expect(localizerFor(['pt-BR']).localizer.translate('_NAO_EXISTE_')).toBe('_NAO_EXISTE_');
  });
});

describe('override tables', () => {
  // Portuguese has a built-in table for its override to lie on; Spanish has none, so its two texts
  // are the whole table.
  const overrides: TranslationTables = {
    pt: { _SUCESSO_: 'Deu certo!' },
    es: { _SUCESSO_: 'Éxito', _NUEVO_: 'Nuevo' },
  };

  it('lays the override over the built-in table of the chosen language', () => {
    const { localizer } = localizerFor(['pt-BR']);
    localizer.config(overrides);
    expect(localizer.translate('_SUCESSO_')).toBe('Deu certo!');
    expect(localizer.translate('_CARREGANDO_')).toBe('Carregando...');
  });

  it('offers the override languages only, and English stands behind them', () => {
    const { localizer } = localizerFor(['es-MX']);
    localizer.config(overrides);
    expect(localizer.getCurrentLanguage()).toBe('es');
    expect(localizer.translate('_SUCESSO_')).toBe('Éxito');
    expect(localizer.translate('_CARREGANDO_')).toBe('Loading...');
    // hasTranslation looks only in the Spanish table, while translate also falls back to English.
    // That is why `_CARREGANDO_` has a text and still gives false here.
    expect(localizer.hasTranslation('_NUEVO_')).toBe(true);
    expect(localizer.hasTranslation('_CARREGANDO_')).toBe(false);
  });

  it('forgets cached texts when configured again', () => {
    const { localizer } = localizerFor(['pt-BR']);
    // This first call puts the text in the cache; without it the test would pass even if config()
    // cleared nothing.
    expect(localizer.translate('_SUCESSO_')).toBe('Sucesso');
    localizer.config(overrides);
    expect(localizer.translate('_SUCESSO_')).toBe('Deu certo!');
  });

  it('forgets cached texts given values when configured again', () => {
    const { localizer } = localizerFor(['pt-BR']);
    // Texts with values are held in a separate map, so its clearing needs a test of its own.
    expect(localizer.translate('_DESLIGA_EM_', { time: '05:00' })).toBe('Desliga em 05:00');
    localizer.config({ pt: { _DESLIGA_EM_: 'Para em {{time}}' } });
    expect(localizer.translate('_DESLIGA_EM_', { time: '05:00' })).toBe('Para em 05:00');
  });
});

describe('the texts kept', () => {
  // Counts the texts worked out by the tables, as against those answered from what is kept.
  const workedOut = () => jest.spyOn(I18n.prototype, 'translate');
  // The spy sits on the prototype that all I18n instances share, so it must come off before the
  // next test.
  afterEach(() => jest.restoreAllMocks());

  it('answers a key, and a key with the same values, from what it kept', () => {
    const tables = workedOut();
    const { localizer } = localizerFor(['pt-BR']);
    for (let i = 0; i < 3; i++) {
      expect(localizer.translate('_SUCESSO_')).toBe('Sucesso');
      expect(localizer.translate('_DESLIGA_EM_', { time: '10:00' })).toBe('Desliga em 10:00');
    }
    // Six calls ask for two different texts, so the tables work only twice.
    expect(tables).toHaveBeenCalledTimes(2);
  });

  it('keeps only the latest texts given values, through a day of songs and a sleep timer run down', () => {
    const tables = workedOut();
    const { localizer } = localizerFor(['pt-BR']);
    const asked: [TranslationKey, Record<string, string>, string][] = [];
    // 300 songs and 900 seconds of countdown make 1200 different texts, far more than the cache
    // holds.
    for (let song = 0; song < 300; song++) {
      const values = { title: `Música ${song}`, artist: `Artista ${song}` };
      asked.push(['_TOCANDO_AGORA_', values, `Tocando agora: Música ${song}, de Artista ${song}`]);
    }
    for (let left = 15 * 60; left > 0; left--) {
      // The seconds are padded to two digits: 61 seconds left gives "1:01".
      const time = `${Math.floor(left / 60)}:${String(left % 60).padStart(2, '0')}`;
      asked.push(['_DESLIGA_EM_', { time }, `Desliga em ${time}`]);
    }
    for (const [key, values, text] of asked) expect(localizer.translate(key, values)).toBe(text);

    // Asked again, newest first: each text still kept is answered without the tables.
    tables.mockClear();
    // Newest first matters, because each miss stores its text and pushes out the oldest one. Asked
    // oldest first, the misses would evict the kept texts before their turn. The list is copied
    // since reverse works in place.
    for (const [key, values, text] of [...asked].reverse()) {
      expect(localizer.translate(key, values)).toBe(text);
    }
    // Each call of the tables is a miss, so the rest were kept: 1200 asked less 1168 misses leaves
    // 32.
    const kept = asked.length - tables.mock.calls.length;
    // Without this lower bound, a cache that kept nothing would pass too.
    expect(kept).toBeGreaterThan(0);
    expect(kept).toBeLessThanOrEqual(VALUES_CACHE_SIZE);
  });
});

describe('hasTranslation', () => {
  it.each([
    ['_SUCESSO_', true],
    ['_TERMOS_DE_USO_', true],
    ['_NAO_EXISTE_', false],
    ['_VAZIO_', false],
  ])('%s gives %p', (key, expected) => {
    const { localizer } = localizerFor(['pt-BR']);
    // An empty text counts as no translation. The override is merged in, so the built-in keys
    // still give true.
    localizer.config({ pt: { _VAZIO_: '' } });
    expect(localizer.hasTranslation(key)).toBe(expected);
  });
});

describe('the built-in tables', () => {
  it('hold the same keys in the same order, each with a text', () => {
    // Comparing the key lists as arrays makes their order count as well.
    expect(Object.keys(en)).toEqual(Object.keys(pt));
    // Adding or removing a key means changing this number along with both tables.
    expect(Object.keys(pt)).toHaveLength(89);
    for (const table of [pt, en]) {
      for (const text of Object.values(table)) expect(text.trim()).not.toBe('');
    }
  });
});

describe('the process localizer', () => {
  it('takes the languages from the device port', () => {
    // The mocked device prefers "es-AR", which has no table, so its second choice "pt-BR" decides.
    expect(localizer.getCurrentLanguage()).toBe('pt');
    expect(translate('_ATENCAO_')).toBe('Aviso');
  });
});
