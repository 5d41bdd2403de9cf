/*
 * Tests what becomes of an asset that was created offline when its author's session is lost before
 * it could be sent. They share one setup: create the asset with the network cut, drop the stored
 * tokens, and reach the login screen with the change still queued. From there either the same user
 * returns and the asset must arrive at the backend, or another user signs in and has to answer a
 * question about the unsent change. Both the screen and the backend are checked, since the local
 * table alone cannot show whether anything was sent.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { emailOf, signIn } from './support';
import {
  SESSION_EXPIRED_NOTE,
  backendHasAsset,
  createAsset,
  cutNetwork,
  dropStoredTokens,
  openFleet,
  restoreNetwork,
  signInButton,
  signInHere,
  signOutButton,
} from './pages/session';

/**
 * The time in base 36 keeps repeated runs on one backend apart: at 1700000000000 ms, KEPT gives
 * KEPT-LOYW3V28. Two calls with one prefix in the same millisecond would collide.
 */
const uniqueNumber = (prefix: string) => `${prefix}-${Date.now().toString(36).toUpperCase()}`;
/**
 * The count is the single asset assetCreatedOffline makes; creating more there changes this text.
 */
const QUESTION = '1 changes by Priya Shah have not been sent and will be lost.';

/** A mechanic's asset created without a network: only in the local table and the queue. */
async function assetCreatedOffline(page: Page, prefix: string): Promise<string> {
  const assetNumber = uniqueNumber(prefix);
  await signIn(page, 'mechanic');
  await openFleet(page);
  await expect(page.getByRole('list', { name: 'Assets' })).toBeVisible();
  await cutNetwork(page);
  await createAsset(page, assetNumber);
  await page.getByRole('button', { name: 'Home' }).click();
  return assetNumber;
}

test('an asset created offline survives the lost session and is sent once the same user signs in again', async ({
  page,
  request,
}) => {
  const assetNumber = await assetCreatedOffline(page, 'KEPT');
  await dropStoredTokens(page);
  await page.getByRole('button', { name: /Start Inspection/ }).click();
  await expect(page.getByText(SESSION_EXPIRED_NOTE)).toBeVisible();
  // The baseline: without it, the poll below could not tell a later send from an earlier one.
  expect(await backendHasAsset(request, assetNumber)).toBe(false);

  await restoreNetwork(page);
  await signInHere(page, 'mechanic');
  await expect.poll(() => backendHasAsset(request, assetNumber), { timeout: 20_000 }).toBe(true);
});

test.describe('another user signs in over unsent changes', () => {
  async function lostSessionThenAnotherUser(page: Page, prefix: string): Promise<string> {
    const assetNumber = await assetCreatedOffline(page, prefix);
    await dropStoredTokens(page);
    await page.reload();
    await expect(signInButton(page)).toBeVisible();
    await restoreNetwork(page);
    await page.getByLabel('Email').fill(emailOf('manager'));
    await page.getByLabel('Password', { exact: true }).fill('demo1234');
    await signInButton(page).click();
    await expect(page.getByRole('dialog')).toContainText(QUESTION);
    return assetNumber;
  }

  test('Cancel keeps the login screen and the changes, which the mechanic can still send', async ({ page, request }) => {
    const assetNumber = await lostSessionThenAnotherUser(page, 'CANCEL');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByLabel('Email')).toHaveValue(emailOf('manager'));
    await expect(signInButton(page)).toBeEnabled();

    // Only the e-mail is replaced, so this sign-in also relies on the password field having kept
    // its value after Cancel.
    await page.getByLabel('Email').fill(emailOf('mechanic'));
    await signInButton(page).click();
    await expect(signOutButton(page)).toBeVisible();
    await expect.poll(() => backendHasAsset(request, assetNumber), { timeout: 20_000 }).toBe(true);
  });

  test('Continue signs the other user in over emptied tables: the changes are never sent under that user', async ({
    page,
    request,
  }) => {
    const assetNumber = await lostSessionThenAnotherUser(page, 'DROP');
    const sent: string[] = [];
    // Attached before Continue is clicked, so that even the first write of the new session is
    // recorded. GET listings are left out because the new user's fleet is expected to load.
    page.on('request', (r) => r.method() !== 'GET' && r.url().includes('/api/v1/assets') && sent.push(r.url()));
    await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
    await expect(signOutButton(page)).toBeVisible();
    await expect(page.getByText('Gareth')).toBeVisible();

    // The manager's fleet comes from the backend alone, without the dropped asset.
    await openFleet(page);
    // Waiting for a row first matters: on a list still empty, the absence check below would pass
    // without proving anything.
    await expect(page.getByRole('list', { name: 'Assets' }).getByRole('button').first()).toBeVisible();
    await expect(page.getByText(assetNumber)).toHaveCount(0);
    // And no sign-out question: nothing is left unsent.
    await page.getByRole('button', { name: 'Home' }).click();
    await signOutButton(page).click();
    await expect(signInButton(page)).toBeVisible();
    expect(sent).toEqual([]);
    expect(await backendHasAsset(request, assetNumber)).toBe(false);
  });
});
