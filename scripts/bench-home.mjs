// Home screen: time from the tap on "Sign In" to the quick-action tiles on screen, in Chromium,
// with the backend answering and with the unread count and the update manifest hanging
// (target: hanging within 1.2x of answering). The home screen waits for neither.
// Needs a built app in dist (npm run build), or QUELM_STATIC_DIR. Run: node scripts/bench-home.mjs
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { requireChromium } from './chromium.mjs';
import { median, startBackend } from './bench-browser-kit.mjs';

const SAMPLES = 9;
const TARGET_RATIO = 1.2;
const STATIC_DIR = process.env.QUELM_STATIC_DIR ?? 'dist';
const HANGING = ['/api/v1/notifications/unread-count', '/downloads/version.json'];

if (!existsSync(`${STATIC_DIR}/index.html`)) {
  console.error(`No built app in ${STATIC_DIR}: run \`npm run build\` first.`);
  process.exit(1);
}

async function setFaults(origin, hanging) {
  await fetch(`${origin}/__test__/faults`, { method: 'DELETE' });
  if (!hanging) return;
  for (const path of HANGING) {
    const reply = await fetch(`${origin}/__test__/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path, mode: 'hang', count: 0 }),
    });
    if (!reply.ok) throw new Error(`Fault for ${path}: ${reply.status}`);
  }
}

/** Milliseconds from the tap on "Sign In" to the first tile painted, in a fresh context. */
async function signInToTiles(browser, origin) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  try {
    await page.goto(origin);
    await page.getByLabel('Email').fill('driver@quelm.test');
    await page.getByLabel('Password', { exact: true }).fill('demo1234');
    const start = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('button', { name: 'Report Defect' }).waitFor();
    const end = await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now()))));
    return end - start;
  } finally {
    await context.close();
  }
}

process.env.QUELM_TEST_FAULTS = '1';
const backend = await startBackend(STATIC_DIR);
const browser = await chromium.launch({ executablePath: requireChromium() });
try {
  const samples = { answering: [], hanging: [] };
  await signInToTiles(browser, backend.origin); // warm the server's caches
  // Interleaved, so both sides meet the same machine load.
  for (let i = 0; i < SAMPLES; i += 1) {
    for (const mode of ['answering', 'hanging']) {
      await setFaults(backend.origin, mode === 'hanging');
      samples[mode].push(await signInToTiles(browser, backend.origin));
    }
  }
  await setFaults(backend.origin, false);
  const answering = median(samples.answering);
  const hanging = median(samples.hanging);
  const ratio = hanging / answering;
  console.log(`Sign-in to tiles, backend answering: ${answering.toFixed(0)} ms (median of ${SAMPLES})`);
  console.log(`Sign-in to tiles, unread count and update manifest hanging: ${hanging.toFixed(0)} ms`);
  console.log(`Ratio ${ratio.toFixed(2)}x (target ${TARGET_RATIO}x): ${ratio <= TARGET_RATIO ? 'met' : 'NOT met'}`);
} finally {
  await browser.close();
  backend.stop();
}
