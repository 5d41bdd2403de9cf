import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

export interface ServedBuild {
  url: string;
  /** From now on the service worker script differs, as a new build's does. */
  publishNextBuild(): void;
  close(): Promise<void>;
}

/**
 * Serves the built app on an origin of its own, with no backend behind it, so a test
 * can put a "next build" of the service worker in place without building twice.
 */
export async function serveBuild(dir = process.env.QUELM_DIST_DIR ?? 'dist'): Promise<ServedBuild> {
  let build = 1;
  const server = createServer((request, response) => {
    const path = normalize(new URL(request.url ?? '/', 'http://build').pathname).replace(/^(\.\.[/\\])+/, '');
    const file = extname(path) ? path : '/index.html';
    readFile(join(dir, file)).then(
      (body) => {
        const text = file === '/sw.js' ? `${body.toString()}\n// build ${build}\n` : body;
        response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
        response.end(text);
      },
      () => {
        response.writeHead(404);
        response.end();
      },
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    publishNextBuild: () => {
      build += 1;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
