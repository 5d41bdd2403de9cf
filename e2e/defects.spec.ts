/*
 * Covers the reading side of defects: which roles get the tiles, how the list is filled from the
 * backend, the cache or neither, how dates and the detail sheet come out, and what a refused or
 * offline status change leaves behind. Each test signs in by role and opens the list, then
 * compares the page with what `backendDefects` returns or with a listing made by `listed` and
 * served by `answerListing`. Page routes must be in place before the list is opened. Faults are
 * injected through `request` rather than on the page, so they are cleared after each test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  backendDefects,
  cachedBanner,
  defectCard,
  defectCards,
  openDefectsList,
  shownCount,
  statusDialog,
  watchLog,
  watchRequests,
} from './pages/defects';
import { DEMO_PASSWORD, clearFaults, emailOf, fillSignIn, heldRequests, injectFault, releaseHeldRequests, signIn, signOut } from './support';
import { expectNoSeriousA11yViolations } from './support/a11y';

/**
 * Serves both as card text and as the start of the description: the backend's text may go on after
 * it, which is why the lookup below uses `startsWith`.
 */
const STEERING = 'Steering pulls hard to the left under braking.';

/** A backend defect as GET /defects lists it, for listings the backend itself cannot give. */
const listed = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  ticketNumber: `DEF-${id}`,
  title: `Title ${id}`,
  description: `Defect ${id}`,
  asset: { id: 'a1', assetNumber: 'VAN-0001', make: 'Ford', model: 'Transit' },
  assetId: 'a1',
  severity: 'high',
  status: 'open',
  createdAt: '2025-03-01T08:00:00Z',
  updatedAt: '2025-03-01T08:00:00Z',
  ...extra,
});

/**
 * Call it before the list is opened. Only GET is answered with `body`; other methods on the same
 * URL go on to the backend, and the pattern ends at `defects`, so requests for a single defect are
 * not caught.
 */
async function answerListing(page: Page, body: unknown): Promise<void> {
  await page.route('**/api/v1/defects', (route) =>
    route.request().method() === 'GET' ? route.fulfill({ json: body }) : route.continue(),
  );
}

/**
 * The "Reported By" filter tells the sheet from other dialogs, such as the status dialog that
 * opens from it. The returned locator is looked up anew on each use, so it can still be asserted
 * on after that dialog has come and gone.
 */
async function openSheet(page: Page, cardText: string) {
  await defectCard(page, cardText).click();
  const sheet = page.getByRole('dialog').filter({ hasText: 'Reported By' });
  await expect(sheet).toBeVisible();
  return sheet;
}

test.afterEach(({ request }) => clearFaults(request));

test.describe('the home tiles', () => {
  test('every user reports a defect; mechanics, managers and admins view them', async ({ page }) => {
    await signIn(page, 'driver');
    await expect(page.getByRole('button', { name: 'Report Defect' })).toBeVisible();
    // A count of 0 would also hold on a page that has not drawn yet, so the check for the visible
    // tile has to come first.
    await expect(page.getByRole('button', { name: 'View Defects' })).toHaveCount(0);
    await signOut(page);
    await fillSignIn(page, emailOf('manager'), DEMO_PASSWORD);
    await expect(page.getByRole('button', { name: 'Report Defect' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'View Defects' })).toBeVisible();
  });
});

