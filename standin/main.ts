import { STANDIN_DEFAULT_PORT } from '@/shared/settings/settingsDefaults';
import { startStandin } from './server';

async function main() {
  const port = Number(process.env.STANDIN_PORT ?? STANDIN_DEFAULT_PORT);
  const standin = await startStandin({ port, prepareStream: true });
  console.log(`Stand-in: ${standin.url}/`);
  const stop = () => {
    standin.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
