// Defects list: time from tapping "View Defects" to the first defect cards on screen, in Chromium,
// with 50 and with 5,000 cached defects (target: 5,000 within 2x of 50). The cards come from the
// local table before the backend answers. The caching of a listing is timed by bench-defects-cache.ts.
// Needs a built app in dist (npm run build), or QUELM_STATIC_DIR. Run: node scripts/bench-defects.mjs
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { requireChromium } from './chromium.mjs';
import { median, startBackend } from './bench-browser-kit.mjs';

const SIZES = [50, 5000];
const SAMPLES = 7;
const PASSWORD = 'demo1234';
const PARALLEL_WRITES = 16;
const TARGET_RATIO = 2;
// Each opening refreshes the table from the backend; the measured openings wait for it to end.
const SETTLE_MS = 2000;

const STATIC_DIR = process.env.QUELM_STATIC_DIR ?? 'dist';

if (!existsSync(`${STATIC_DIR}/index.html`)) {
  console.error(`No built app in ${STATIC_DIR}: run \`npm run build\` first.`);
  process.exit(1);
}

/** The backend's API, signed in as `email`. */
async function api(origin, email) {
  const login = await fetch(`${origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  if (!login.ok) throw new Error(`Sign-in of ${email} failed: ${login.status}`);
  const { access_token: token } = await login.json();
  return async (method, path, body) => {
    const reply = await fetch(`${origin}/api/v1${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
    return reply.json();
  };
}

const SEVERITIES = ['low', 'medium', 'high', 'critical'];
let serial = 0;

/** Reports defects until the backend lists `size` of them. */
async function growDefects(call, size) {
  const assets = (await call('GET', '/assets')).filter((a) => a.status === 'active');
  const missing = size - (await call('GET', '/defects')).length;
  const reports = Array.from({ length: Math.max(0, missing) }, () => {
    serial += 1;
    return {
      assetId: assets[serial % assets.length].id,
      title: `Bench defect ${serial}`,
      severity: SEVERITIES[serial % SEVERITIES.length],
      description: `Bench defect number ${serial}: nearside rear light out, found on the walkaround.`,
      photoUrl: null,
    };
  });
  for (let i = 0; i < reports.length; i += PARALLEL_WRITES) {
    await Promise.all(reports.slice(i, i + PARALLEL_WRITES).map((report) => call('POST', '/defects', report)));
  }
  const count = (await call('GET', '/defects')).length;
  if (count !== size) throw new Error(`The backend lists ${count} defects, not ${size}`);
}

/** Waits until no backend request of the page is open, then `afterMs` more. */
async function settle(page, pending, afterMs) {
  const deadline = Date.now() + 60_000;
  while (pending.size > 0 && Date.now() < deadline) await page.waitForTimeout(50);
  await page.waitForTimeout(afterMs);
}

/** Milliseconds from the tap on "View Defects" to the first defect card in the page, painted. */
function timeToFirstCards(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        // Runs in the page, whose globals this file does not declare.
        const { document, MutationObserver, requestAnimationFrame } = globalThis;
        const found = () => document.querySelector('[role="list"][aria-label="Defects"] [role="listitem"] button');
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (!found()) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        });
        observer.observe(document.body, { childList: true, subtree: true });
        const tile = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'View Defects');
        tile.click();
      }),
  );
}

async function measure(browser, origin) {
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 412, height: 839 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const pending = new Set();
  page.on('request', (r) => r.url().includes('/api/') && pending.add(r));
  page.on('requestfinished', (r) => pending.delete(r));
  page.on('requestfailed', (r) => pending.delete(r));
  await page.goto('/');
  await page.getByLabel('Email').fill('manager@quelm.test');
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  const tile = page.getByRole('button', { name: 'View Defects' });
  await tile.waitFor();

  const goHome = async () => {
    await page.getByRole('button', { name: 'Home' }).click();
    await tile.waitFor();
    await settle(page, pending, SETTLE_MS);
  };
  // The first opening fills the local table from the backend; the measured ones read it first.
  await tile.click();
  await page.getByRole('list', { name: 'Defects' }).getByRole('button').first().waitFor({ timeout: 120_000 });
  await settle(page, pending, SETTLE_MS);
  await goHome();

  const samples = [];
  for (let i = 0; i < SAMPLES; i += 1) {
    samples.push(await timeToFirstCards(page));
    await settle(page, pending, SETTLE_MS);
    await goHome();
  }
  await context.close();
  return median(samples);
}

const backend = await startBackend(STATIC_DIR);
const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--disable-gpu', '--no-first-run'] });
try {
  const call = await api(backend.origin, 'admin@quelm.test');
  const results = [];
  for (const size of SIZES) {
    process.stderr.write(`preparing ${size} defects...\n`);
    await growDefects(call, size);
    const ms = await measure(browser, backend.origin);
    results.push(ms);
    console.log(`defects list, ${size} cached defects: first cards after ${ms.toFixed(0)} ms (median of ${SAMPLES})`);
  }
  const ratio = results[1] / results[0];
  const verdict = ratio <= TARGET_RATIO ? 'met' : 'NOT met';
  console.log(`defects list, ${SIZES[1]} vs ${SIZES[0]} defects: ${ratio.toFixed(2)}x (target within ${TARGET_RATIO}x) -> ${verdict}`);
} finally {
  await browser.close();
  backend.stop();
}
