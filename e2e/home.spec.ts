import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_PASSWORD, emailOf, fillSignIn, signIn, signOut, type Role } from './support';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { expectInspectionOf, recordMessages, shownMessages } from './pages/inspection';

async function scanByHand(page: Page, value: string): Promise<void> {
  await page.getByRole('button', { name: /Start Inspection/ }).click();
  await page.getByRole('button', { name: 'Enter Asset ID Manually' }).click();
  await page.getByLabel('Asset ID or QR Code').fill(value);
  await page.getByRole('button', { name: 'Continue' }).click();
}

test.describe('home screen', () => {
  const actions: [Role, string[], string[]][] = [
    ['driver', ['Fuel Log', 'Maintenance', 'Inspections'], ['All Assets']],
    ['mechanic', ['All Assets', 'Inspections'], ['Fuel Log', 'Maintenance']],
    ['manager', ['All Assets', 'Inspections'], ['Fuel Log', 'Maintenance']],
    ['admin', ['All Assets', 'Inspections'], ['Fuel Log', 'Maintenance']],
  ];
  for (const [role, shown, hidden] of actions) {
    test(`a ${role} is offered the actions of the role`, async ({ page }) => {
      await signIn(page, role);
      for (const name of shown) await expect(page.getByRole('button', { name })).toBeVisible();
      for (const name of hidden) await expect(page.getByRole('button', { name })).toHaveCount(0);
      await expectNoSeriousA11yViolations(page);
    });
  }

  test('a quick action opens its screen, and the browser back returns home', async ({ page }) => {
    await signIn(page, 'mechanic');
    await page.getByRole('button', { name: 'Inspections' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Inspection History' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Inspections' })).toBeVisible();
  });

  test('a typed asset number opens the inspection; a bad one is refused', async ({ page }) => {
    await signIn(page, 'driver');
    await scanByHand(page, 'x!');
    await expect(
      page.getByText('⚠️ Invalid asset ID. Please scan a valid QR code or enter a complete asset number.'),
    ).toBeVisible();
    await scanByHand(page, '  trk-0012 ');
    await expectInspectionOf(page, 'trk-0012');
    await expectNoSeriousA11yViolations(page);
  });

  test('an offline session can start an inspection without being signed out', async ({ page }) => {
    await recordMessages(page);
    await signIn(page, 'driver');
    await signOut(page);
    await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
    await fillSignIn(page, emailOf('driver'), DEMO_PASSWORD);
    await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
    await scanByHand(page, 'VAN-0003');
    // The inspection opens and looks the asset up; the emptied tables and the cut network find none.
    await expect
      .poll(() => shownMessages(page))
      .toContain('Asset not found. Please scan a valid QR code or enter a correct asset number.');
    await expect(page.getByText('⚠️ Authentication session expired. Please log in again.')).toHaveCount(0);
  });
});
