import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

/** Serves the built app from dir at "/"; returns the folder served, or null when there is none. */
export function installStatic(app: FastifyInstance, dir: string | null): string | null {
  if (dir === null) return null;
  const root = path.resolve(dir);
  if (!existsSync(root) || !statSync(root).isDirectory()) {
    console.warn(`[devserver] No built app at ${root}; serving the API only`);
    return null;
  }
  app.register(fastifyStatic, { root, prefix: '/', wildcard: true, index: 'index.html' });
  return root;
}
