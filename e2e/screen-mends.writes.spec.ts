/*
 * Exercises the messages of the fleet screen around creating and deleting assets. The first test
 * creates a real asset on the backend and checks the reply, the card and the message's place on
 * screen. The second fakes a failed delete, so it changes no data, and checks that the error does
 * not follow the user to the form.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './support';

/**
 * The time in milliseconds, written in base 36 to keep it short: 1000000 becomes LFLS. Repeated
 * runs therefore do not collide on a backend that keeps its assets.
 */
const uniqueNumber = (prefix: string) => `${prefix}-${Date.now().toString(36).toUpperCase()}`;

async function createAsset(page: Page, number: string, mileage: string): Promise<void> {
  await page.getByRole('button', { name: 'Add Asset' }).click();
  // Cars come first in the list, so the new card is on screen.
  await page.getByRole('combobox', { name: 'Asset Type' }).click();
  await page.getByRole('option', { name: 'Cars' }).click();
  await page.getByLabel('Asset Number').fill(number);
  await page.getByLabel('Current Mileage/Hours').fill(mileage);
  await page.getByRole('button', { name: 'Create Asset' }).click();
}

test('a reading the form accepts is kept by the backend, and the message clears the add button', async ({ page }) => {
  const number = uniqueNumber('BIG');
  await signIn(page, 'mechanic');
  await page.getByRole('button', { name: 'All Assets' }).click();
  // Set up before the form is sent so the reply cannot be missed. The method check keeps reads of
  // the same address from matching.
  const created = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/v1/assets'));
  await createAsset(page, number, '20000000');

  expect((await created).status()).toBe(201);
  const message = page.getByText('✓ Asset created successfully');
  await expect(message).toBeVisible();
  const card = page.getByRole('list', { name: 'Assets' }).getByRole('button', { name: new RegExp(`^${number}`) });
  await expect(card).toContainText('Mileage: 20,000,000 km');

  const add = await page.getByRole('button', { name: 'Add Asset' }).boundingBox();
  const bar = await message.boundingBox();
  if (add === null || bar === null) throw new Error('The add button or the message is not on screen');
  // Y grows downwards, so the message's lower edge must not pass the button's top: a bar at 600
  // with height 48 ends at 648 and clears a button at 660.
  expect(bar.y + bar.height).toBeLessThanOrEqual(add.y);
});

test('a message of the fleet screen goes when the user leaves it for the form', async ({ page }) => {
  await signIn(page, 'admin');
  await page.getByRole('button', { name: 'All Assets' }).click();
  // The single star covers one path segment, so this applies to one asset's address and not to the
  // list. Only DELETE gets the fake error; other methods still reach the backend.
  await page.route('**/api/v1/assets/*', (route) =>
    route.request().method() === 'DELETE'
      ? route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: 'Server down' }) })
      : route.continue(),
  );
  await page.getByRole('list', { name: 'Assets' }).getByRole('button').first().click();
  await page.getByRole('button', { name: 'Delete Asset' }).click();
  await page.getByRole('dialog', { name: 'Delete Asset' }).getByRole('button', { name: 'Delete' }).click();
  const failure = page.getByText(/^Failed to delete asset: /);
  await expect(failure).toBeVisible();
  await page.getByRole('button', { name: 'Add Asset' }).click();
  await expect(page.getByRole('heading', { name: 'Add Asset' })).toBeVisible();
  await expect(failure).toHaveCount(0);
});
