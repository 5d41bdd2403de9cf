import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFleet } from './pages/fleet';
import { DEMO_PASSWORD, emailOf, signIn } from './support';

/** Adds an asset straight on the backend, as another user would. */
async function addAssetOnBackend(request: APIRequestContext, assetNumber: string): Promise<void> {
  const login = await request.post('/api/v1/auth/login', { data: { email: emailOf('admin'), password: DEMO_PASSWORD } });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const reply = await request.post('/api/v1/assets', {
    headers: { Authorization: `Bearer ${token}` },
    data: { assetType: 'cars', assetNumber, make: 'Ford', model: 'Focus' },
  });
  expect(reply.status()).toBe(201);
}

/** Counts the page's asset list reads and how many of them are still on their way. */
function watchAssetReads(page: Page) {
  const reads = { sent: 0, open: 0 };
  const isRead = (url: string, method: string) => method === 'GET' && new URL(url).pathname === '/api/v1/assets';
  page.on('request', (r) => {
    if (!isRead(r.url(), r.method())) return;
    reads.sent += 1;
    reads.open += 1;
  });
  const done = (r: { url(): string; method(): string }) => {
    if (isRead(r.url(), r.method())) reads.open -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return reads;
}

test('the fleet screen’s pull-to-refresh by mouse', async ({ page, request }) => {
  const reads = watchAssetReads(page);
  await signIn(page, 'manager');
  await openFleet(page);
  const list = page.getByRole('list', { name: 'Assets' });
  await expect(list.getByRole('button').first()).toBeVisible();
  // The screen's own refresh is over, so only the pull can bring what the backend gains now.
  await expect.poll(() => reads.sent > 0 && reads.open === 0).toBe(true);
  const readsBefore = reads.sent;

  const assetNumber = `PULL-${Date.now().toString(36).toUpperCase()}`;
  await addAssetOnBackend(request, assetNumber);
  const newCard = list.getByRole('button', { name: new RegExp(`^${assetNumber}`) });
  await expect(newCard).toHaveCount(0);

  // The list shows the local table at once and refreshes it in the background: the asset
  // that refresh stores shows from the next pull on.
  await expect(async () => {
    await pullDownByMouse(page);
    await expect(newCard).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 10_000 });
  expect(reads.sent).toBeGreaterThan(readsBefore);
  // Each pull began on a card: none of them opened it.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

/** Presses on the first card and drags down the list. */
async function pullDownByMouse(page: Page): Promise<void> {
  const list = page.getByRole('list', { name: 'Assets' });
  const box = (await list.getByRole('button').first().boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 280, { steps: 12 });
  await page.mouse.up();
}
