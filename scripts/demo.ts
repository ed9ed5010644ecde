/**
 * Starts the stand-in backend and serves the web build beside it: `npm run demo`.
 */
import { existsSync } from 'node:fs';

import { STANDIN_DEFAULT_PORT } from '@/shared/settings/settingsDefaults';
import { startStandin } from '../standin/server';
import { exitOnFailure, listenOn } from './portTaken';
import { loadProjectEnv } from './projectEnv';
import { serveWeb } from './serve-web';

async function main() {
  // The stand-in takes the build's key and credentials, and the port the build was given.
  loadProjectEnv();
  const root = process.env.WEB_DIST ?? 'dist';
  if (!existsSync(`${root}/index.html`)) {
    console.error(`No web build in ${root}/: run "npm run build:web" first.`);
    process.exit(1);
  }
  const standin = await listenOn('STANDIN_PORT', () =>
    startStandin({ port: Number(process.env.STANDIN_PORT ?? STANDIN_DEFAULT_PORT) }),
  );
  const webPort = Number(process.env.WEB_PORT ?? 8080);
  const web = await listenOn('WEB_PORT', () => serveWeb(root, webPort));
  console.log(`Stand-in backend: ${standin.url}`);
  console.log(`Zenite FM web app: http://127.0.0.1:${webPort}/  <- open this`);
  console.log('Ctrl+C stops both.');
  const stop = async () => {
    web.close();
    await standin.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch(exitOnFailure);
