// Fleet screen: time from tapping "All Assets" to the first asset rows on screen, in Chromium,
// with 50 and with 5,000 cached assets (target: 5,000 within 1.5x of 50), and with 5,000 reopened
// while the last refresh still writes (target: within 3x of idle), both when the refresh's listing
// brings the cached assets unchanged and when every asset in it changed.
// Needs a built app in dist (npm run build), or QUELM_STATIC_DIR. Run: node scripts/bench-fleet-screen.mjs
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { requireChromium } from './chromium.mjs';
import { median, startBackend } from './bench-browser-kit.mjs';

const SIZES = [50, 5000];
const SAMPLES = 7;
const PASSWORD = 'demo1234';
const PARALLEL_WRITES = 16;
const TARGET_RATIO = 1.5;
// Reopened while a refresh writes, against idle with as many assets.
const BUSY_TARGET_RATIO = 3;
// Each opening starts a background refresh that rewrites the table; the measured openings
// wait for it to finish writing, and a last run shows an opening that does not.
const IDLE_MS = 3000;
const BUSY_MS = 300;

const STATIC_DIR = process.env.QUELM_STATIC_DIR ?? 'dist';

if (!existsSync(`${STATIC_DIR}/index.html`)) {
  console.error(`No built app in ${STATIC_DIR}: run \`npm run build\` first.`);
  process.exit(1);
}

/** The backend's asset API, signed in as the admin. */
async function adminApi(origin) {
  const login = await fetch(`${origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'admin@quelm.test', password: PASSWORD }),
  });
  if (!login.ok) throw new Error(`Admin sign-in failed: ${login.status}`);
  const { access_token: token } = await login.json();
  const call = async (method, path, body) => {
    const reply = await fetch(`${origin}/api/v1${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!reply.ok && reply.status !== 423) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
    return reply.status === 204 ? null : reply.json();
  };
  return { call };
}

async function inBatches(items, work) {
  for (let i = 0; i < items.length; i += PARALLEL_WRITES) await Promise.all(items.slice(i, i + PARALLEL_WRITES).map(work));
}

let serial = 0;
const benchAsset = () => {
  serial += 1;
  const number = `BENCH-${String(serial).padStart(5, '0')}`;
  const types = ['cars', 'van', 'trucks', 'trailers', 'equipment'];
  return {
    assetType: types[serial % types.length],
    assetNumber: number,
    make: 'Bench',
    model: `Model ${serial % 17}`,
    year: 2015 + (serial % 10),
    licensePlate: `BN${String(serial % 100).padStart(2, '0')} ${number.slice(-3)}`,
    currentMileage: (serial * 977) % 400_000,
    qrCode: `QR-${number}`,
    status: serial % 9 === 0 ? 'maintenance' : 'active',
  };
};

/** Deletes or creates assets through the API until the fleet holds `size` of them. */
async function resizeFleet(api, size) {
  const assets = await api.call('GET', '/assets');
  if (assets.length > size) {
    // Locked assets refuse deletion, so the unlocked ones go first.
    const removable = assets.filter((a) => !a.isLocked).slice(0, assets.length - size);
    await inBatches(removable, (a) => api.call('DELETE', `/assets/${a.id}`));
  } else {
    await inBatches(Array.from({ length: size - assets.length }, benchAsset), (a) => api.call('POST', '/assets', a));
  }
  const count = (await api.call('GET', '/assets')).length;
  if (count !== size) throw new Error(`The fleet holds ${count} assets, not ${size}`);
}

/** Waits until no backend request of the page is open, then `afterMs` more. */
async function settle(page, pending, afterMs) {
  const deadline = Date.now() + 30_000;
  while (pending.size > 0 && Date.now() < deadline) await page.waitForTimeout(50);
  await page.waitForTimeout(afterMs);
}

/** Milliseconds from the tap on "All Assets" to the first asset card in the page, painted. */
function timeToFirstRows(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        // Runs in the page, whose globals this file does not declare.
        const { document, MutationObserver, requestAnimationFrame } = globalThis;
        const found = () => document.querySelector('[role="list"][aria-label="Assets"] [role="listitem"] button');
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (!found()) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        });
        observer.observe(document.body, { childList: true, subtree: true });
        const tile = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'All Assets');
        tile.click();
      }),
  );
}

