// What the browser benchmarks share: the built app they serve, a local backend of their
// own, and the median of their samples.
import { spawn } from 'node:child_process';
import { freePort } from './free-port.mjs';

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Starts the local backend on a fresh in-memory database, serving the build in `staticDir`; resolves once it listens. */
export async function startBackend(staticDir) {
  const port = await freePort();
  // Node itself with the tsx loader, so stopping the child stops the server.
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', QUELM_DB: ':memory:', QUELM_STATIC_DIR: staticDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`The local backend exited (${code})`)));
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('listening on')) resolve();
    });
  });
  return { origin: `http://127.0.0.1:${port}`, stop: () => child.kill('SIGTERM') };
}
