/*
 * Drives the asset list through the page and checks the outcome against the backend. The page
 * helpers click by role and name, then wait for something on the destination screen, so a caller
 * can go on as soon as they resolve. Creating an asset starts from the list screen, so openFleet
 * has to come first. The backend check shares nothing with the page: it signs in through the API
 * on each call.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { signOutButton } from './home';
import { DEMO_PASSWORD, emailOf } from './login';

export const assetCards = (page: Page) => page.getByRole('list', { name: 'Assets' }).getByRole('button');

export async function openFleet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'All Assets' }).click();
  await expect(page.getByRole('heading', { name: 'Fleet Assets' })).toBeVisible();
}

export async function goHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(signOutButton(page)).toBeVisible();
}

/** Whether the backend lists an asset with this number (asked with an admin's own sign-in). */
export async function backendHasAsset(request: APIRequestContext, assetNumber: string): Promise<boolean> {
  const login = await request.post('/api/v1/auth/login', { data: { email: emailOf('admin'), password: DEMO_PASSWORD } });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const reply = await request.get('/api/v1/assets', { headers: { Authorization: `Bearer ${token}` } });
  const assets = (await reply.json()) as Array<{ assetNumber?: string }>;
  // Exact comparison: "CAR-1" does not match "CAR-10", an asset without a number never matches,
  // and an empty list gives false.
  return assets.some((asset) => asset.assetNumber === assetNumber);
}

/** Creates an asset from the fleet screen; with the network cut it is only queued. */
export async function createAsset(page: Page, assetNumber: string): Promise<void> {
  await page.getByRole('button', { name: 'Add Asset' }).click();
  await page.getByRole('combobox', { name: 'Asset Type' }).click();
  await page.getByRole('option', { name: 'Cars' }).click();
  await page.getByLabel('Asset Number').fill(assetNumber);
  await page.getByLabel('Make').fill('Ford');
  await page.getByLabel('Model').fill('Transit');
  await page.getByRole('button', { name: 'Create Asset' }).click();
  // This proves only that the page lists the asset; backendHasAsset tells whether it reached the
  // server. The text matches by substring, so a number contained in another visible one would give
  // two matches and fail.
  await expect(page.getByRole('list', { name: 'Assets' }).getByText(assetNumber)).toBeVisible();
}
