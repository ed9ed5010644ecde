/**
 * A local server that cannot listen because its port is taken (another demo, a test run, any
 * program) says so in one line naming the setting that moves it, instead of Node's stack trace.
 */
export class PortTaken extends Error {}

/** Runs `start`; a taken port becomes a `PortTaken` naming `variable`, other failures pass on. */
export async function listenOn<T>(variable: string, start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (error) {
    const failure = error as NodeJS.ErrnoException & { port?: number };
    if (failure?.code !== 'EADDRINUSE') throw error;
    throw new PortTaken(
      `Port ${failure.port} is already in use: stop what listens there, or set ${variable} to a free port.`,
    );
  }
}

/** The last words of a script that could not start. */
export function exitOnFailure(error: unknown): never {
  console.error(error instanceof PortTaken ? error.message : error);
  process.exit(1);
}
