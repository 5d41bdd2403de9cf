// Incidents, in Chromium: (1) eight 4000×3000 photos taken into the report form's eight slots with
// the fake camera, each from the shutter tap to its thumbnail painted (target: the eighth within
// 1.5x of the first), and the JS heap after the eighth; (2) the time from tapping "Incidents" to
// the first cards on screen with 50 and with 5,000 cached incidents (target: 5,000 within 2x of 50).
// Needs a built app in dist (npm run build), or QUELM_STATIC_DIR. Run: node scripts/bench-incidents.mjs
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { requireChromium } from './chromium.mjs';
import { drawPhotoJpeg } from './images/drawPhoto.mjs';
import { median, startBackend } from './bench-browser-kit.mjs';

const PASSWORD = 'demo1234';
const SLOTS = ['Nearside', 'Offside', 'Front', 'Rear', 'Photo 1', 'Photo 2', 'Photo 3', 'Photo 4'];
const PHOTO_TARGET_RATIO = 1.5;
const SIZES = [50, 5000];
const SAMPLES = 7;
const LIST_TARGET_RATIO = 2;
const PARALLEL_WRITES = 16;
// Each opening starts a background refresh that rewrites the table; measured openings wait for it.
const IDLE_MS = 3000;
const OUT = resolve('.bench/incidents');
const CAMERA_FILE = `${OUT}/camera-4000x3000.mjpeg`;
const STATIC_DIR = process.env.QUELM_STATIC_DIR ?? 'dist';
const BASE_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'];

if (!existsSync(`${STATIC_DIR}/index.html`)) {
  console.error(`No built app in ${STATIC_DIR}: run \`npm run build\` first.`);
  process.exit(1);
}


/** The camera's still: a photo-like 12-megapixel JPEG, as costly to decode as a camera's. */
async function writeCameraFile() {
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: requireChromium() });
  try {
    const page = await browser.newPage();
    writeFileSync(CAMERA_FILE, await drawPhotoJpeg(page, { width: 4000, height: 3000, label: 'CAMERA', noise: 1, quality: 0.9 }));
  } finally {
    await browser.close();
  }
}

async function signIn(page, email) {
  await page.goto('/');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('button', { name: 'Incidents', exact: true }).waitFor();
}

/** Milliseconds from the shutter tap to the slot's thumbnail decoded and painted. */
function shutterToThumbnail(page, slot) {
  return page.evaluate(
    (alt) =>
      new Promise((resolve) => {
        // Runs in the page, whose globals this file does not declare.
        const { document, MutationObserver, requestAnimationFrame } = globalThis;
        const shutter = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Take photo');
        const start = performance.now();
        let done = false;
        const check = () => {
          const thumbnail = document.querySelector(`img[alt="${alt}"]`);
          if (done || !thumbnail?.complete || thumbnail.naturalWidth === 0) return;
          done = true;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        };
        const observer = new MutationObserver(() => {
          check();
          document.querySelector(`img[alt="${alt}"]`)?.addEventListener('load', check, { once: true });
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        shutter.click();
      }),
    `${slot} photo`,
  );
}

async function usedHeapMb(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

async function benchPhotos(origin) {
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: [...BASE_ARGS, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${CAMERA_FILE}`],
  });
  try {
    const context = await browser.newContext({ baseURL: origin, viewport: { width: 412, height: 839 }, isMobile: true, hasTouch: true, permissions: ['camera'] });
    const page = await context.newPage();
    await signIn(page, 'driver@quelm.test');
    await page.getByRole('button', { name: 'Incidents', exact: true }).click();
    await page.getByRole('button', { name: 'Report Incident', exact: true }).click();
    await page.getByRole('button', { name: 'Submit Incident Report' }).waitFor();
    const heapBefore = await usedHeapMb(page);
    const times = [];
    const frames = new Set();
    for (const slot of SLOTS) {
      await page.getByRole('button', { name: slot, exact: true }).click();
      const shutter = page.getByRole('dialog', { name: 'Camera' }).getByRole('button', { name: 'Take photo' });
      // Enabled once the camera delivers frames.
      await shutter.waitFor();
      await page.waitForFunction(() => [...document.querySelectorAll('button')].some((b) => b.textContent?.trim() === 'Take photo' && !b.disabled));
      frames.add(await page.evaluate(() => {
        const video = document.querySelector('video');
        return video ? `${video.videoWidth}×${video.videoHeight}` : 'no video';
      }));
      times.push(await shutterToThumbnail(page, slot));
      await page.getByRole('dialog', { name: 'Camera' }).waitFor({ state: 'detached' });
    }
    const heapAfter = await usedHeapMb(page);
    await context.close();
    return { times, heapBefore, heapAfter, frames: [...frames].join(', ') };
  } finally {
    await browser.close();
  }
}

/** The backend's incident API, signed in as the manager (who sees every incident of the company). */
async function managerApi(origin) {
  const login = await fetch(`${origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'manager@quelm.test', password: PASSWORD }),
  });
  if (!login.ok) throw new Error(`Manager sign-in failed: ${login.status}`);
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

let serial = 0;
const benchIncident = () => {
  serial += 1;
  return {
    assetId: null,
    incidentDate: new Date(Date.UTC(2025, 0, 1) + serial * 3_600_000).toISOString(),
    accidentLocation: `Bench junction ${serial}`,
    incidentDetails: `Bench incident number ${serial}: a low-speed knock while manoeuvring in traffic near the depot.`,
    thirdPartyName: serial % 3 === 0 ? `Driver ${serial}` : null,
    vehicleDamage: 'Scuffed bumper',
    latitude: 53.8 + (serial % 100) / 1000,
    longitude: -1.55,
    status: 'open',
  };
};

/** Reports incidents through the API until the company holds `size` of them (none are deleted). */
async function growIncidents(call, size) {
  const { data } = await call('GET', '/incidents');
  const missing = Array.from({ length: Math.max(0, size - data.length) }, benchIncident);
  for (let i = 0; i < missing.length; i += PARALLEL_WRITES) {
    await Promise.all(missing.slice(i, i + PARALLEL_WRITES).map((body) => call('POST', '/incidents', body)));
  }
  const count = (await call('GET', '/incidents')).data.length;
  if (count !== size) throw new Error(`The company holds ${count} incidents, not ${size}`);
}

/** Waits until no backend request of the page is open, then `afterMs` more. */
async function settle(page, pending, afterMs) {
  const deadline = Date.now() + 60_000;
  while (pending.size > 0 && Date.now() < deadline) await page.waitForTimeout(50);
  await page.waitForTimeout(afterMs);
}

/** Milliseconds from the tap on "Incidents" to the first incident card in the page, painted. */
function timeToFirstCards(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const { document, MutationObserver, requestAnimationFrame } = globalThis;
        const found = () => document.querySelector('[role="list"][aria-label="Incidents"] [role="listitem"] button');
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (!found()) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        });
        observer.observe(document.body, { childList: true, subtree: true });
        const tile = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Incidents');
        tile.click();
      }),
  );
}

