import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as the scripted server received it. */
export type ReceivedRequest = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};

/** One answer: a response, a connection dropped without one, or no answer at all. */
export type ScriptedAnswer =
  { status: number; body: string | Buffer; type?: string } | 'hang up' | 'never';

/**
 * An HTTP server on an ephemeral port of this machine for answers the stand-in cannot play (a
 * refusal then a success, an empty error body, a hang-up). Each request is handed to `receive`
 * and answered with what `next` gives; nothing scripted is a 500.
 */
export async function startScriptedServer(
  next: () => ScriptedAnswer | undefined,
  receive: (request: ReceivedRequest) => void,
): Promise<{ origin: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      receive({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const answer = next() ?? { status: 500, body: 'no answer scripted' };
      if (answer === 'hang up') return req.socket.destroy();
      if (answer === 'never') return;
      res.writeHead(answer.status, { 'content-type': answer.type ?? 'application/json' });
      res.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
