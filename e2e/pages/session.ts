import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { DEMO_PASSWORD, emailOf, fillSignIn, type Role } from './login';
import { signOutButton } from './home';
import { assetCards, goHome, openFleet } from './fleet';

export { signInButton, signOutButton } from './home';
export { backendHasAsset, createAsset, goHome, openFleet } from './fleet';

export const SESSION_EXPIRED_NOTE = 'Your session has expired. Please sign in again.';
export const SESSION_EXPIRED_SNACK = '⚠️ Authentication session expired. Please log in again.';

const API = '**/api/v1/**';
const ASSET_LISTING = '**/api/v1/assets';

/** Signs in as `role` from the login screen already shown and waits for home. */
export async function signInHere(page: Page, role: Role): Promise<void> {
  await fillSignIn(page, emailOf(role), DEMO_PASSWORD);
  await expect(signOutButton(page)).toBeVisible();
}

/** The backend out of reach for this page: requests fail as without a network. */
export async function cutNetwork(page: Page): Promise<void> {
  await page.route(API, (route) => route.abort('connectionrefused'));
}

export async function restoreNetwork(page: Page): Promise<void> {
  await page.unroute(API);
}

/**
 * Removes the stored tokens behind the app's back, as a refused refresh in another
 * tab would: the app still shows the signed-in user until it looks for a token.
 */
export async function dropStoredTokens(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('quelm-secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('values', 'readwrite');
          tx.objectStore('values').delete('auth_token');
          tx.objectStore('values').delete('refresh_token');
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

/** The next asset listing is answered 401 and every refresh is refused: the session is over. */
export async function refuseTheSession(page: Page): Promise<void> {
  await page.route('**/api/v1/auth/refresh', (route) => route.fulfill({ status: 401, json: { message: 'Unauthorized' } }));
  await page.route(ASSET_LISTING, (route) => route.fulfill({ status: 401, json: { message: 'Unauthorized' } }), {
    times: 1,
  });
}

/** Whether the fleet screen lists assets from the local tables alone (the listing fails). */
export async function listsLocalAssets(page: Page): Promise<boolean> {
  await page.route(ASSET_LISTING, (route) => route.abort('connectionrefused'));
  await openFleet(page);
  const empty = page.getByText('No assets found');
  await expect(assetCards(page).first().or(empty)).toBeVisible();
  const listed = !(await empty.isVisible());
  await page.unroute(ASSET_LISTING);
  await goHome(page);
  return listed;
}

