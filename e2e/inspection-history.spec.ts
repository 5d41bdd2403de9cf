/*
 * Compares the inspection history and its details with what the backend returns for the same role.
 * Expected totals, rows and counts are mostly computed from those records, so the tests do not
 * repeat the seed's numbers. A sync run after sign-in can fill the cache on its own, and its list
 * request differs from the screen's by a "limit" parameter; several tests use that to keep the two
 * apart. Further tests cover the cached history offline, badly shaped records, and when the list
 * is loaded again.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './support';
import { expectNoSeriousA11yViolations } from './support/a11y';
import {
  DETAILS_BANNER,
  HISTORY_BANNER,
  backendInspections,
  banner,
  categoryTile,
  expectTotals,
  historyCards,
  historyList,
  informationRows,
  openDetails,
  openHistory,
  pullDown,
  reloadUntilCached,
  summaryCounts,
  type BackendInspection,
} from './pages/inspectionHistory';

// Tall enough for every card of a seeded history to be in the page at once.
test.use({ viewport: { width: 412, height: 2000 } });

/**
 * Matches, for example, "Mar 7, 2025 9:05 AM". Only the form is checked, so the result does not
 * depend on the time zone of the run.
 */
const DATE = /^[A-Z][a-z]{2} \d{1,2}, \d{4} \d{1,2}:\d{2} [AP]M$/;

/**
 * Total, passed and failed, in the order expectTotals takes them. A record with neither result
 * counts in the total only, so the last two need not add up to the first. The fixed tuple type is
 * what lets callers spread it into separate arguments.
 */
const totalsOf = (records: BackendInspection[]) => [
  records.length,
  records.filter((r) => r.overallResult === 'pass').length,
  records.filter((r) => r.overallResult === 'fail').length,
] as const;

/** The sync run's download of inspections gets nothing, so the history's first read asks the backend itself. */
async function keepSyncFromCaching(page: Page): Promise<void> {
  // The path must match exactly and carry a limit, so the screen's own list request and the
  // requests for single inspections still reach the backend.
  await page.route(
    (url) => url.pathname === '/api/v1/inspections' && url.searchParams.has('limit'),
    (route) => route.fulfill({ json: [] }),
  );
}

test('a driver’s history lists only their own; a card opens the details with its rows, counts and tiles', async ({ page, request }) => {
  const own = await backendInspections(request, 'driver');
  const everyone = await backendInspections(request, 'manager');
  // A precondition: if the driver's records were all there are, the list could not show that
  // others are left out.
  expect(everyone.length).toBeGreaterThan(own.length);
  // The test relies on the seed holding a failed inspection with a remark about a sidewall;
  // without one it stops at the first use of this value.
  const tyreFail = own.find((r) => r.overallResult === 'fail' && r.results.some((x) => x.comment?.includes('sidewall')))!;

  // Has to precede the sign-in, which sets off the sync run.
  await keepSyncFromCaching(page);
  await signIn(page, 'driver');
  await openHistory(page);
  await expectTotals(page, ...totalsOf(own));
  await expect(historyCards(page)).toHaveCount(own.length);
  // The list of cards is read without waiting, so the count above must have settled first;
  // otherwise the loop might run over too few cards or none.
  for (const card of await historyCards(page).all()) await expect(card).toContainText(own[0]!.inspector.name);
  // Straight from the backend, with nothing cached yet: no banner.
  await expect(banner(page, HISTORY_BANNER)).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);

  // The asset number alone could match several inspections of the same vehicle; the result narrows
  // it down to one card.
  const card = historyCards(page).filter({ hasText: tyreFail.asset.assetNumber }).filter({ hasText: 'FAIL' });
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(`🚗 ${tyreFail.asset.assetNumber}`);
  await expect(card).toContainText(tyreFail.locationTown!);
  await openDetails(page, card);

  const header = page.getByRole('region', { name: 'Overall result' });
  await expect(header).toContainText(`${tyreFail.asset.make} ${tyreFail.asset.model}`);
  await expect(header).toContainText(`Inspection ${tyreFail.id}`);
  await expect(header).toContainText('FAIL');
  const rows = await informationRows(page);
  // Labels and values alternate in one flat list, so order and completeness are checked at once.
  // The odometer pair drops out when there is no reading.
  expect(rows).toEqual([
    'Asset:', `${tyreFail.asset.make} ${tyreFail.asset.model}`,
    'Asset ID:', tyreFail.asset.assetNumber,
    'Inspector:', tyreFail.inspector.name,
    'Date:', expect.stringMatching(DATE),
    ...(tyreFail.odometerReading === null ? [] : ['Odometer:', `${tyreFail.odometerReading} km`]),
    'Location:', tyreFail.locationTown,
    'Status:', tyreFail.status,
  ]);
  const count = (answer: string) => String(tyreFail.results.filter((r) => r.result === answer).length);
  // The "1" is written out on purpose: the chosen inspection has a single failed answer, which the
  // lookup and the "1 failed" tile below depend on.
  expect(await summaryCounts(page)).toEqual(['Pass', count('pass'), 'Fail', '1', 'N/A', count('n/a')]);

  const failed = tyreFail.results.find((r) => r.result === 'fail')!;
  const failedTile = categoryTile(page, failed.checklistItem.category);
  await expect(failedTile).toContainText('1 failed');
  // A category with a failure starts open so its remark can be read without a click, while one
  // without failures starts closed.
  await expect(failedTile).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByRole('group', { name: failed.checklistItem.description })).toContainText(failed.comment!);
  const passedCategory = tyreFail.results.find((r) => r.checklistItem.category !== failed.checklistItem.category)!.checklistItem.category;
  await expect(categoryTile(page, passedCategory)).toContainText('All pass');
  await expect(categoryTile(page, passedCategory)).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByRole('region', { name: 'Inspector Notes' })).toContainText(tyreFail.notes!);
  await expectNoSeriousA11yViolations(page);

  await categoryTile(page, passedCategory).click();
  await expect(categoryTile(page, passedCategory)).toHaveAttribute('aria-expanded', 'true');
  await page.getByRole('button', { name: 'Export' }).click();
  await expect(page.getByText('Export feature - Coming soon')).toBeVisible();
});

