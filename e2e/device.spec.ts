/*
 * Checks how the app behaves towards the browser it runs in: one tab at a time holding the
 * database, a browser without persistent storage, a new build arriving while the page is open, and
 * a page opened over plain http. Each case prepares its surroundings first, by init scripts, a
 * rewritten worker, a server of its own or a separately launched browser, and only then loads the
 * app, because the app meets these conditions as it starts.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openApp, signIn } from './support';
import { serveBuild } from './support/buildServer';
import { expectNoSeriousA11yViolations } from './support/a11y';

const OTHER_TAB = 'Quelm is open in another tab.';
const UPDATE_OFFER = 'A new version of Quelm is ready.';
const MEMORY_NOTICE =
  'This browser cannot keep data on this device: changes made offline will be lost when the page closes.';

const otherTabScreen = (page: Page) => page.getByRole('heading', { name: OTHER_TAB });
const signOutButton = (page: Page) => page.getByRole('button', { name: 'Sign out' });

/**
 * A first button in the list means that at least one asset was read. It does not say from where,
 * so a caller that wants to prove the local database must block the backend first.
 */
async function openFleet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'All Assets' }).click();
  await expect(page.getByRole('list', { name: 'Assets' }).getByRole('button').first()).toBeVisible();
}

test.describe('one tab holds the database', () => {
  const handOvers = [
    ['asks the holder over a broadcast channel', null],
    // Without a channel the lock is stolen: the new tab may meet the pool still held and waits for it.
    ['steals the lock where no broadcast channel exists', 'delete globalThis.BroadcastChannel;'],
  ] as const;

  for (const [handOver, initScript] of handOvers) {
    test(`a second tab waits; "Use here" ${handOver} and moves the app there, with its data`, async ({ context }) => {
      // Added to the context before any page exists, so both tabs run without the channel.
      if (initScript) await context.addInitScript(initScript);
      const first = await context.newPage();
      await signIn(first, 'admin');
      await openFleet(first);

      const second = await context.newPage();
      await openApp(second);
      await expect(otherTabScreen(second)).toBeVisible();
      await expect(second.getByRole('button', { name: 'Sign In' })).toHaveCount(0);
      await expectNoSeriousA11yViolations(second);
      // Opening a second tab takes nothing away: the first keeps working until "Use here" is
      // pressed.
      await expect(first.getByRole('list', { name: 'Assets' })).toBeVisible();

      await second.getByRole('button', { name: 'Use here' }).click();
      await expect(otherTabScreen(first)).toBeVisible();
      // The tab that lost the database must be able to ask for it again; the last step of this
      // test relies on that button.
      await expect(first.getByRole('button', { name: 'Use here' })).toBeEnabled();
      await expect(signOutButton(second)).toBeVisible();

      // The fleet the first tab cached is read from the same database, with the backend out of reach.
      await second.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
      await openFleet(second);
      await expect(second.getByText(MEMORY_NOTICE)).toHaveCount(0);
      await second.unroute('**/api/v1/**');
      // A reload lets go of the database for a moment. The waiting tab must not take it in that
      // gap, hence the check that the first tab still shows its notice.
      await second.reload();
      await expect(signOutButton(second)).toBeVisible();
      await expect(otherTabScreen(first)).toBeVisible();

      await first.getByRole('button', { name: 'Use here' }).click();
      await expect(otherTabScreen(second)).toBeVisible();
      await expect(signOutButton(first)).toBeVisible();
    });
  }
});

test.describe('a browser that cannot keep the database', () => {

  test('says so in a banner that stays, and the app still works below it', async ({ page }) => {
    // OPFS gone from the page and from the database worker, which has a global of its own.
    const removeOpfs = 'delete StorageManager.prototype.getDirectory;';
    await page.addInitScript(removeOpfs);
    // Init scripts do not reach workers, so the real script is fetched and the removal put in
    // front of it, where it runs before the worker's own code. Passing the original response keeps
    // its status and headers.
    await page.route('**/assets/db.worker-*.js', async (route) => {
      const original = await route.fetch();
      await route.fulfill({ response: original, body: `${removeOpfs}\n${await original.text()}` });
    });

    await signIn(page, 'driver');
    const notice = page.getByRole('status').filter({ hasText: MEMORY_NOTICE });
    await expect(notice).toBeVisible();
    // The notice has to come back after a reload, not just appear once after sign-in.
    await page.reload();
    await expect(notice).toBeVisible();

    // The banner takes its own room: the app's header starts below it.
    const banner = await notice.boundingBox();
    const header = await signOutButton(page).boundingBox();
    // A box is `null` when its element is not visible; the `&&` chain then yields `null`, which
    // fails `toBe(true)` instead of throwing. With a banner at y 0 and 40 high, the button must
    // start at 40 or lower down the page.
    expect(banner && header && header.y >= banner.y + banner.height).toBe(true);
    await expectNoSeriousA11yViolations(page);
  });
});