/** Makes every asset of each listing the page reads differ from the one before, so each refresh rewrites every row. */
async function changeEveryListing(page) {
  let listing = 0;
  await page.route(
    (url) => url.pathname === '/api/v1/assets',
    async (route) => {
      if (route.request().method() !== 'GET') return route.fallback();
      const response = await route.fetch();
      listing += 1;
      const assets = (await response.json()).map((asset) => ({ ...asset, currentMileage: (asset.currentMileage ?? 0) + listing }));
      await route.fulfill({ response, json: assets });
    },
  );
}

async function measure(browser, origin, settleMs, { everyRowChanged = false } = {}) {
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 412, height: 839 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  if (everyRowChanged) await changeEveryListing(page);
  const pending = new Set();
  page.on('request', (r) => r.url().includes('/api/') && pending.add(r));
  page.on('requestfinished', (r) => pending.delete(r));
  page.on('requestfailed', (r) => pending.delete(r));
  await page.goto('/');
  await page.getByLabel('Email').fill('manager@quelm.test');
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  const allAssets = page.getByRole('button', { name: 'All Assets' });
  await allAssets.waitFor();

  const goHome = async () => {
    await page.getByRole('button', { name: 'Home' }).click();
    await allAssets.waitFor();
    await settle(page, pending, settleMs);
  };
  // The first open fills the local table from the backend; the measured ones read it.
  await allAssets.click();
  await page.getByRole('list', { name: 'Assets' }).getByRole('button').first().waitFor({ timeout: 60_000 });
  await settle(page, pending, IDLE_MS);
  await goHome();

  const samples = [];
  for (let i = 0; i < SAMPLES; i += 1) {
    samples.push(await timeToFirstRows(page));
    await settle(page, pending, settleMs);
    await goHome();
  }
  await context.close();
  return median(samples);
}

const backend = await startBackend(STATIC_DIR);
const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--disable-gpu', '--no-first-run'] });
try {
  const api = await adminApi(backend.origin);
  const results = [];
  for (const size of SIZES) {
    process.stderr.write(`preparing ${size} assets...\n`);
    await resizeFleet(api, size);
    const ms = await measure(browser, backend.origin, IDLE_MS);
    results.push(ms);
    console.log(`fleet screen, ${size} cached assets: first rows after ${ms.toFixed(0)} ms (median of ${SAMPLES})`);
  }
  const ratio = results[1] / results[0];
  console.log(`fleet screen, ${SIZES[1]} vs ${SIZES[0]} assets: ${ratio.toFixed(2)}x (target within ${TARGET_RATIO}x)`);
  const busy = await measure(browser, backend.origin, BUSY_MS);
  console.log(
    `fleet screen, ${SIZES[1]} cached assets, reopened ${BUSY_MS} ms after the previous refresh's reply: ` +
      `first rows after ${busy.toFixed(0)} ms (the refresh still writing the table)`,
  );
  console.log(`fleet screen, reopened during a refresh vs idle: ${(busy / results[1]).toFixed(2)}x (target within ${BUSY_TARGET_RATIO}x)`);
  const idleChanged = await measure(browser, backend.origin, IDLE_MS, { everyRowChanged: true });
  const busyChanged = await measure(browser, backend.origin, BUSY_MS, { everyRowChanged: true });
  console.log(
    `fleet screen, ${SIZES[1]} cached assets, every row changed by each refresh: idle ${idleChanged.toFixed(0)} ms, ` +
      `reopened ${BUSY_MS} ms after the previous refresh's reply ${busyChanged.toFixed(0)} ms`,
  );
  console.log(`fleet screen, reopened during an all-changed refresh vs idle: ${(busyChanged / idleChanged).toFixed(2)}x (target within ${BUSY_TARGET_RATIO}x)`);
} finally {
  await browser.close();
  backend.stop();
}