test.describe('the defects list', () => {
  test('offline with nothing cached: the red message and "No defects reported"', async ({ page }) => {
    await signIn(page, 'mechanic');
    // Set only after sign-in, so that signing in still reaches the backend and just the later
    // calls fail.
    await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
    await openDefectsList(page);
    await expect(page.getByText('Failed to load defects: No internet connection')).toBeVisible();
    await expect(page.getByText('No defects reported')).toBeVisible();
    expect(await shownCount(page, 'Open')).toBe('0');
  });

  test('the backend list with its counts; deferred defects listed but not counted', async ({ page, request }) => {
    const backend = await backendDefects(request);
    await signIn(page, 'mechanic');
    await openDefectsList(page);
    await expect(defectCards(page)).toHaveCount(backend.length);
    // Gives text because `shownCount` does. A deferred defect adds to `backend.length`, and so to
    // the cards, but to none of the three counts compared here.
    const count = (status: string) => String(backend.filter((d) => d.status === status).length);
    expect(await shownCount(page, 'Open')).toBe(count('open'));
    expect(await shownCount(page, 'In Progress')).toBe(count('in_progress'));
    expect(await shownCount(page, 'Resolved')).toBe(count('resolved'));
    await expect(defectCard(page, 'Third curtain strap')).toContainText('Deferred');
    await expect(defectCard(page, STEERING)).toContainText('Critical');
    await expect(defectCard(page, STEERING)).toContainText(/DEF-\d{4}/);
    await expectNoSeriousA11yViolations(page);
  });

  test('cached cards at once with the banner, then the backend list; offline the banner stays', async ({ page, context, request }) => {
    await signIn(page, 'mechanic');
    await openDefectsList(page);
    const total = (await backendDefects(request)).length;
    await expect(defectCards(page)).toHaveCount(total);
    await page.getByRole('button', { name: 'Home' }).click();

    // Holding the listing open gives the test time to look at the cached state. One held request
    // shows that the refresh is under way while the cards are already there; only after the
    // release may the banner go.
    await injectFault(request, { path: '/api/v1/defects', method: 'GET', mode: 'delay' });
    await openDefectsList(page);
    await expect(cachedBanner(page)).toBeVisible();
    await expect(defectCards(page)).toHaveCount(total);
    await expect.poll(() => heldRequests(request)).toBe(1);
    await expectNoSeriousA11yViolations(page);
    await releaseHeldRequests(request);
    await expect(cachedBanner(page)).toHaveCount(0);
    await expect(defectCards(page)).toHaveCount(total);

    await page.getByRole('button', { name: 'Home' }).click();
    // With a filled cache, being offline is no failure: the banner stays because no answer
    // replaces the cached rows, and the red message of the empty-cache test must not appear.
    await context.setOffline(true);
    await openDefectsList(page);
    await expect(cachedBanner(page)).toBeVisible();
    await expect(defectCards(page)).toHaveCount(total);
    await expect(page.getByText(/Failed to load defects/)).toHaveCount(0);
  });

  test('a listing that is not a list is a red failure with its reason', async ({ page }) => {
    await signIn(page, 'mechanic');
    await answerListing(page, { defects: [] });
    await openDefectsList(page);
    await expect(page.getByText(/^Failed to load defects: .*Expected a JSON list, got Map/)).toBeVisible();
    await expect(page.getByText('No defects reported')).toBeVisible();
  });

  test('a defect with an unreadable date or a wrongly typed text is left out and logged; the rest are shown', async ({ page }) => {
    // Attached before sign-in and the listing, so that no line written while the list loads is
    // missed.
    const log = watchLog(page);
    await signIn(page, 'mechanic');
    // Entries 2 and 3 each carry one bad field, so 1 and 4 remain and two cards are expected. Ids
    // and positions coincide here, so "#2" in the log fits either. The exact comparison further
    // down also proves one log line per skipped defect, in listing order.
    await answerListing(page, [
      listed('1'),
      listed('2', { createdAt: 'last Tuesday' }),
      listed('3', { description: 42 }),
      listed('4', { status: 'deferred' }),
    ]);
    await openDefectsList(page);
    await expect(defectCards(page)).toHaveCount(2);
    await expect(defectCard(page, 'Defect 1')).toBeVisible();
    await expect(defectCard(page, 'Defect 4')).toBeVisible();
    expect(log.filter((line) => line.startsWith('[DefectsList] Skipped defect #'))).toEqual([
      '[DefectsList] Skipped defect #2 of the listing: FormatException: Defect field "createdAt" must be an ISO-8601 time, got "last Tuesday"',
      '[DefectsList] Skipped defect #3 of the listing: FormatException: Defect field "description" must be text, got int',
    ]);
  });
});

