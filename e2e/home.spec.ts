/*
 * Checks the home screen against the backend: the tiles per role, the bell's badge, and starting
 * an inspection from a typed asset number. Tile labels and the headings they lead to come from
 * shared tables, so one loop serves several roles. Where a test needs a certain reply or a dead
 * backend, it intercepts the API requests in the page, while the rest of the page's traffic goes
 * through.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_PASSWORD, emailOf, fillSignIn, signIn, signOut } from './support';
import { quickActions, SCREEN_OF, TILES_OF } from './pages/home';
import { bell, expectBadge } from './pages/notifications';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { expectInspectionOf, recordMessages, shownMessages } from './pages/inspection';

/**
 * Starts from home and stops after "Continue" without waiting for an outcome, so that a caller can
 * expect either a refusal or an opened inspection.
 */
async function scanByHand(page: Page, value: string): Promise<void> {
  await page.getByRole('button', { name: /Start Inspection/ }).click();
  await page.getByRole('button', { name: 'Enter Asset ID Manually' }).click();
  await page.getByLabel('Asset ID or QR Code').fill(value);
  await page.getByRole('button', { name: 'Continue' }).click();
}

test.describe('home screen', () => {
  for (const role of ['driver', 'manager'] as const) {
    test(`a ${role}'s tiles come in order, and each opens its screen and Back returns home`, async ({ page }) => {
      test.setTimeout(60_000);
      await signIn(page, role);
      await expect(quickActions(page)).toHaveText([...TILES_OF[role]]);
      await expectNoSeriousA11yViolations(page);
      for (const tile of TILES_OF[role].filter((name) => name in SCREEN_OF)) {
        await quickActions(page).getByText(tile, { exact: true }).click();
        await expect(page.getByRole('heading', { level: 1, name: SCREEN_OF[tile], exact: true })).toBeVisible();
        await page.goBack();
        await expect(page.getByRole('heading', { level: 2, name: 'Quick Actions' })).toBeVisible();
      }
    });
  }

  test("the bell's badge follows the unread count at each minute's poll", async ({ page }) => {
    // The fake clock goes in before the sign-in, so the poll's timer is created on it. A timer on
    // the real clock would not move with runFor.
    await page.clock.install();
    // The route handler reads this variable at the time of each request, so a new value reaches
    // the next poll without a new route.
    let count: unknown = 3;
    await page.route('**/api/v1/notifications/unread-count', (route) => route.fulfill({ json: { count } }));
    await signIn(page, 'driver');
    await expectBadge(page, 3);
    // The values sit around the edges: 120 is displayed as "99+", 99 still as itself, 0 stands for
    // nothing unread, and 1 is left for the accessible name checked below.
    for (const next of [120, 99, 0, 1]) {
      count = next;
      await page.clock.runFor(60_000);
      await expectBadge(page, next);
      if (next === 120) await expect(bell(page).getByText('99+', { exact: true })).toBeVisible();
    }
    await expect(bell(page)).toHaveAccessibleName('Notifications, 1 unread');
  });

  test('a mechanic and an admin see the staff tiles', async ({ page }) => {
    for (const role of ['mechanic', 'admin'] as const) {
      await signIn(page, role);
      await expect(quickActions(page)).toHaveText([...TILES_OF.manager]);
      await signOut(page);
    }
  });

  test('a typed asset number opens the inspection; a bad one is refused', async ({ page }) => {
    await signIn(page, 'driver');
    await scanByHand(page, 'x!');
    await expect(
      page.getByText('⚠️ Invalid asset ID. Please scan a valid QR code or enter a complete asset number.'),
    ).toBeVisible();
    // The spaces around the number must not count: the inspection is expected for "trk-0012",
    // still in lower case.
    await scanByHand(page, '  trk-0012 ');
    await expectInspectionOf(page, 'trk-0012');
    await expectNoSeriousA11yViolations(page);
  });

  test('an offline session can start an inspection without being signed out', async ({ page }) => {
    await recordMessages(page);
    await signIn(page, 'driver');
    // The first sign-in ran with the backend reachable; the second has to succeed while API calls
    // are refused.
    await signOut(page);
    await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
    await fillSignIn(page, emailOf('driver'), DEMO_PASSWORD);
    await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
    await scanByHand(page, 'VAN-0003');
    // The inspection opens and looks the asset up; the emptied tables and the cut network find none.
    await expect
      .poll(() => shownMessages(page))
      .toContain('Asset not found. Please scan a valid QR code or enter a correct asset number.');
    // A count of zero holds at once on a page that has not reacted yet, so this check means
    // something only after the poll above has seen the lookup finish.
    await expect(page.getByText('⚠️ Authentication session expired. Please log in again.')).toHaveCount(0);
  });
});
