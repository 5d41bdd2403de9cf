/*
 * Browser tests of how the app copes when an API request meets a 401 because the access token has
 * run out. A test signs in, puts a route on the refresh endpoint, moves the backend's clock and
 * then opens screens that need the backend. The route settles how the refresh ends: held and
 * passed on, failed once, or refused. It has to be in place before the clock moves, so that the
 * first refresh is already intercepted.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './support';
import { expectInspectionOf } from './pages/inspection';

// The access-token lifetime of the browser tests' backend is 30 s.
const PAST_ACCESS_TOKEN_TTL = 31;
const SESSION_EXPIRED = '⚠️ Authentication session expired. Please log in again.';
const REFRESH = '**/api/v1/auth/refresh';

// Each test moves the shared backend's clock: one after the other, so none expires another's fresh token.
test.describe.configure({ mode: 'default' });

/** Moves the backend's clock past the access token's lifetime: the next request meets a 401. */
async function expireAccessToken(request: APIRequestContext): Promise<void> {
  const reply = await request.post('/__test__/clock', { data: { advanceSeconds: PAST_ACCESS_TOKEN_TTL } });
  // If the clock did not move, the token would still be valid and no refresh would start, so the
  // setup fails here rather than later in a misleading place.
  expect(reply.ok()).toBe(true);
}

/** Statuses of the API replies the page received, as "METHOD /path STATUS". */
function watchReplies(page: Page): string[] {
  // The array is live: the listener keeps adding to it after the return, so callers poll it.
  // Replies from before the call are missing.
  const replies: string[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.startsWith('/api/')) replies.push(`${response.request().method()} ${url.pathname} ${response.status()}`);
  });
  return replies;
}

async function openInspection(page: Page, assetNumber: string): Promise<void> {
  await page.getByRole('button', { name: /Start Inspection/ }).click();
  await page.getByRole('button', { name: 'Enter Asset ID Manually' }).click();
  await page.getByLabel('Asset ID or QR Code').fill(assetNumber);
  await page.getByRole('button', { name: 'Continue' }).click();
}

test.describe('an expired access token', () => {
  test('met by two screens during one delayed refresh: one refresh, both load, the user stays signed in', async ({ page, request }) => {
    await signIn(page, 'mechanic');
    const replies = watchReplies(page);
    let refreshes = 0;
    // The Promise constructor runs its callback synchronously, so release is set before the route
    // can wait on held.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(REFRESH, async (route) => {
      // Counted before the wait, so the test can see that a refresh has begun while it is still
      // held.
      refreshes += 1;
      await held;
      await route.continue();
    });
    await expireAccessToken(request);

    await page.getByRole('button', { name: 'All Assets' }).click();
    await expect.poll(() => refreshes).toBe(1);
    await page.goBack();
    await openInspection(page, 'VAN-0003');
    // The refresh is let go only after the second screen has met its own 401. Released earlier,
    // that screen might already use the renewed token and the shared wait would go untested.
    await expect.poll(() => replies).toContain('GET /api/v1/inspections/asset/VAN-0003/latest 401');
    release();

    await expectInspectionOf(page, 'VAN-0003');
    expect(refreshes).toBe(1);
    await page.goBack();
    await page.getByRole('button', { name: 'All Assets' }).click();
    await expect(page.getByRole('list', { name: 'Assets' }).getByRole('button').first()).toBeVisible();
    await expect(page.getByText(SESSION_EXPIRED)).toHaveCount(0);
  });

  const failedRefreshes: Array<[string, (route: Route) => Promise<void>]> = [
    ['aborted', (route) => route.abort('failed')],
    ['answered 503', (route) => route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"Down"}' })],
  ];
  for (const [name, failRefresh] of failedRefreshes) {
    test(`with a refresh ${name}: the user stays signed in and the next refresh renews the session`, async ({ page, request }) => {
      await signIn(page, 'mechanic');
      let failed = 0;
      // The comma expression counts the call and returns the promise of the failure. With times: 1
      // the route then steps aside, and the next refresh reaches the backend.
      await page.route(REFRESH, (route) => ((failed += 1), failRefresh(route)), { times: 1 });
      await expireAccessToken(request);

      await page.getByRole('button', { name: 'All Assets' }).click();
      await expect.poll(() => failed).toBe(1);
      await page.goBack();
      await openInspection(page, 'VAN-0003');

      await expectInspectionOf(page, 'VAN-0003');
      await expect(page.getByText(SESSION_EXPIRED)).toHaveCount(0);
    });
  }

  test('with a refresh the backend refuses: the app goes to the login screen', async ({ page, request }) => {
    await signIn(page, 'mechanic');
    // Without a times limit, every refresh in this test is refused.
    await page.route(REFRESH, (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: '{"message":"Invalid or expired refresh token"}' }),
    );
    await expireAccessToken(request);

    await page.getByRole('button', { name: 'All Assets' }).click();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  });
});