test('a manager’s history lists every inspector’s', async ({ page, request }) => {
  const everyone = await backendInspections(request, 'manager');
  const inspectors = [...new Set(everyone.map((r) => r.inspector.name))];
  // With only one inspector in the records, this test could not tell the manager's list from a
  // driver's.
  expect(inspectors.length).toBeGreaterThan(1);

  await signIn(page, 'manager');
  await openHistory(page);
  await expectTotals(page, ...totalsOf(everyone));
  await expect(historyCards(page)).toHaveCount(everyone.length);
  // An inspector may have several cards, and a visibility check on more than one match is an
  // error, hence the first.
  for (const name of inspectors) await expect(historyCards(page).filter({ hasText: name }).first()).toBeVisible();
});

test.describe('the installed app offline', () => {
  // Offline, the screens' code comes from the service worker's cache.
  test.use({ serviceWorkers: 'allow' });

  test('offline after one online visit, the history and the details come from the cache with their banners', async ({ page, context, request }) => {
    const own = await backendInspections(request, 'driver');
    await signIn(page, 'driver');
    await openHistory(page);
    await expectTotals(page, ...totalsOf(own));
    // The cache has to hold the history before the network goes; offline there is nowhere else to
    // read it from.
    await reloadUntilCached(page, ...totalsOf(own));
    await page.getByRole('button', { name: 'Home' }).click();
    // A worker that is ready does not yet have to serve this page. Only once the page has a
    // controller do its requests pass through the worker, so both are awaited before the cut.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    await context.setOffline(true);
    await openHistory(page);
    await expect(banner(page, HISTORY_BANNER)).toBeVisible();
    await expectTotals(page, ...totalsOf(own));
    await expect(historyCards(page)).toHaveCount(own.length);
    await expectNoSeriousA11yViolations(page);
    // Pulling down asks for fresh data, which fails here; the cached rows and the banner must
    // survive that.
    await pullDown(page);
    await expect(banner(page, HISTORY_BANNER)).toBeVisible();
    await expect(historyCards(page)).toHaveCount(own.length);

    await openDetails(page, historyCards(page).first());
    await expect(banner(page, DETAILS_BANNER)).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    // Back to the list: it stays as it was.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(banner(page, HISTORY_BANNER)).toBeVisible();
  });
});

