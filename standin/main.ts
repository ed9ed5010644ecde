import { STANDIN_DEFAULT_PORT } from '@/shared/settings/settingsDefaults';
import { exitOnFailure, listenOn } from '../scripts/portTaken';
import { loadProjectEnv } from '../scripts/projectEnv';
import { startStandin } from './server';

async function main() {
  // The same settings as the build, .env files included, so a build's key and credentials are known.
  loadProjectEnv();
  const port = Number(process.env.STANDIN_PORT ?? STANDIN_DEFAULT_PORT);
  const standin = await listenOn('STANDIN_PORT', () => startStandin({ port, prepareStream: true }));
  console.log(`Stand-in: ${standin.url}/`);
  const stop = () => {
    standin.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch(exitOnFailure);
