/*
 * Drives the job list and the job details as two drivers, checking what is shown, when it is
 * fetched again and which loads each driver sees. The tests move no job along, so their expected
 * numbers rest on the seeded state and, for the filter chips, on the backend's own listing.
 * Refreshes are proved by counting requests while a fake clock is stepped, and the cache banner by
 * holding one reply back. A counter sees requests made after it is set up, so where it is created
 * decides what the expected number includes.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { countRequests, watchLog } from './pages/inspection';
import {
  backendActiveJobs,
  filterChip,
  JOB_TEXTS,
  jobCard,
  jobList,
  loadCard,
  openJob,
  openMyJobs,
  screenHeading,
  signInAs,
  snack,
  DRIVER_EMAIL,
  SECOND_DRIVER_EMAIL,
  tonnageDialog,
} from './pages/jobs';
import { expectNoSeriousA11yViolations } from './support/a11y';

// The demo driver's accepted job of today: three loads, two his and one unassigned.
const OWN_JOB = 'JOB-1001';
const OWN_JOB_PICKUP = 'Northline Depot, Stourton, Leeds LS10 1RW';
// The second driver's job in which the demo driver carries load #2 only; its load #1, the second driver's, is under way.
const SHARED_JOB = 'JOB-1007';
// The demo driver's accepted job of 30 t in four loads: #1 his (14.9 t delivered), #2 his, #3 the second driver's, #4 unassigned.
const FOUR_LOADS = 'JOB-1009';

/** Presses on `from` and drags down the list by mouse. */
async function pullDown(page: Page, from: Locator): Promise<void> {
  // `boundingBox()` gives null for an element that is not visible, so callers wait for `from` to
  // show first.
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // The pointer travels 260 px, from 20 to 280 below the top edge, in 12 moves, so the page sees a
  // drag with intermediate positions instead of one jump.
  await page.mouse.move(x, box.y + 280, { steps: 12 });
  await page.mouse.up();
}

/** Holds the next active-jobs listing until `release` is called. */
async function holdListing(page: Page): Promise<() => Promise<void>> {
  // The handler stores the route before it resolves `arrived`, so `held` is set by the time the
  // release function gets past its wait. Release may therefore be called before the request has
  // come in. The route serves one request; later listings pass untouched.
  let held: Route | null = null;
  const arrived = new Promise<void>((resolve) => {
    void page.route(
      '**/api/v1/jobs/active',
      (route) => {
        held = route;
        resolve();
      },
      { times: 1 },
    );
  });
  return async () => {
    await arrived;
    await held!.continue();
  };
}