test('records of the wrong shapes show the defaults instead of a blank screen', async ({ page }) => {
  // Has a text for the asset, a number for the inspector, an object for the odometer and a
  // latitude in quotes. Its results mix a bare string with objects whose item or comment has the
  // wrong type.
  const mistyped = {
    id: 'mistyped-1',
    overallResult: null,
    asset: 'VAN-0001',
    inspector: 42,
    inspectionDate: 'yesterday morning',
    odometerReading: { km: 5 },
    locationTown: null,
    latitude: '53.7965',
    longitude: -1.5478,
    results: ['pass', { result: 'fail', checklistItem: 'Brakes' }, { result: 'n/a', comment: { text: 'x' } }],
  };
  const list = [mistyped, { overallResult: 'pass', asset: { make: 'No', model: 'Id' } }];
  // The sync run's download caches nothing, so the screens read these replies themselves.
  await page.route(
    (url) => url.pathname === '/api/v1/inspections',
    (route) => route.fulfill({ json: new URL(route.request().url()).searchParams.has('limit') ? [] : list }),
  );
  // The details are read from their own address, so the same broken record is served there as
  // well.
  await page.route(
    (url) => url.pathname === `/api/v1/inspections/${mistyped.id}`,
    (route) => route.fulfill({ json: mistyped }),
  );

  await signIn(page, 'manager');
  await openHistory(page);
  // Two records, one passed, none failed: the one whose result is null appears in the total alone.
  await expectTotals(page, 2, 1, 0);
  // The second record has no id. It is counted above but gets no card.
  await expect(historyCards(page)).toHaveCount(1);
  const card = historyCards(page).first();
  // A missing result reads "FAIL" on the card, although the total of failed inspections stays 0;
  // the details show the same record as "UNKNOWN".
  for (const text of ['Unknown Asset', '🚗 N/A', 'Unknown', 'Date not available', 'FAIL']) await expect(card).toContainText(text);

  await openDetails(page, card);
  await expect(page.getByRole('region', { name: 'Overall result' })).toContainText('UNKNOWN');
  // The rows for asset number, odometer and location are absent: an object is not a reading, and
  // with no town and a latitude given as text there is no place to show.
  expect(await informationRows(page)).toEqual([
    'Asset:', 'Unknown',
    'Inspector:', 'Unknown',
    'Date:', 'Date not available',
    'Status:', 'Unknown',
  ]);
  // The bare "pass" string is not an answer record, so Pass stays at 0, while the two objects give
  // one failure and one "n/a".
  expect(await summaryCounts(page)).toEqual(['Pass', '0', 'Fail', '1', 'N/A', '1']);
  await expect(categoryTile(page, 'Other')).toContainText('1 failed');
  // The three entries, the bare string included, are still listed under the default description,
  // and none of them breaks the page.
  await expect(page.getByRole('group', { name: 'Unknown item' })).toHaveCount(3);
  await expectNoSeriousA11yViolations(page);
});

test('back from the details the list stays as it was; the app’s return to the foreground reloads it', async ({ page, request }) => {
  const own = await backendInspections(request, 'driver');
  // Every load of the history asks for the list once: as its read, or as the refresh behind the cached rows.
  const listReads: string[] = [];
  // Listening starts before the sign-in so that the first load is counted. Requests with a limit
  // belong to the sync run and are passed over.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (r.method() === 'GET' && url.pathname === '/api/v1/inspections' && !url.searchParams.has('limit')) listReads.push(url.search);
  });
  await signIn(page, 'driver');
  await openHistory(page);
  await expectTotals(page, ...totalsOf(own));
  await expect.poll(() => listReads.length).toBe(1);
  // A driver's list is asked for with the driver's own id.
  expect(listReads[0]).toMatch(/^\?inspectorId=[0-9a-f-]{36}$/);

  // A reload shows the loading view, which replaces the list element: a mark on it tells.
  await historyList(page).evaluate((list) => list.setAttribute('data-seen', 'before'));
  await openDetails(page, historyCards(page).first());
  await page.getByRole('button', { name: 'Back' }).click();
  await expectTotals(page, ...totalsOf(own));
  // The mark was set on the element itself, so finding it again shows that the list was neither
  // replaced nor loaded anew.
  await expect(historyList(page)).toHaveAttribute('data-seen', 'before');
  expect(listReads).toHaveLength(1);

  // The page was visible all along, so the event alone makes the app take this for a return to the
  // foreground.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect.poll(() => listReads.length).toBe(2);
  // The new read put the loading view in the list's place, and the list built after it does not
  // carry the mark.
  await expect(historyList(page)).not.toHaveAttribute('data-seen', 'before');
  await expectTotals(page, ...totalsOf(own));
});
