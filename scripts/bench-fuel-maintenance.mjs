// Online log screens: time from tapping the home tile to the first cards on screen, in Chromium,
// with 50 and with 5,000 records from the local backend (target: 5,000 within 2x of 50). Each size
// has a backend of its own; the samples of the two sizes are taken in turn, and the median is shown.
// Needs a built app in dist (npm run build), or QUELM_STATIC_DIR. Run: node scripts/bench-fuel-maintenance.mjs
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { requireChromium } from './chromium.mjs';
import { median, startBackend } from './bench-browser-kit.mjs';

const SIZES = [50, 5000];
const SAMPLES = 7;
const TARGET_RATIO = 2;
const PASSWORD = 'demo1234';
const PARALLEL_WRITES = 16;
const STATIC_DIR = process.env.QUELM_STATIC_DIR ?? 'dist';

let serial = 0;

/**
 * The screens measured, one line each: the home tile that opens it, who may open it, what its
 * first card is in the page, and how its records are made through the API until there are `size`.
 */
const SCREENS = [
  {
    name: 'fuel log',
    tile: 'Fuel Log',
    role: 'driver',
    firstCard: '[role="list"][aria-label="Fuel entries"] [role="listitem"]',
    list: '/fuel',
    newRecord: (assetIds) => {
      serial += 1;
      return {
        assetId: assetIds[serial % assetIds.length],
        date: new Date(Date.UTC(2024, 0, 1) + (serial % 700) * 86_400_000).toISOString().slice(0, 10),
        odometerReading: 1_000 + serial * 37,
        quantity: 40 + (serial % 30),
        quantityUnit: serial % 7 === 0 ? 'gallons' : 'litres',
        totalCost: 60 + (serial % 90) + 0.45,
        fuelType: ['diesel', 'petrol', 'other'][serial % 3],
        ...(serial % 4 === 0 ? { notes: `Bench fill-up ${serial}` } : {}),
      };
    },
  },
  {
    name: 'maintenance costs',
    tile: 'Maintenance',
    role: 'driver',
    // The first card with the total above it: both are in the screen's main area.
    firstCard: 'main:has([role="group"][aria-label="Summary"]) [role="list"][aria-label="Maintenance costs"] [role="listitem"]',
    list: '/maintenance',
    newRecord: (assetIds) => {
      serial += 1;
      const types = ['service', 'repair', 'mot', 'tyres', 'breakdown', 'other'];
      return {
        assetId: assetIds[serial % assetIds.length],
        date: new Date(Date.UTC(2024, 0, 1) + (serial % 700) * 86_400_000).toISOString().slice(0, 10),
        type: types[serial % types.length],
        description: `Bench cost ${serial}: ${serial % 3 === 0 ? 'parts and labour for a longer job that wraps onto a second line' : 'parts'}`,
        cost: 20 + (serial % 400) + 0.25,
        ...(serial % 2 === 0 ? { mileage: 10_000 + serial * 13 } : {}),
        ...(serial % 5 === 0 ? { supplier: `Bench garage ${serial % 11}` } : {}),
      };
    },
  },
];

if (!existsSync(`${STATIC_DIR}/index.html`)) {
  console.error(`No built app in ${STATIC_DIR}: run \`npm run build\` first.`);
  process.exit(1);
}

