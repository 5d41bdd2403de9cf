/*
 * Starts the backend when the module is run as a script, and lets other code import the server
 * builder without starting anything. Options and certificates come from the environment, the app
 * is built and begins to listen, and only then is its address printed.
 */
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { optionsFromEnv } from './config.ts';
import { buildServer } from './server.ts';

export { buildServer, type ServerOptions } from './server.ts';

function urlHost(host: string): string {
  // An IPv6 address needs brackets inside a URL: "::1" becomes "[::1]".
  return host.includes(':') ? `[${host}]` : host;
}

/** HTTPS_CERT and HTTPS_KEY name PEM files; with both the server answers https. */
function httpsFromEnv(env: NodeJS.ProcessEnv): { key: string; cert: string } | undefined {
  const { HTTPS_CERT: certPath, HTTPS_KEY: keyPath } = env;
  if (!certPath && !keyPath) return undefined;
  if (!certPath || !keyPath) throw new Error('HTTPS_CERT and HTTPS_KEY must be given together');
  return { cert: readFileSync(certPath, 'utf8'), key: readFileSync(keyPath, 'utf8') };
}

async function main(): Promise<void> {
  const { port, host, ...options } = optionsFromEnv(process.env);
  const https = httpsFromEnv(process.env);
  const app = buildServer({ ...options, https });
  await app.listen({ port, host });
  const address = app.server.address();
  // With port 0 the system picks a free port, so the real one is known only after listen has
  // resolved.
  const realPort = typeof address === 'object' && address !== null ? address.port : port;
  // Parent processes read the port from this exact line.
  console.log(`Quelm local backend listening on ${https ? 'https' : 'http'}://${urlHost(host)}:${realPort}`);

  // Exit code 0 tells a clean close from a failed one, which gives 1.
  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

const runAsScript = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (runAsScript) {
  main().catch((error: unknown) => {
    console.error(`[devserver] ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
