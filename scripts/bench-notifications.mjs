// Notifications: time from tapping the home bell to the first tiles on screen, in Chromium, with 20
// and with 2,000 notifications from the local backend (target: 2,000 within 2x of 20), and the
// requests of 10 minutes on the home screen with the page's clock run forward (target: one unread
// count at start and one a minute, no list). Each size has a backend of its own, a child process
// of this script that seeds the driver's notifications straight into its database.
// Needs a built app in dist (npm run build), or QUELM_STATIC_DIR. Run: node scripts/bench-notifications.mjs
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { requireChromium } from './chromium.mjs';
import { median } from './bench-browser-kit.mjs';
import { freePort } from './free-port.mjs';

const SIZES = [20, 2000];
const SAMPLES = 7;
const TARGET_RATIO = 2;
const PASSWORD = 'demo1234';
const STATIC_DIR = process.env.QUELM_STATIC_DIR ?? 'dist';
const FIRST_TILE = '[role="list"][aria-label="Notifications"] [role="listitem"]';
const BACKEND_FLAG = '--backend';

/** The child: a local backend on `port` whose driver has exactly `size` notifications. */
async function serveBackend(port, size) {
  process.env.QUELM_NOTIFICATION_LIST_LIMIT = String(size);
  const { buildServer } = await import('../devserver/server.ts');
  const app = buildServer({ dbPath: ':memory:', staticDir: STATIC_DIR });
  const db = app.quelmDb;
  const driver = db.prepare("SELECT id, company_id FROM users WHERE email = 'driver@quelm.test'").get();
  db.prepare('DELETE FROM notifications WHERE user_id = ?').run(driver.id);
  const insert = db.prepare(
    `INSERT INTO notifications (id, company_id, user_id, type, severity, title, message, job_id, is_read, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?, ?)`,
  );
  const types = ['job_assigned', 'mot_expiring_7', 'safety_critical_defect', 'tacho_infringement', 'general'];
  const severities = ['info', 'warning', 'critical'];
  db.transaction(() => {
    for (let i = 0; i < size; i += 1) {
      const message = i % 3 === 0 ? `Bench message ${i}, long enough to wrap onto a second line of the tile on a phone.` : `Bench ${i}`;
      insert.run(`bench-${i}`, driver.company_id, driver.id, types[i % types.length], severities[i % 3], `Notification ${i}`, message, i % 4 === 0 ? 1 : 0, new Date(Date.now() - i * 7 * 60_000).toISOString());
    }
  })();
  await app.listen({ port, host: '127.0.0.1' });
  console.log('listening');
}

function startBackend(size) {
  return freePort().then(
    (port) =>
      new Promise((resolve, reject) => {
        const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), BACKEND_FLAG, String(port), String(size)], {
          stdio: ['ignore', 'pipe', 'inherit'],
        });
        child.once('exit', (code) => reject(new Error(`The local backend exited (${code})`)));
        child.stdout.on('data', (chunk) => {
          if (String(chunk).includes('listening')) resolve({ origin: `http://127.0.0.1:${port}`, stop: () => child.kill('SIGTERM') });
        });
      }),
  );
}

/** A phone-sized page signed in as the driver, on the home screen. */
async function openHome(browser, origin, { clock = false, onRequest = null } = {}) {
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 412, height: 839 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  if (onRequest !== null) page.on('request', onRequest);
  if (clock) await page.clock.install();
  await page.goto('/');
  await page.getByLabel('Email').fill('driver@quelm.test');
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('button', { name: 'Sign out' }).waitFor();
  return { page, close: () => context.close() };
}