test.describe('a new build', () => {
  test.use({ serviceWorkers: 'allow' });
  /** Whether a worker waits, and the script URL of the one in control. */
  const workerState = (page: Page) =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return { waiting: Boolean(registration?.waiting), controlled: navigator.serviceWorker.controller !== null };
    });

  for (const visit of ['the first visit', 'a later visit'] as const) {
    test(`waits for "Reload" on ${visit}, and the page reloads only then`, async ({ page }) => {
      // Each run serves a build of its own, so publishing the next one does not disturb other
      // tests. The `finally` closes the server even when an expectation fails.
      const build = await serveBuild();
      try {
        await page.goto(build.url);
        // `void` drops the registration, a browser object that cannot be passed back to the test
        // process.
        await page.evaluate(async () => void (await navigator.serviceWorker.ready));
        // On a later visit the worker is installed before the page loads; waiting for a controller
        // makes sure that the page is really run by it.
        if (visit === 'a later visit') {
          await page.reload();
          await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
        }
        await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
        await expect(page.getByText(UPDATE_OFFER)).toHaveCount(0);

        build.publishNextBuild();
        // The typed address is a marker: a reload would empty the field, so finding it unchanged
        // after the offer appears proves that the page was left alone.
        await page.getByLabel('Email').fill('driver@quelm.test');
        // The browser's own update check, made now rather than at its next navigation.
        await page.evaluate(async () => void (await (await navigator.serviceWorker.getRegistration())?.update()));
        await expect(page.getByText(UPDATE_OFFER)).toBeVisible();
        expect((await workerState(page)).waiting).toBe(true);
        await expect(page.getByLabel('Email')).toHaveValue('driver@quelm.test');

        // Listening starts before the click, since the reload could finish before a later wait
        // began.
        const reloaded = page.waitForEvent('load');
        await page.getByRole('button', { name: 'Reload' }).click();
        await reloaded;
        await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
        await expect(page.getByText(UPDATE_OFFER)).toHaveCount(0);
        // The new worker has moved from waiting to active and controls the page, so the offer has
        // no reason to return.
        expect(await workerState(page)).toEqual({ waiting: false, controlled: true });
      } finally {
        await build.close();
      }
    });
  }
});

test('a page opened over plain http says how to open the app instead', async ({ playwright, baseURL }) => {
  // A name that is not this device's own address makes a truly non-secure page.
  const browser = await playwright.chromium.launch({
    executablePath: process.env.QUELM_CHROMIUM,
    args: ['--host-resolver-rules=MAP quelm.test 127.0.0.1'],
  });
  // This browser is launched by the test and not by a fixture, so it has to be closed here
  // whatever the outcome.
  try {
    const page = await (await browser.newContext()).newPage();
    // The port comes from the configured base URL; without one, `new URL('')` throws and the test
    // fails right here.
    const port = new URL(baseURL ?? '').port;
    await page.goto(`http://quelm.test:${port}/`);
    // Confirms the premise: were the context secure, the app would start normally and the checks
    // below would fail for a misleading reason.
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);

    await expect(page.getByRole('heading', { name: 'Quelm needs a secure connection' })).toBeVisible();
    await expect(page.getByRole('link', { name: `Open https://quelm.test:${port}/` })).toHaveAttribute(
      'href',
      `https://quelm.test:${port}/`,
    );
    await expect(page.getByText('HTTPS=1 npm start')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    // The notice replaces the start-up altogether: no progress indicator may be left running and
    // no sign-in form offered.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Sign In' })).toHaveCount(0);
  } finally {
    await browser.close();
  }
});
