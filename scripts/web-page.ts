/**
 * Run after `expo export`: writes into the exported page the two settings its early station
 * requests need (the broker's address and the app key, both public in any web build) and the
 * station's name into the web app manifest. The settings are those app.config.ts builds from the
 * environment and the .env files the export read, so page and bundle agree.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { settingsFromEnv, type Settings } from '@/shared/settings/settingsDefaults';
import { loadProjectEnv } from './projectEnv';

const SETTINGS_ELEMENT =
  /(<script type="application\/json" id="zenite-early-settings">)([\s\S]*?)(<\/script>)/;

/** JSON text that cannot close the script element it sits in. */
function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export function fillPage(html: string, settings: Pick<Settings, 'broker_base_url' | 'app_key'>) {
  if (!SETTINGS_ELEMENT.test(html)) {
    throw new Error('the page has no zenite-early-settings element: is public/index.html in use?');
  }
  const early = { broker_base_url: settings.broker_base_url, app_key: settings.app_key };
  return html.replace(SETTINGS_ELEMENT, (_all, open: string, _old: string, close: string) =>
    [open, scriptSafeJson(early), close].join(''),
  );
}

export function fillManifest(text: string, settings: Pick<Settings, 'default_radio_name'>) {
  const manifest = JSON.parse(text) as Record<string, unknown>;
  manifest.name = settings.default_radio_name;
  manifest.short_name = settings.default_radio_name;
  return `${JSON.stringify(manifest, null, 2)}\n`;
}

if (require.main === module) {
  loadProjectEnv();
  const dist = process.env.WEB_DIST ?? 'dist';
  const settings = settingsFromEnv(process.env);
  const page = join(dist, 'index.html');
  writeFileSync(page, fillPage(readFileSync(page, 'utf8'), settings));
  const manifest = join(dist, 'manifest.webmanifest');
  if (existsSync(manifest)) {
    writeFileSync(manifest, fillManifest(readFileSync(manifest, 'utf8'), settings));
  }
}
