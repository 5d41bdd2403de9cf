// A scripted HTTP(S) server for tests: each test sets the handler and reads what arrived.
import { createServer as createHttpServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query as they arrived, undecoded. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type Reply =
  | { status?: number; json: unknown }
  | { status?: number; text: string; contentType?: string }
  | { status: number }
  | 'hang'
  /** The connection is cut before any reply. */
  | 'drop';

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

/**
 * `requests` is the array the server itself pushes to, oldest first, so setting its length to 0
 * clears the record without detaching it.
 */
export interface TestServer {
  /** Origin, e.g. "http://127.0.0.1:1234". */
  readonly origin: string;
  readonly requests: RecordedRequest[];
  /**
   * Swaps the handler for requests that arrive afterwards; one already being served keeps the
   * handler it was given on arrival.
   */
  handle(handler: Handler): void;
  close(): Promise<void>;
}

export interface TlsOptions {
  key: string;
  cert: string;
}

export async function startTestServer(tls?: TlsOptions): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  let handler: Handler = () => ({ status: 200, json: {} });
  const listener = (req: IncomingMessage, res: ServerResponse) => {
    void serve(req, res, requests, handler);
  };
  const server = tls ? createHttpsServer(tls, listener) : createHttpServer(listener);
  // Port 0 lets the system pick a free port, so several servers can run side by side. The port can
  // be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `${tls ? 'https' : 'http'}://127.0.0.1:${port}`,
    requests,
    handle: (next) => {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections to finish, and one left by a 'hang' reply would never
        // do so; cutting them first lets the promise resolve.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

async function serve(req: IncomingMessage, res: ServerResponse, requests: RecordedRequest[], handler: Handler) {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const recorded: RecordedRequest = {
    method: req.method ?? '',
    url: req.url ?? '',
    headers: req.headers,
    body: Buffer.concat(chunks).toString('utf8'),
  };
  // Recorded once the whole body is in and before the handler runs, so requests answered with
  // 'hang' or 'drop' are on record too.
  requests.push(recorded);
  const reply = await handler(recorded);
  // The response is never ended, so the client waits until its own timeout or until the server
  // closes.
  if (reply === 'hang') return;
  if (reply === 'drop') return void req.socket.destroy();
  res.statusCode = reply.status ?? 200;
  if ('json' in reply) {
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify(reply.json));
  } else if ('text' in reply) {
    res.setHeader('Content-Type', reply.contentType ?? 'text/plain');
    res.end(reply.text);
  } else {
    res.end();
  }
}
