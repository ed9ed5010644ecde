/**
 * The one door from src/ to the stand-in: contract tests (`*Contract.test.ts`) start it and talk
 * to it through here; every other test uses the fakes of this kit.
 */
export { startStandin, type Standin } from '../../standin/server';
export { APP_KEY, post, request, standinPerFile, type Reply } from '../../standin/testSupport';