test.describe('my jobs', () => {
  test('the list opens from the cache with its banner, which goes once the backend answers', async ({ page }) => {
    await signInAs(page, DRIVER_EMAIL);
    await openMyJobs(page);
    await expect(jobCard(page, OWN_JOB)).toBeVisible();
    // Nothing was cached before this first visit: the backend's list, without the banner.
    await expect(page.getByText(JOB_TEXTS.cached)).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
    await page.getByRole('button', { name: 'Home' }).click();

    // The hold has to be in place before the list opens again. Otherwise the backend could answer
    // at once and the banner be gone before it is looked for.
    const release = await holdListing(page);
    await openMyJobs(page);
    await expect(jobCard(page, OWN_JOB)).toBeVisible();
    await expect(page.getByText(JOB_TEXTS.cached)).toBeVisible();
    await release();
    await expect(page.getByText(JOB_TEXTS.cached)).toHaveCount(0);
    await expect(jobCard(page, OWN_JOB)).toBeVisible();

    // Pulled down from a card: the list loads again, and the card does not open.
    const listings = countRequests(page, 'GET', '/api/v1/jobs/active');
    // The counter was created just above, so the expected 1 is the pull's own request and not one
    // of the two earlier visits.
    await pullDown(page, jobCard(page, OWN_JOB));
    await expect.poll(listings).toBe(1);
    await expect(screenHeading(page, 'My Jobs')).toBeVisible();
  });

  test('the filter chips count the jobs of each status and name an empty filter', async ({ page, request }) => {
    // The expected counts come from the backend's active listing, not from fixed numbers: with
    // five active jobs, two of them accepted, the chips must read "All (5)" and "Accepted (2)".
    // Completed is fixed at 0, which the empty filter below relies on.
    const active = await backendActiveJobs(request);
    const count = (status: string) => active.filter((job) => job.status === status).length;
    await signInAs(page, DRIVER_EMAIL);
    await openMyJobs(page);
    await expect(jobCard(page, OWN_JOB)).toBeVisible();
    for (const [name, n] of [
      ['All', active.length],
      ['Pending', count('pending')],
      ['Accepted', count('accepted')],
      ['Started', count('started')],
      ['Completed', 0],
    ] as const) {
      await expect(filterChip(page, `${name} (${n})`)).toBeVisible();
    }

    // The pattern is anchored at the start and leaves the count out, as the loop above has already
    // checked it.
    await filterChip(page, /^Accepted/).click();
    await expect(jobList(page).getByRole('listitem')).toHaveCount(count('accepted'));
    await expect(jobCard(page, OWN_JOB)).toBeVisible();
    await filterChip(page, /^Completed/).click();
    await expect(page.getByRole('heading', { name: 'No completed jobs' })).toBeVisible();
    await expect(page.getByText('No jobs with completed status')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });

  test('refreshes every 30 seconds and on return to the app while shown, and neither once closed', async ({ page }) => {
    // Installed before the app loads, so that its timers run on the fake clock and `runFor` can
    // fire them without real waiting.
    await page.clock.install();
    const listings = countRequests(page, 'GET', '/api/v1/jobs/active');
    const log = watchLog(page);
    // The event is sent without changing the page's visibility state, which stays visible, so to
    // the app it looks like coming back to the front.
    const backToTheApp = () => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await signInAs(page, DRIVER_EMAIL);
    await openMyJobs(page);
    await expect(jobCard(page, OWN_JOB)).toBeVisible();
    // The sign-in's sync and a list read from the cache ask for the jobs too: counted once both are done.
    await expect.poll(() => log.some((line) => /^\[Sync\] ✓ Downloaded \d+ jobs$/.test(line))).toBe(true);
    await expect(page.getByText(JOB_TEXTS.cached)).toHaveCount(0);
    // Taken once the start-up requests have settled; a late one would otherwise be counted as a
    // timed refresh.
    const before = listings();
    await page.clock.runFor(30_000);
    // Polled because the timer fires inside `runFor`, but the request it causes may be seen a
    // little later.
    await expect.poll(listings).toBe(before + 1);
    await page.clock.runFor(30_000);
    await expect.poll(listings).toBe(before + 2);
    // Back in front: the full load shows the cache with its banner, then asks the backend.
    await backToTheApp();
    await expect.poll(listings).toBe(before + 3);
    await expect(page.getByText(JOB_TEXTS.cached)).toHaveCount(0);

    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page.getByRole('button', { name: 'My Jobs' })).toBeVisible();
    const closed = listings();
    await backToTheApp();
    // 95 seconds hold three full periods of 30, at 30, 60 and 90, so a timer left running would
    // show up as extra requests.
    await page.clock.runFor(95_000);
    // A later request would have been sent by now; none was.
    await expect(page.getByRole('button', { name: 'My Jobs' })).toBeVisible();
    // A plain comparison after the wait: the number has to be unchanged at the end.
    expect(listings()).toBe(closed);
  });
});

