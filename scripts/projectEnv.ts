/**
 * The project's .env files, read into the environment as `expo export` reads them for the bundle
 * (its production mode, from the folder it runs in). The tools that derive settings from the
 * environment outside Expo (the page filler, the stand-in, the demo, the benches, the browser
 * tests) read them through here, so they agree with the bundle on the backend's address, the app
 * key and the station API's credentials. A file earlier in the list wins over a later one, and a
 * variable the shell already holds wins over every file.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';

export const PROJECT_ENV_FILES = ['.env.production.local', '.env.local', '.env.production', '.env'];

export function loadProjectEnv(
  env: Record<string, string | undefined> = process.env,
  root: string = process.cwd(),
): void {
  for (const name of PROJECT_ENV_FILES) {
    const file = join(root, name);
    if (!existsSync(file)) continue;
    for (const [key, value] of Object.entries(parseEnv(readFileSync(file, 'utf8')))) {
      if (value !== undefined && !(key in env)) env[key] = value;
    }
  }
}