/** Milliseconds from the tap on the bell to the first tile in the page, painted, and the list request's share. */
function timeToFirstTiles(page) {
  return page.evaluate(
    ({ firstTile }) =>
      new Promise((resolve) => {
        const { document, MutationObserver, requestAnimationFrame } = globalThis;
        performance.clearResourceTimings();
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (!document.querySelector(firstTile)) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const total = performance.now() - start;
            const request = performance.getEntriesByType('resource').find((e) => /\/api\/v1\/notifications$/.test(e.name));
            resolve({ total, reply: request === undefined ? NaN : request.responseEnd - request.startTime });
          });
        });
        observer.observe(document.body, { childList: true, subtree: true });
        [...document.querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? '').startsWith('Notifications')).click();
      }),
    { firstTile: FIRST_TILE },
  );
}

async function sample(home) {
  const ms = await timeToFirstTiles(home.page);
  await home.page.getByRole('button', { name: 'Back' }).click();
  await home.page.getByRole('button', { name: 'Sign out' }).waitFor();
  return ms;
}

async function benchOpening(browser, backends) {
  const homes = [];
  try {
    for (const backend of backends) {
      const home = await openHome(browser, backend.origin);
      // The first opening loads the screen's code; the measured ones find it loaded.
      await sample(home);
      homes.push(home);
    }
    const samples = SIZES.map(() => []);
    for (let i = 0; i < SAMPLES; i += 1) {
      for (const [index] of SIZES.entries()) samples[index].push(await sample(homes[index]));
    }
    const results = samples.map((taken) => median(taken.map((t) => t.total)));
    SIZES.forEach((size, index) => {
      const reply = median(samples[index].map((t) => t.reply));
      console.log(
        `notifications, ${size}: first tiles after ${results[index].toFixed(0)} ms (median of ${SAMPLES}; ` +
          `the list request ${reply.toFixed(0)} ms of it)`,
      );
    });
    console.log(`notifications, ${SIZES[1]} vs ${SIZES[0]}: ${(results[1] / results[0]).toFixed(2)}x (target within ${TARGET_RATIO}x)`);
  } finally {
    await Promise.all(homes.map((home) => home.close()));
  }
}

/** Waits until `count()` reaches `target`, or until `limitMs` passed without it (then the count is reported as it is). */
async function settle(count, target, limitMs) {
  const end = Date.now() + limitMs;
  while (count() < target && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 50));
}

async function benchPoll(browser, backend) {
  const seen = new Map();
  const onRequest = (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/v1/')) seen.set(path, (seen.get(path) ?? 0) + 1);
  };
  const home = await openHome(browser, backend.origin, { clock: true, onRequest });
  const counts = () => seen.get('/api/v1/notifications/unread-count') ?? 0;
  try {
    await home.page.getByRole('button', { name: /^Notifications, \d+/ }).waitFor();
    // A minute at a time, each minute's request let out before the next.
    for (let minute = 1; minute <= 10; minute += 1) {
      await home.page.clock.runFor('01:00');
      await settle(counts, minute + 1, 3000);
    }
    // More than the target would show up here.
    await settle(counts, 12, 1000);
    const lists = seen.get('/api/v1/notifications') ?? 0;
    const others = [...seen].filter(([path]) => !path.startsWith('/api/v1/notifications')).map(([path, n]) => `${path} ${n}`);
    console.log(
      `notifications poll, 10 minutes on home: ${counts()} unread-count requests (target 11: one at start, one a minute), ` +
        `${lists} list requests (target 0); other requests: ${others.join(', ') || 'none'}`,
    );
  } finally {
    await home.close();
  }
}

if (process.argv[2] === BACKEND_FLAG) {
  await serveBackend(Number(process.argv[3]), Number(process.argv[4]));
} else {
  if (!existsSync(`${STATIC_DIR}/index.html`)) {
    console.error(`No built app in ${STATIC_DIR}: run \`npm run build\` first.`);
    process.exit(1);
  }
  const backends = await Promise.all(SIZES.map((size) => startBackend(size)));
  const browser = await chromium.launch({ executablePath: requireChromium(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    await benchOpening(browser, backends);
    await benchPoll(browser, backends[0]);
  } finally {
    await browser.close();
    for (const backend of backends) backend.stop();
  }
}