test.describe('job details', () => {
  test('navigates to an address through the web map search, the address encoded once', async ({ page, context }) => {
    // Routed on the context because the map opens in a popup, a page of its own that a route on
    // `page` would not cover. The test needs no real map service.
    await context.route('https://www.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Map</title>' }));
    await signInAs(page, DRIVER_EMAIL);
    await openMyJobs(page);
    await openJob(page, OWN_JOB);
    await expectNoSeriousA11yViolations(page);
    // Waiting starts before the click, so the popup's event cannot be missed; the promise is
    // awaited after it.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Navigate to pickup' }).click();
    const opened = new URL((await popup).url());
    expect(`${opened.origin}${opened.pathname}`).toBe('https://www.google.com/maps/search/');
    expect(opened.searchParams.get('api')).toBe('1');
    expect(opened.searchParams.get('query')).toBe(OWN_JOB_PICKUP);
    // `searchParams` decodes, so the raw text is checked too: the space in "Leeds LS10" must
    // appear as %20, not as + and not as %2520, which encoding twice would give.
    expect(opened.search).toContain(`query=${encodeURIComponent(OWN_JOB_PICKUP)}`);
  });

  test('says so in red when no maps page can be opened', async ({ page }) => {
    // A search page the browser cannot hand on: the "geo:" link and it are both refused.
    await page.route('**/settings.js', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'globalThis.__QUELM_SETTINGS__ = { mapsSearchUrl: "intent://maps/" };' }),
    );
    // Collected from before sign-in and compared after the refusal message, when the attempt is
    // over, so a popup opened along the way fails the test.
    const popups: string[] = [];
    page.on('popup', (popup) => popups.push(popup.url()));
    await signInAs(page, DRIVER_EMAIL);
    await openMyJobs(page);
    await openJob(page, OWN_JOB);
    await page.getByRole('button', { name: 'Navigate to dropoff' }).click();
    await expect(snack(page, JOB_TEXTS.mapsRefused)).toBeVisible();
    expect(popups).toEqual([]);
  });

  test("shows the job's driver his loads and the unassigned ones, with the tonnage delivered", async ({ page }) => {
    await signInAs(page, DRIVER_EMAIL);
    await openMyJobs(page);
    await openJob(page, FOUR_LOADS);
    for (const n of [1, 2, 4]) await expect(loadCard(page, n)).toBeVisible();
    await expect(loadCard(page, 3)).toHaveCount(0);
    const loads = page.getByRole('region', { name: 'Loads' });
    // Counted over the loads he can see: #1 of #1, #2 and #4 is done, so 1 / 3 and 33%. Load #3 is
    // left out of both numbers.
    await expect(loads).toContainText('1 / 3');
    await expect(loads).toContainText('33% complete');
    const tonnage = page.getByRole('group', { name: 'Tonnage' });
    // Measured against the whole order, unlike the load count: 14.9 of 30 is 49.67%, shown as 50%,
    // and 30 - 14.9 leaves 15.1.
    await expect(tonnage).toContainText('Tonnage: 14.9t / 30.0t');
    await expect(tonnage).toContainText('50%');
    await expect(tonnage).toContainText('15.1t remaining');
    await expect(loadCard(page, 1)).toContainText('14.9 t');
    await expect(loadCard(page, 2).getByRole('button', { name: 'Accept Load' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Start Job' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('button', { name: 'Back' }).click();
    await openJob(page, SHARED_JOB);
    await expect(loadCard(page, 2)).toBeVisible();
    await expect(loadCard(page, 1)).toHaveCount(0);
    await expect(page.getByText('Your loads: 0 / 1 completed')).toBeVisible();
    // No button ending in "Job" is offered: the job is another driver's and his own load in it is
    // still open.
    await expect(page.getByRole('button', { name: /Job$/ })).toHaveCount(0);
  });

  test('shows another driver only his own loads, and asks the tonnage until it is a number of 0 or more', async ({ page }) => {
    const sent = countRequests(page, 'POST', '/complete');
    await signInAs(page, SECOND_DRIVER_EMAIL);
    await openMyJobs(page);
    // The same job as in the test before, seen from the other side: load #3 alone is his, so the
    // count reads 0 / 1.
    await openJob(page, FOUR_LOADS);
    await expect(loadCard(page, 3)).toBeVisible();
    for (const n of [1, 2, 4]) await expect(loadCard(page, n)).toHaveCount(0);
    await expect(page.getByText('Your loads: 0 / 1 completed')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    await openJob(page, SHARED_JOB);
    await expect(loadCard(page, 2)).toHaveCount(0);
    await loadCard(page, 1).getByRole('button', { name: 'Complete Load' }).click();
    const dialog = tonnageDialog(page, 1);
    await expect(dialog.getByLabel('Tonnes')).toBeFocused();
    await expectNoSeriousA11yViolations(page);
    // Empty, non-numeric and negative input each leave the dialog open and raise no alert. The
    // loop reuses the one dialog, which works because none of these closes it.
    for (const text of ['', 'abc', '-1']) {
      await dialog.getByLabel('Tonnes').fill(text);
      await dialog.getByRole('button', { name: 'Confirm' }).click();
      await expect(dialog).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
    }
    // Zero is the lowest accepted value; it closes the question and leads on to the proof sheet.
    await dialog.getByLabel('Tonnes').fill('0');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    const sheet = page.getByRole('dialog', { name: 'Proof of Delivery — Load #1' });
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('Capture proof before marking this load as complete.');
    await expectNoSeriousA11yViolations(page);
    // Cancelled: nothing is sent and the load's button returns.
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(loadCard(page, 1).getByRole('button', { name: 'Complete Load' })).toBeVisible();
    // The counter has run since before sign-in, so confirming the tonnage has sent nothing by
    // itself; cancelling the proof leaves the load as it was.
    expect(sent()).toBe(0);
  });

  test('reloads its loads every 15 seconds while shown, and no longer once closed', async ({ page }) => {
    await page.clock.install();
    await signInAs(page, DRIVER_EMAIL);
    await openMyJobs(page);
    // Created after the list is open and before the job is, so the first load of the details
    // counts as 1 and the timed one as 2.
    const loads = countRequests(page, 'GET', '/loads');
    await openJob(page, OWN_JOB);
    await expect(loadCard(page, 1)).toBeVisible();
    await expect.poll(loads).toBe(1);
    await page.clock.runFor(15_000);
    await expect.poll(loads).toBe(2);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(screenHeading(page, 'My Jobs')).toBeVisible();
    // 46 seconds cover three periods of 15, so a timer that outlived the screen would have raised
    // the count from 2.
    await page.clock.runFor(46_000);
    await expect(screenHeading(page, 'My Jobs')).toBeVisible();
    expect(loads()).toBe(2);
  });
});
