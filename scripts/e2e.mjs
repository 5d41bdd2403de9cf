// Browser tests: builds the app, then runs Playwright against the local backend on a free port.
import { requireChromium } from './chromium.mjs';
import { freePort } from './free-port.mjs';
import { run } from './run.mjs';

const chromium = requireChromium();
const port = process.env.QUELM_E2E_PORT ?? String(await freePort());
// QUELM_DIST_DIR lets several runs share one checkout without building over each other.
const distDir = process.env.QUELM_DIST_DIR ?? 'dist';
const env = { ...process.env, QUELM_CHROMIUM: chromium, QUELM_E2E_PORT: port, QUELM_DIST_DIR: distDir };

try {
  await run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'], { env });
  await run('node', ['scripts/bundle-size.mjs', '--check'], { env });
  await run('npx', ['playwright', 'test', ...process.argv.slice(2)], { env });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