async function benchList(browser, origin) {
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 412, height: 839 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const pending = new Set();
  page.on('request', (r) => r.url().includes('/api/') && pending.add(r));
  page.on('requestfinished', (r) => pending.delete(r));
  page.on('requestfailed', (r) => pending.delete(r));
  await signIn(page, 'manager@quelm.test');
  // The sign-in's sync run downloads every incident into the table too: it ends first.
  await settle(page, pending, IDLE_MS);
  const tile = page.getByRole('button', { name: 'Incidents', exact: true });
  const goHome = async () => {
    await page.getByRole('button', { name: 'Home' }).click();
    await tile.waitFor();
    await settle(page, pending, IDLE_MS);
  };
  // The first opening fills the local table from the backend; the measured ones read it.
  await tile.click();
  await page.getByRole('list', { name: 'Incidents' }).getByRole('button').first().waitFor({ timeout: 120_000 });
  await settle(page, pending, IDLE_MS);
  await goHome();
  const samples = [];
  for (let i = 0; i < SAMPLES; i += 1) {
    samples.push(await timeToFirstCards(page));
    await settle(page, pending, IDLE_MS);
    await goHome();
  }
  await context.close();
  return median(samples);
}

await writeCameraFile();
const backend = await startBackend(STATIC_DIR);
try {
  const photos = await benchPhotos(backend.origin);
  console.log(`incident form, eight camera photos (frames ${photos.frames}), shutter tap to thumbnail painted:`);
  console.log(`  ${photos.times.map((ms, i) => `${SLOTS[i]} ${ms.toFixed(0)} ms`).join(', ')}`);
  const photoRatio = photos.times[7] / photos.times[0];
  console.log(`  eighth vs first: ${photoRatio.toFixed(2)}x (target within ${PHOTO_TARGET_RATIO}x)`);
  console.log(`  JS heap after a collection: ${photos.heapBefore.toFixed(1)} MB before the first, ${photos.heapAfter.toFixed(1)} MB after the eighth`);

  const browser = await chromium.launch({ executablePath: requireChromium(), args: BASE_ARGS });
  try {
    const call = await managerApi(backend.origin);
    const results = [];
    for (const size of SIZES) {
      process.stderr.write(`preparing ${size} incidents...\n`);
      await growIncidents(call, size);
      const ms = await benchList(browser, backend.origin);
      results.push(ms);
      console.log(`incidents list, ${size} cached incidents: first cards after ${ms.toFixed(0)} ms (median of ${SAMPLES})`);
    }
    console.log(`incidents list, ${SIZES[1]} vs ${SIZES[0]}: ${(results[1] / results[0]).toFixed(2)}x (target within ${LIST_TARGET_RATIO}x)`);
  } finally {
    await browser.close();
  }
} finally {
  backend.stop();
}
