/*
 * Covers how screens, dialogs and messages follow navigation. Browser back has to close one layer
 * at a time, a double tap must open a single screen, and a sign-in error must be gone once Home
 * shows. One more test checks that a typed code with a trailing blank still finds its asset. The
 * tests share openFleet to reach the asset list, and screensTitled to count stacked screens,
 * including those a role query would not see.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_PASSWORD, emailOf, fillSignIn, openApp, signIn } from './support';

async function openFleet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'All Assets' }).click();
  await expect(page.getByRole('list', { name: 'Assets' })).toBeVisible();
}

const firstCard = (page: Page) => page.getByRole('list', { name: 'Assets' }).getByRole('button').first();

// Hidden screens below the top one are out of the accessibility tree, so count them in the page.
const screensTitled = (page: Page, title: string) => page.locator('h1', { hasText: title });

test.describe('dialogs belong to their screen', () => {
  test('Back closes the confirmation first, then the sheet, then the screen; nothing is deleted', async ({ page }) => {
    await signIn(page, 'admin');
    await openFleet(page);
    const summary = page.getByRole('group', { name: 'Fleet summary' });
    // Kept from before the dialogs open and compared after the fleet is opened again, to show that
    // walking back through the confirmation changed nothing.
    const before = (await summary.textContent()) ?? '';
    await firstCard(page).click();
    // Both layers are dialogs. The sheet is recognised by the "Delete Asset" button inside it,
    // while the confirmation carries those words as its own name.
    const sheet = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Delete Asset' }) });
    await sheet.getByRole('button', { name: 'Delete Asset' }).click();
    const confirm = page.getByRole('dialog', { name: 'Delete Asset' });
    await expect(confirm).toBeVisible();

    // Each step back is checked twice: the top layer is gone and the one beneath it is still
    // there. Checking only the first would miss a back that closes two layers.
    await page.goBack();
    await expect(confirm).toHaveCount(0);
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Fleet Assets' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'All Assets' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await openFleet(page);
    await expect(summary).toHaveText(before);
    await expect(page.getByText(/deleted successfully/)).toHaveCount(0);
  });

  test('Back closes the manual entry dialog and leaves the scan screen open', async ({ page }) => {
    await signIn(page, 'driver');
    await page.getByRole('button', { name: /Start Inspection/ }).click();
    await page.getByRole('button', { name: 'Enter Asset ID Manually' }).click();
    await expect(page.getByRole('dialog', { name: 'Enter Asset ID' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Enter Asset ID' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Scan Asset QR Code' })).toBeVisible();
    // The first back was used up by the dialog, so it takes another one to leave the scan screen.
    await page.goBack();
    await expect(page.getByRole('button', { name: /Start Inspection/ })).toBeVisible();
  });
});

test.describe('a control that opens a screen acts once', () => {
  test('a double tap on "Start Inspection" opens one scan screen', async ({ page }) => {
    await signIn(page, 'driver');
    // A double click sends both clicks without waiting in between, so the second can arrive while
    // the first is still opening the screen.
    await page.getByRole('button', { name: /Start Inspection/ }).dblclick();
    await expect(page.getByRole('heading', { name: 'Scan Asset QR Code' })).toBeVisible();
    await expect(screensTitled(page, 'Scan Asset QR Code')).toHaveCount(1);
    // One Back has to be enough. With two scan screens stacked, the second would still be in the
    // page and the count below would not be 0.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: /Start Inspection/ })).toBeVisible();
    await expect(screensTitled(page, 'Scan Asset QR Code')).toHaveCount(0);
  });

  test('a double tap on a quick action or on the fleet\'s scan opens one screen', async ({ page }) => {
    await signIn(page, 'mechanic');
    await page.getByRole('button', { name: 'All Assets' }).dblclick();
    await expect(page.getByRole('list', { name: 'Assets' })).toBeVisible();
    await expect(screensTitled(page, 'Fleet Assets')).toHaveCount(1);
    await page.getByRole('button', { name: 'Scan QR Code' }).dblclick();
    await expect(page.getByRole('heading', { name: 'Scan Asset QR Code' })).toBeVisible();
    await expect(screensTitled(page, 'Scan Asset QR Code')).toHaveCount(1);
  });
});

test('a typed code with a trailing blank still finds the asset and its warning on the fleet path', async ({ page }) => {
  await signIn(page, 'manager');
  await openFleet(page);
  await page.getByRole('button', { name: 'Scan QR Code' }).click();
  await page.getByRole('button', { name: 'Enter manually' }).click();
  await page.getByLabel('Asset ID or QR Code').fill('CAR-0003 ');
  await page.getByRole('button', { name: 'Continue' }).click();
  // The warning belongs to the asset, so it can appear only if the code was matched despite the
  // blank.
  await expect(page.getByRole('dialog', { name: 'VEHICLE UNSAFE' })).toBeVisible();
});

test('the message of a failed sign-in does not stay over Home', async ({ page }) => {
  await openApp(page);
  await fillSignIn(page, emailOf('driver'), 'wrong-password');
  // The message has to be seen first; otherwise its absence at the end would prove nothing.
  await expect(page.getByText('Unauthorized')).toBeVisible();
  // The email stays filled in from the failed attempt, so only the password is replaced.
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
  // Checked only after "Sign out" is visible, so that it applies to Home and not to the sign-in
  // form.
  await expect(page.getByText('Unauthorized')).toHaveCount(0);
});
