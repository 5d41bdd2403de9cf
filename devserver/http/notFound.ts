import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';

// Paths the backend owns; a miss there is a real 404, never the app shell.
function isBackendPath(urlPath: string): boolean {
  return /^\/(api|__test__|downloads|uploads)(\/|$)/.test(urlPath);
}

/** A page the app's own navigation may have produced: a GET for a path without a file extension. */
function wantsAppShell(method: string, urlPath: string): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false;
  if (isBackendPath(urlPath)) return false;
  const lastSegment = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  return !lastSegment.includes('.');
}

/**
 * Unknown paths answer a JSON 404; when the built app is served, its pages fall back to
 * index.html so a reload on any screen still boots the app.
 */
export function installNotFound(app: FastifyInstance, staticRoot: string | null): void {
  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0] ?? '/';
    if (
      staticRoot !== null &&
      wantsAppShell(request.method, urlPath) &&
      existsSync(path.join(staticRoot, 'index.html'))
    ) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ message: `Not found: ${request.method} ${urlPath}` });
  });
}