// One zone on each side of UTC. 23:30Z on 7 March is 15:30 the same day in Los Angeles and 12:30
// on 8 March in Auckland, so a conversion to local time would change the hour in the first and the
// day as well in the second. Both must show Mar 7, 11:30 PM.
for (const timezoneId of ['America/Los_Angeles', 'Pacific/Auckland']) {
  test.describe(`dates in ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('a defect reported at 2025-03-07T23:30:00Z is dated as sent', async ({ page }) => {
      await signIn(page, 'mechanic');
      await answerListing(page, [listed('7', { createdAt: '2025-03-07T23:30:00Z' })]);
      await openDefectsList(page);
      await expect(defectCard(page, 'Defect 7')).toContainText('Reported Mar 7, 2025');
      const sheet = await openSheet(page, 'Defect 7');
      // Label and value are separate elements with no space between their texts, so the expected
      // string runs them together. The sheet checks below do the same.
      await expect(sheet).toContainText('Reported DateMar 7, 2025 11:30 PM');
    });
  });
}

test.describe('the detail sheet', () => {
  test('shows what is known, and offers the status change only on an unresolved defect', async ({ page }) => {
    await signIn(page, 'admin');
    await openDefectsList(page);
    let sheet = await openSheet(page, 'Nearside sliding door sticks');
    // This defect has no ticket number and the next one no location: the row must be left out
    // altogether, not shown with an empty value.
    await expect(sheet).not.toContainText('Ticket Number');
    await expect(sheet).toContainText('LocationLeeds');
    await expect(sheet).toContainText('Reported ByUser');
    await expect(sheet.getByRole('button', { name: 'Update Status' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await page.keyboard.press('Escape');

    sheet = await openSheet(page, 'Third curtain strap');
    await expect(sheet).not.toContainText('Location');
    await page.keyboard.press('Escape');

    // An admin may change a status, as the first sheet showed, so the button is missing here
    // because of the defect's state. The permission text must therefore be missing too.
    sheet = await openSheet(page, 'Driver side wiper blade split');
    await expect(sheet).toContainText('Ticket Number');
    await expect(sheet.getByRole('button', { name: 'Update Status' })).toHaveCount(0);
    await expect(sheet).not.toContainText('Only mechanics, managers and admins can update defect status');
  });

  test('a refusal of the change shows the permission notice; offline it fails and nothing is queued', async ({ page, context, request }) => {
    const patches = watchRequests(page, 'PATCH', /^\/defects\//);
    await signIn(page, 'mechanic');
    await openDefectsList(page);
    const sheet = await openSheet(page, STEERING);
    // The id is needed twice: to aim the fault at this one defect, and to find it again in the
    // last check.
    const steering = (await backendDefects(request)).find((d) => d.description.startsWith(STEERING))!;

    // The dialog is confirmed without choosing a status, so it sends the current one, as the
    // expected body `{ status: 'open' }` shows. The request still goes out and meets the 403, and
    // the sheet stays open for the next attempt.
    await injectFault(request, { path: `/api/v1/defects/${steering.id}`, method: 'PATCH', mode: 'status', status: 403, body: { message: 'Not allowed' } });
    await sheet.getByRole('button', { name: 'Update Status' }).click();
    await statusDialog(page).getByRole('button', { name: 'Update' }).click();
    await expect(page.getByText('⚠ Permission denied. Only mechanics, managers and admins can update defect status.')).toBeVisible();
    await expect(sheet).toBeVisible();
    expect(patches.map((r) => r.postDataJSON())).toEqual([{ status: 'open' }]);

    // This time a different status is chosen, so a change that slipped through would show up in
    // the final read as `in_progress` instead of `open`.
    await context.setOffline(true);
    await sheet.getByRole('button', { name: 'Update Status' }).click();
    await statusDialog(page).getByRole('combobox', { name: /New Status:/ }).click();
    await page.getByRole('option', { name: 'In Progress' }).click();
    await statusDialog(page).getByRole('button', { name: 'Update' }).click();
    await expect(page.getByText('Failed to update defect: No internet connection')).toBeVisible();
    await expect(sheet).toBeVisible();

    // Nothing waits to be sent: sign-out asks no question.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await context.setOffline(false);
    expect((await backendDefects(request)).find((d) => d.id === steering.id)?.status).toBe('open');
  });
});