/** The backend's API, signed in as the demo user of `role`. */
async function api(origin, role) {
  const login = await fetch(`${origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: `${role}@quelm.test`, password: PASSWORD }),
  });
  if (!login.ok) throw new Error(`Sign-in as ${role} failed: ${login.status}`);
  const { access_token: token } = await login.json();
  return async (method, path, body) => {
    const reply = await fetch(`${origin}/api/v1${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
    return reply.status === 204 ? null : reply.json();
  };
}

async function inBatches(items, work) {
  for (let i = 0; i < items.length; i += PARALLEL_WRITES) await Promise.all(items.slice(i, i + PARALLEL_WRITES).map(work));
}

/** Deletes or creates the screen's records until the signed-in user's list holds `size`. */
async function resize(call, screen, size) {
  const records = await call('GET', screen.list);
  if (records.length > size) {
    await inBatches(records.slice(size), (r) => call('DELETE', `${screen.list}/${r.id}`));
  } else {
    const assetIds = (await call('GET', '/assets')).map((a) => a.id);
    const fresh = Array.from({ length: size - records.length }, () => screen.newRecord(assetIds));
    await inBatches(fresh, (body) => call('POST', screen.list, body));
  }
  const count = (await call('GET', screen.list)).length;
  if (count !== size) throw new Error(`The ${screen.name} holds ${count} records, not ${size}`);
}

/**
 * Milliseconds from the tap on the tile to the first card in the page, painted (`total`), and of
 * that the list request's time from its start to the last byte of its reply (`reply`).
 */
function timeToFirstCards(page, screen) {
  return page.evaluate(
    ({ tile, firstCard, listUrl }) =>
      new Promise((resolve) => {
        // Runs in the page, whose globals this file does not declare.
        const { document, MutationObserver, requestAnimationFrame } = globalThis;
        performance.clearResourceTimings();
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (!document.querySelector(firstCard)) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const total = performance.now() - start;
            const request = performance.getEntriesByType('resource').find((entry) => entry.name.includes(listUrl));
            resolve({ total, reply: request === undefined ? NaN : request.responseEnd - request.startTime });
          });
        });
        observer.observe(document.body, { childList: true, subtree: true });
        [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === tile).click();
      }),
    { tile: screen.tile, firstCard: screen.firstCard, listUrl: `/api/v1${screen.list}` },
  );
}

/** A phone-sized page of its own backend, signed in and on the home screen. */
async function openHome(browser, origin, screen) {
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 412, height: 839 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByLabel('Email').fill(`${screen.role}@quelm.test`);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('button', { name: screen.tile }).waitFor();
  // The first opening loads the screen's code; the measured ones find it loaded.
  await page.getByRole('button', { name: screen.tile }).click();
  await page.locator(screen.firstCard).first().waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: screen.tile }).waitFor();
  return { page, close: () => context.close() };
}

async function sample(home, screen) {
  const ms = await timeToFirstCards(home.page, screen);
  await home.page.getByRole('button', { name: 'Back' }).click();
  await home.page.getByRole('button', { name: screen.tile }).waitFor();
  return ms;
}

async function benchScreen(browser, screen) {
  const backends = await Promise.all(SIZES.map(() => startBackend(STATIC_DIR)));
  const homes = [];
  try {
    for (const [index, size] of SIZES.entries()) {
      process.stderr.write(`preparing ${size} records of the ${screen.name}...\n`);
      await resize(await api(backends[index].origin, screen.role), screen, size);
      homes.push(await openHome(browser, backends[index].origin, screen));
    }
    const samples = SIZES.map(() => []);
    for (let i = 0; i < SAMPLES; i += 1) {
      for (const [index] of SIZES.entries()) samples[index].push(await sample(homes[index], screen));
    }
    const results = samples.map((taken) => median(taken.map((t) => t.total)));
    SIZES.forEach((size, index) => {
      const reply = median(samples[index].map((t) => t.reply));
      console.log(
        `${screen.name}, ${size} records: first cards after ${results[index].toFixed(0)} ms (median of ${SAMPLES}; ` +
          `the list request ${reply.toFixed(0)} ms of it, from its start to its reply's last byte)`,
      );
    });
    const ratio = results[1] / results[0];
    console.log(`${screen.name}, ${SIZES[1]} vs ${SIZES[0]} records: ${ratio.toFixed(2)}x (target within ${TARGET_RATIO}x)`);
  } finally {
    await Promise.all(homes.map((home) => home.close()));
    for (const backend of backends) backend.stop();
  }
}

const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--disable-gpu', '--no-first-run'] });
try {
  for (const screen of SCREENS) await benchScreen(browser, screen);
} finally {
  await browser.close();
}
