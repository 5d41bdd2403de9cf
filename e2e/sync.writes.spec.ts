import type { BrowserContext, Page, Response } from '@playwright/test';
import { expect, test } from './fixtures';
import { backendHasAsset } from './pages/fleet';
import { signIn } from './support';

const uniqueNumber = (prefix: string) => `${prefix}-${Date.now().toString(36).toUpperCase()}`;

async function openFleet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'All Assets' }).click();
  await expect(page.getByRole('list', { name: 'Assets' })).toBeVisible();
}

/** Creates an asset with the device offline: it is listed at once, and only queued. */
async function createOffline(page: Page, context: BrowserContext, assetNumber: string): Promise<void> {
  await openFleet(page);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Add Asset' }).click();
  await page.getByRole('combobox', { name: 'Asset Type' }).click();
  await page.getByRole('option', { name: 'Cars' }).click();
  await page.getByLabel('Asset Number').fill(assetNumber);
  await page.getByLabel('Make').fill('Ford');
  await page.getByRole('button', { name: 'Create Asset' }).click();
  await expect(page.getByRole('list', { name: 'Assets' }).getByText(assetNumber)).toBeVisible();
}

/**
 * Answers this page's next `times` posted assets with `status`, as the backend would.
 * Routed in the page, not by the backend's fault switch, so the other browser tests
 * posting assets meanwhile are not answered in their place.
 */
async function answerPostedAssets(page: Page, status: number, message: string, times = Infinity): Promise<void> {
  let left = times;
  await page.route('**/api/v1/assets', async (route) => {
    if (route.request().method() !== 'POST' || left <= 0) return route.fallback();
    left -= 1;
    await route.fulfill({ status, json: { message } });
  });
}

/** The next answer to a posted asset with this status. */
const postedAssetAnswered = (page: Page, status: number): Promise<Response> =>
  page.waitForResponse((r) => r.url().endsWith('/api/v1/assets') && r.request().method() === 'POST' && r.status() === status);

test('an asset created offline outlasts a backend answering 503 and arrives once it recovers', async ({
  page,
  context,
  request,
}) => {
  const assetNumber = uniqueNumber('OUT');
  await signIn(page, 'mechanic');
  await createOffline(page, context, assetNumber);
  await answerPostedAssets(page, 503, 'Service unavailable');

  // The run started by the connection meets the outage; the app tries again by itself.
  const first = postedAssetAnswered(page, 503);
  await context.setOffline(false);
  await first;
  await postedAssetAnswered(page, 503);
  expect(await backendHasAsset(request, assetNumber)).toBe(false);

  await page.unrouteAll();
  await expect.poll(() => backendHasAsset(request, assetNumber), { timeout: 20_000 }).toBe(true);
});

test('a create the backend refuses four times is taken out of the fleet, and the user is told why', async ({
  page,
  context,
  request,
}) => {
  const assetNumber = uniqueNumber('DUP');
  const reason = `Asset number and QR code must be unique: the asset number "${assetNumber}" is already in use`;
  await signIn(page, 'mechanic');
  await createOffline(page, context, assetNumber);
  await answerPostedAssets(page, 409, reason, 4);

  // One attempt a run: the connection's return starts the first, each start of the app the next.
  const refused = postedAssetAnswered(page, 409);
  await context.setOffline(false);
  await refused;
  const notice = page.getByText(`Not sent: the server refused the new asset: ${reason}`);
  for (let run = 2; run <= 4; run++) {
    await expect(notice).toHaveCount(0);
    const again = postedAssetAnswered(page, 409);
    await page.reload();
    await again;
  }
  await expect(notice).toBeVisible();

  await openFleet(page);
  await expect(page.getByRole('list', { name: 'Assets' }).getByText(assetNumber)).toHaveCount(0);
  expect(await backendHasAsset(request, assetNumber)).toBe(false);
});
