/*
 * Drives the incidents screens in a browser: the list with its banners and filter, the detail with
 * its photos, the report form and the GPS button. Most data is seeded; for special cases a test
 * rewrites the list's reply or answers a made-up incident's detail request itself. Connection loss
 * is simulated by cutting the incident requests, and what shows after that has to come from the
 * device's cache. Interceptions are set before the screen that needs them is opened, since a
 * request already answered would not be changed.
 */
import { expect, test } from './fixtures';
import {
  SEEDED,
  changeListing,
  cutIncidents,
  fillRequired,
  gpsButton,
  incidentCard,
  incidentCards,
  madeUpIncident,
  openIncident,
  openIncidents,
  openReportForm,
  screenTitle,
  setPermission,
  snackbarOf,
  submitButton,
  watchReports,
} from './pages/incidents';
import { signIn } from './support';
import { expectNoSeriousA11yViolations } from './support/a11y';

const OFFLINE_BANNER = 'Viewing offline data – pull to refresh when online';
const OWN_BANNER = 'Showing only incidents you reported';
/**
 * Computed styles report colours in the rgb() form, so the expected value is written that way.
 */
const RED = 'rgb(198, 40, 40)';

test.describe('the incidents list', () => {
  test('a driver sees only their own cached rows, with both banners, once the backend cannot be reached', async ({ page }) => {
    await signIn(page, 'driver');
    // The backend's answer is shown as it comes, even with another reporter's incident in it.
    await changeListing(page, (data) => [...data, madeUpIncident('other', { accidentLocation: 'Someone else\'s crash' })]);
    await openIncidents(page);
    await expect(incidentCard(page, 'Someone else\'s crash')).toBeVisible();
    await expect(page.getByText(OWN_BANNER)).toBeVisible();
    await expect(page.getByText(OFFLINE_BANNER)).toHaveCount(0);

    await page.goBack();
    // The altered listing is removed before the cut, so the rows that follow cannot come from it.
    await page.unrouteAll();
    await cutIncidents(page);
    await openIncidents(page);
    await expect(page.getByText(OFFLINE_BANNER)).toBeVisible();
    await expect(page.getByText(OWN_BANNER)).toBeVisible();
    for (const location of [SEEDED.rearEnded, SEEDED.carParkScrape, SEEDED.mirrorClipped, SEEDED.sideSwipe]) {
      await expect(incidentCard(page, location)).toBeVisible();
    }
    // It was on screen a moment ago through the backend's answer; the offline list is narrowed to
    // the driver's own rows and must not bring it back.
    await expect(incidentCard(page, 'Someone else\'s crash')).toHaveCount(0);
    // Together with the four locations checked by name, this count leaves no room for a further
    // row.
    await expect(incidentCards(page)).toHaveCount(4);
    await expectNoSeriousA11yViolations(page);
  });

  test('the filter "resolved" leaves out an incident whose status is "Resolved"', async ({ page }) => {
    await signIn(page, 'manager');
    await changeListing(page, (data) => [...data, madeUpIncident('capital', { accidentLocation: 'Capital letters lane', status: 'Resolved' })]);
    await openIncidents(page);
    // The card prints the status in capitals, so "Resolved" and "resolved" look alike here and
    // differ only in the filter.
    await expect(incidentCard(page, 'Capital letters lane')).toContainText('RESOLVED');
    await expect(incidentCard(page, SEEDED.yardCoupling)).toContainText('ARCHIVED');
    await expect(page.getByText(OWN_BANNER)).toHaveCount(0);

    await page.getByRole('combobox', { name: 'Filter by Status:' }).click();
    await page.getByRole('option', { name: 'Resolved' }).click();
    await expect(incidentCard(page, SEEDED.mirrorClipped)).toBeVisible();
    // The filter compares the status exactly: the seeded "resolved" row stays and the made-up
    // "Resolved" one goes, which leaves one card.
    await expect(incidentCards(page)).toHaveCount(1);
    await expectNoSeriousA11yViolations(page);
  });

  test('with nothing cached and no connection it says so, and finds none', async ({ page }) => {
    // Cut before the sign-in, whose sync run would otherwise download the incidents.
    await cutIncidents(page);
    await signIn(page, 'mechanic');
    await openIncidents(page);
    await expect(page.getByText('Failed to load incidents: No internet connection')).toBeVisible();
    await expect(page.getByText('No incidents found')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible();
  });
});

test.describe('an incident in a place where it is already the next day', () => {
  // Tokyo is nine hours ahead of UTC, so 23:30 on 7 March is already 08:30 on 8 March there. A
  // conversion to local time would show 8/3/2025.
  test.use({ timezoneId: 'Asia/Tokyo' });

  test('keeps the calendar date it was given in UTC', async ({ page }) => {
    await signIn(page, 'manager');
    const late = madeUpIncident('late', { accidentLocation: 'Late night junction', incidentDate: '2025-03-07T23:30:00Z' });
    await changeListing(page, () => [late]);
    // The detail screen asks for the incident by its id, which the changed listing does not cover,
    // so the same record is served on that address too.
    await page.route('**/api/v1/incidents/late', (route) => route.fulfill({ json: late }));
    await openIncidents(page);
    await expect(incidentCard(page, 'Late night junction')).toContainText('7/3/2025');
    await openIncident(page, 'Late night junction');
    await expect(page.getByText('7/3/2025 23:30')).toBeVisible();
  });
});

test.describe('the incident detail', () => {
  test('shows each section, the date and the position', async ({ page }) => {
    await signIn(page, 'manager');
    const full = madeUpIncident('full', {
      accidentLocation: 'Station Road',
      incidentDate: '2025-03-07T09:05:00.000',
      latitude: 51.5,
      longitude: -0.1275,
      locationTown: 'London',
      thirdPartyName: 'Sam Whitaker',
      thirdPartyVehicleRegistration: 'YR19 KTD',
      vehicleDamage: 'Bumper',
      policeOfficerNumber: '4471',
      status: 'under_review',
    });
    await changeListing(page, () => [full]);
    await page.route('**/api/v1/incidents/full', (route) => route.fulfill({ json: full }));
    await openIncidents(page);
    await openIncident(page, 'Station Road');
    // The stored "under_review" is shown with a space for the underscore and in capitals.
    await expect(page.getByRole('main').getByText('UNDER REVIEW')).toBeVisible();
    const information = page.getByRole('region', { name: 'Incident Information' });
    // Day and month come without leading zeros and so does the hour, but the minutes keep two
    // digits: 09:05 reads 9:05.
    await expect(information).toContainText('Date:7/3/2025 9:05');
    // Coordinates are padded to six decimals: 51.5 becomes 51.500000 and -0.1275 becomes
    // -0.127500.
    await expect(information).toContainText('GPS:51.500000, -0.127500');
    await expect(information).toContainText('Town:London');
    await expect(page.getByRole('region', { name: 'Third Party Information' })).toContainText('Vehicle Reg.:YR19 KTD');
    await expect(page.getByRole('region', { name: 'Damage Details' })).toContainText('Vehicle Damage:Bumper');
    await expect(page.getByRole('region', { name: 'Police Information' })).toContainText('Officer Number:4471');
    // Without photos, the photo sections are left out rather than shown empty.
    await expect(page.getByRole('region', { name: /Photos$/ })).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
  });

  test('shows the cached incident when the backend cannot be reached', async ({ page }) => {
    await signIn(page, 'driver');
    await openIncidents(page);
    // This online visit comes first and shows the officer's name from the backend; the second
    // visit must show the same name with the connection cut.
    await openIncident(page, SEEDED.rearEnded);
    await expect(page.getByRole('region', { name: 'Police Information' })).toContainText('PC Hannah Cole');
    await page.goBack();

    await cutIncidents(page);
    // The list is still on screen from before the cut, so the card can be clicked without loading
    // the list again.
    await openIncident(page, SEEDED.rearEnded);
    await expect(page.getByText('Showing cached incident (offline)')).toBeVisible();
    await expect(page.getByRole('region', { name: 'Police Information' })).toContainText('PC Hannah Cole');
  });

  test('opens a seeded photo in a viewer that zooms', async ({ page }) => {
    await signIn(page, 'driver');
    await openIncidents(page);
    await openIncident(page, SEEDED.sideSwipe);
    const own = page.getByRole('region', { name: 'Own Vehicle Photos' });
    await expect(own.getByRole('button')).toHaveCount(2);
    await expect(page.getByRole('region', { name: 'Third Party Vehicle Photos' }).getByRole('button')).toHaveCount(1);
    await expectNoSeriousA11yViolations(page);

    await own.getByRole('button', { name: 'Open Own Vehicle Photos: Nearside' }).click();
    const viewer = page.getByRole('dialog', { name: 'Own Vehicle Photos: Nearside' });
    const image = viewer.getByRole('img', { name: 'Own Vehicle Photos: Nearside' });
    await expect(image).toBeVisible();
    // An image element can be visible although its picture failed to load. Its natural width is 0
    // until the file has been decoded, so 320 shows that the photo itself arrived.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
    // The "a" of a 2D transform matrix is its horizontal scale: 1 means not zoomed, and more than
    // 1 means enlarged. An element without a transform also gives 1.
    const scale = () => viewer.locator('.react-transform-component').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
    expect(await scale()).toBe(1);
    // The mouse works in page coordinates, so the centre is worked out from the box the image has
    // before the zoom.
    const box = (await image.boundingBox())!;
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    // Polled, because the scale may take a moment to change after the double click.
    await expect.poll(scale).toBeGreaterThan(1);
    // One step back closes only the viewer; the incident's details stay underneath.
    await page.goBack();
    await expect(viewer).toHaveCount(0);
    await expect(screenTitle(page, 'Incident Details')).toBeVisible();
  });
});

test.describe('the report form', () => {
  test('asks for the two required texts and sends nothing without them', async ({ page }) => {
    // Watching starts before the sign-in, so a post sent at any later point of the test would be
    // counted.
    const posts = watchReports(page);
    await signIn(page, 'driver');
    await openIncidents(page);
    await openReportForm(page);
    await expect(page.getByRole('combobox', { name: 'Select Vehicle (Optional)' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await submitButton(page).click();
    await expect(page.getByText('Please enter accident location')).toBeVisible();
    await expect(page.getByText('Please describe the incident')).toBeVisible();
    // Blanks pass: only the empty text is refused.
    await page.getByLabel('Location Description *').fill('   ');
    await submitButton(page).click();
    await expect(page.getByText('Please enter accident location')).toHaveCount(0);
    await expect(page.getByText('Please describe the incident')).toBeVisible();
    // This check does not wait, so it belongs after the validation messages, when both clicks have
    // been dealt with.
    expect(posts).toHaveLength(0);
  });

  test('a refused report shows why in red, keeps every text and queues nothing', async ({ page }) => {
    await signIn(page, 'driver');
    await openIncidents(page);
    await openReportForm(page);
    // Only the POST is answered with the refusal. Other requests to the same address fall through,
    // so the list can still load when the form is closed.
    await page.route('**/api/v1/incidents', (route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 400, json: { message: '"accidentLocation" is too long' } }) : route.fallback(),
    );
    // The blanks at the end of one text and at the start of the other show below whether the form
    // trims what was typed after a refusal.
    await fillRequired(page, 'Depot gate  ', '  Clipped the barrier');
    await page.getByLabel('Officer Name').fill('PC Cole');
    await submitButton(page).click();
    const failure = page.getByText('Failed to submit incident: "accidentLocation" is too long');
    await expect(failure).toBeVisible();
    await expect(snackbarOf(page, failure)).toHaveCSS('background-color', RED);
    await expect(page.getByLabel('Location Description *')).toHaveValue('Depot gate  ');
    await expect(page.getByLabel('Describe what happened *')).toHaveValue('  Clipped the barrier');
    await expect(page.getByLabel('Officer Name')).toHaveValue('PC Cole');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(screenTitle(page, 'Incident Reports')).toBeVisible();
    // A queued report would appear as a card, as offline ones do. The title is awaited first,
    // because a missing card proves nothing before the list is back.
    await expect(incidentCard(page, 'Depot gate')).toHaveCount(0);
  });
});

test.describe('the GPS button', () => {
  test('shows the fix with six decimals once the position is allowed', async ({ page, context }) => {
    await signIn(page, 'driver');
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 51.5, longitude: -0.1275 });
    await openIncidents(page);
    await openReportForm(page);
    await gpsButton(page).click();
    await expect(page.getByText('Location captured successfully')).toBeVisible();
    await expect(page.getByRole('button', { name: 'GPS: 51.500000, -0.127500' })).toBeVisible();
  });

  // Chromium answers a refused prompt by blocking the site, which the web platform reports as
  // permanently denied; a prompt dismissed (the state stays "prompt") reads as denied.
  test('asks through the browser\'s prompt, and a refusal there leaves the site blocked', async ({ page, context }) => {
    await signIn(page, 'driver');
    await context.clearPermissions();
    const state = () => page.evaluate(async () => (await navigator.permissions.query({ name: 'geolocation' })).state);
    // Confirms the starting point: had the permission been settled already, the click would not
    // lead to a prompt.
    expect(await state()).toBe('prompt');
    await openIncidents(page);
    await openReportForm(page);
    await gpsButton(page).click();
    await expect(page.getByText('Failed to get location: Exception: Location permissions are permanently denied')).toBeVisible();
    expect(await state()).toBe('denied');
    // The button keeps its first label, because no position was taken; after a fix it would carry
    // the coordinates.
    await expect(page.getByRole('button', { name: 'Capture GPS Location' })).toBeVisible();
  });

  test('says the permission is permanently denied when the browser has it denied', async ({ page, context }) => {
    await signIn(page, 'driver');
    // Here the denial is in place before the form opens, unlike the test above, where it results
    // from the click.
    await setPermission(context, page, 'geolocation', 'denied');
    await openIncidents(page);
    await openReportForm(page);
    await gpsButton(page).click();
    await expect(page.getByText('Failed to get location: Exception: Location permissions are permanently denied')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Capture GPS Location' })).toBeVisible();
  });
});
