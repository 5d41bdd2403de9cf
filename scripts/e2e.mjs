// Browser tests: builds the app, then runs Playwright against the local backend on a free port.
import { requireChromium } from './chromium.mjs';
import { freePort } from './free-port.mjs';
import { run } from './run.mjs';

const chromium = requireChromium();
const port = process.env.QUELM_E2E_PORT ?? String(await freePort());
const env = { ...process.env, QUELM_CHROMIUM: chromium, QUELM_E2E_PORT: port };

try {
  await run('npx', ['vite', 'build', '--logLevel', 'warn'], { env });
  await run('node', ['scripts/bundle-size.mjs', '--check'], { env });
  await run('npx', ['playwright', 'test', ...process.argv.slice(2)], { env });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
