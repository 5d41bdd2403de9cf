// Inspection opening: time from the scanned value (the "Continue" of the typed asset number) to the
// checklist's main view, in Chromium, with 5 and with 200 checklist templates of 40 items each
// (target: 200 within 3x of 5). The listing is served by page.route; the asset, VAN-0003, is a van
// without an earlier inspection, so its template ("vans") is found by the second type variant:
// two listings, each rewriting the template cache. Runs alternate between the two sizes.
// Needs a built app in dist (npm run build), or QUELM_STATIC_DIR. Run: node scripts/bench-inspection-open.mjs
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { requireChromium } from './chromium.mjs';
import { median, startBackend } from './bench-browser-kit.mjs';

const SIZES = [5, 200];
const ITEMS = 40;
const SAMPLES = 7;
const TARGET_RATIO = 3;
const PASSWORD = 'demo1234';
const ASSET = 'VAN-0003';
const TEMPLATE_NAME = 'Bench Van Check';
// After each opening: the background work (the position, late replies) settles before the next one.
const SETTLE_MS = 500;

const STATIC_DIR = process.env.QUELM_STATIC_DIR ?? 'dist';

if (!existsSync(`${STATIC_DIR}/index.html`)) {
  console.error(`No built app in ${STATIC_DIR}: run \`npm run build\` first.`);
  process.exit(1);
}

const METHODS = ['numeric_with_photo', 'yes_no', 'visual', null];
const CATEGORIES = ['Cab', 'Lights', 'Tyres & Wheels', 'Brakes', 'Body', 'Engine', 'Equipment'];
const STAMP = '2024-01-02T08:00:00.000Z';

function item(templateId, t, n) {
  return {
    id: `bench-item-${t}-${n}`,
    templateId,
    title: `Check ${n} of template ${t}`,
    description: `Check ${n} of template ${t}: condition, security and function as the handbook describes`,
    category: CATEGORIES[n % CATEGORIES.length],
    itemOrder: n,
    orderIndex: n,
    isRequired: n % 5 !== 0,
    requiresPhoto: n % 3 === 0,
    allowPhoto: n % 3 === 0,
    requiresCommentOnFail: true,
    allowComment: true,
    severity: n % 7 === 0 ? 'high' : null,
    requiresVideo: false,
    minPhotos: 0,
    maxPhotos: 5,
    photoMandatoryOnFail: n % 4 === 0,
    inspectionMethod: n === 1 ? METHODS[0] : METHODS[1 + (n % 3)],
    expectedValue: null,
    tolerance: null,
    helpText: n % 6 === 0 ? 'Look from both sides of the vehicle.' : null,
    helpVideoUrl: null,
    createdAt: STAMP,
    updatedAt: STAMP,
  };
}

/** `count` templates of ITEMS items; the last is the van's, so a lookup reads the whole listing. */
function listing(count) {
  return Array.from({ length: count }, (_, t) => {
    const id = `bench-template-${t}`;
    const last = t === count - 1;
    return {
      id,
      companyId: 'bench',
      name: last ? TEMPLATE_NAME : `Bench Template ${t}`,
      description: 'Benchmark checklist',
      assetType: last ? 'vans' : `bench-type-${t}`,
      region: 'UK',
      isActive: true,
      createdBy: 'bench',
      createdAt: STAMP,
      updatedAt: STAMP,
      items: Array.from({ length: ITEMS }, (_, n) => item(id, t, n + 1)),
    };
  });
}

/** Waits until no backend request of the page is open, then `afterMs` more. */
async function settle(page, pending, afterMs) {
  const deadline = Date.now() + 30_000;
  while (pending.size > 0 && Date.now() < deadline) await page.waitForTimeout(50);
  await page.waitForTimeout(afterMs);
}

/** A signed-in driver whose template listing holds `size` templates. */
async function openSession(browser, origin, size) {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 412, height: 839 },
    isMobile: true,
    hasTouch: true,
    geolocation: { latitude: 51.5, longitude: -0.1275 },
    permissions: ['geolocation'],
  });
  const body = JSON.stringify(listing(size));
  await context.route('**/api/v1/checklists/templates', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  const page = await context.newPage();
  const pending = new Set();
  page.on('request', (r) => r.url().includes('/api/') && pending.add(r));
  page.on('requestfinished', (r) => pending.delete(r));
  page.on('requestfailed', (r) => pending.delete(r));
  await page.goto('/');
  await page.getByLabel('Email').fill('driver@quelm.test');
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('button', { name: /Start Inspection/ }).waitFor();
  return { context, page, pending, size };
}

/** Milliseconds from "Continue" with the typed asset number to the checklist's title, painted. */
async function openOnce({ page, pending }) {
  await page.getByRole('button', { name: /Start Inspection/ }).click();
  await page.getByRole('button', { name: 'Enter Asset ID Manually' }).click();
  await page.getByLabel('Asset ID or QR Code').fill(ASSET);
  const ms = await page.evaluate(
    (title) =>
      new Promise((resolve) => {
        // Runs in the page, whose globals this file does not declare.
        const { document, MutationObserver, requestAnimationFrame } = globalThis;
        const shown = () => [...document.querySelectorAll('h1')].some((h) => h.textContent === title);
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        const dialog = document.querySelector('[role="dialog"]');
        [...dialog.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Continue').click();
      }),
    TEMPLATE_NAME,
  );
  await settle(page, pending, SETTLE_MS);
  await page.getByRole('button', { name: 'Home' }).click();
  await page.getByRole('button', { name: /Start Inspection/ }).waitFor();
  return ms;
}

const backend = await startBackend(STATIC_DIR);
const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--disable-gpu', '--no-first-run'] });
try {
  const sessions = [];
  for (const size of SIZES) sessions.push(await openSession(browser, backend.origin, size));
  // The first opening of each loads the screen's code and fills the cache; it is not counted.
  for (const session of sessions) await openOnce(session);
  const samples = sessions.map(() => []);
  for (let i = 0; i < SAMPLES; i += 1) {
    for (const [n, session] of sessions.entries()) samples[n].push(await openOnce(session));
  }
  const medians = samples.map(median);
  for (const [n, size] of SIZES.entries()) {
    console.log(
      `inspection opening, ${size} templates of ${ITEMS} items: main view after ${medians[n].toFixed(0)} ms (median of ${SAMPLES})`,
    );
  }
  console.log(
    `inspection opening, ${SIZES[1]} vs ${SIZES[0]} templates: ${(medians[1] / medians[0]).toFixed(2)}x (target within ${TARGET_RATIO}x)`,
  );
  for (const session of sessions) await session.context.close();
} finally {
  await browser.close();
  backend.stop();
}
