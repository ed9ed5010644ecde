/**
 * The project's .env files, read into the environment as `expo export` reads them for the bundle
 * (its production mode, from the folder it runs in). The tools that derive settings from the
 * environment outside Expo (the page filler, the stand-in, the demo, the benches, the browser
 * tests) read them through here, so they agree with the bundle on the backend's address, the app
 * key and the station API's credentials. A file earlier in the list wins over a later one, and a
 * variable the shell already holds wins over every file.
 *
 * The files are read by the very loader Expo's command line uses, not parsed here: it expands
 * `$NAME` and `${NAME}` in values (a password holding a "$" reaches the bundle cut short there)
 * and trims the names, and a value read otherwise would leave the stand-in refusing the bundle's
 * own credentials.
 */
import { createRequire } from 'node:module';
import { join } from 'node:path';

export const PROJECT_ENV_FILES = ['.env.production.local', '.env.local', '.env.production', '.env'];

type ExpoEnv = typeof import('@expo/env');

/** @expo/env as `expo export` resolves it: the copy the expo package's command line depends on. */
function expoEnv(): ExpoEnv {
  const fromExpo = createRequire(require.resolve('expo/package.json'));
  const fromCli = createRequire(fromExpo.resolve('@expo/cli/package.json'));
  return fromCli('@expo/env') as ExpoEnv;
}

export function loadProjectEnv(
  env: Record<string, string | undefined> = process.env,
  root: string = process.cwd(),
): void {
  const files = PROJECT_ENV_FILES.map((name) => join(root, name));
  const { parseEnvFiles } = expoEnv();
  const parsed = parseEnvFiles(files, { systemEnv: env }).env;
  for (const [key, value] of Object.entries(parsed)) {
    if (value !== undefined && !(key in env)) env[key] = value;
  }
}
