/*
 * Sends incident reports that really reach the backend, once directly and once through the offline
 * queue. The first test reads the posted bodies to fix what the form sends for filled, blank and
 * untouched fields. The second follows one report with two photos from the form to the device,
 * then to the backend when the network returns, and finally to a list where the backend's copy has
 * replaced the local one. Each report has its own location text, by which it is found again.
 */
import { expect, test } from './fixtures';
import { fakeCameraLaunchOptions, IMAGE_FIXTURES, takePhoto, uploadedJpeg } from './pages/imagePicker';
import {
  backendIncidents,
  cutIncidents,
  fillRequired,
  incidentCard,
  openIncident,
  openIncidents,
  openReportForm,
  screenTitle,
  snackbarOf,
  submitButton,
  watchReports,
} from './pages/incidents';
import { signIn } from './support';
import { expectNoSeriousA11yViolations } from './support/a11y';

const ORANGE = 'rgb(180, 83, 9)';

// Chromium's fake camera for this file's browser; only the photo test grants it.
test.use({ launchOptions: fakeCameraLaunchOptions() });
/**
 * Adds the current time in milliseconds, in base 36, so that a report left by an earlier run is
 * not mistaken for this one.
 */
const unique = (prefix: string) => `${prefix} ${Date.now().toString(36)}`;

test('a report is posted with its texts as typed, nulls for the rest, and listed when the form closes', async ({ page }) => {
  const posts = watchReports(page);
  await signIn(page, 'driver');
  await openIncidents(page);

  const first = unique('Required only');
  await openReportForm(page);
  await fillRequired(page, first, 'Clipped the barrier');
  await submitButton(page).click();
  await expect(page.getByText('Incident reported successfully')).toBeVisible();
  await expect(incidentCard(page, first)).toBeVisible();
  const body = posts[0]!.postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({ accidentLocation: first, incidentDetails: 'Clipped the barrier', status: 'open', _localPhotoPaths: {} });
  // The five keys that carry a value. Any other key must be null, and with 26 keys in the body
  // that makes 21 nulls, present in the JSON rather than left out.
  const filled = ['incidentDate', 'accidentLocation', 'incidentDetails', 'status', '_localPhotoPaths'];
  expect(Object.entries(body).filter(([key, value]) => !filled.includes(key) && value !== null)).toEqual([]);
  expect(Object.keys(body)).toHaveLength(26);

  const second = unique('Blanks');
  await openReportForm(page);
  await fillRequired(page, second, 'Kerb strike');
  // Three cases in one report: a text of blanks stays as it is, spaces around "4471" are kept, and
  // the untouched address goes out as null.
  await page.getByLabel('Name', { exact: true }).fill('   ');
  await page.getByLabel('Officer Badge/Number').fill(' 4471 ');
  await submitButton(page).click();
  await expect(page.getByText('Incident reported successfully')).toBeVisible();
  expect(posts[1]!.postDataJSON()).toMatchObject({ thirdPartyName: '   ', thirdPartyAddress: null, policeOfficerNumber: ' 4471 ' });
});

test.describe('a report saved offline with photos', () => {
  test.use({ permissions: ['camera'] });

  test('is listed and opens from its row, then reaches the backend with both photos once online', async ({ page, context, request }) => {
    const location = unique('Offline lay-by');
    await signIn(page, 'driver');
    await openIncidents(page);
    await openReportForm(page);
    await takePhoto(page, 'Nearside');
    // "Nearside" belongs to the own vehicle and "Photo 2" to the third party's, so both photo
    // sections are covered.
    await takePhoto(page, 'Photo 2');
    await expect(page.getByRole('img', { name: 'Nearside photo' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Photo 2 photo' })).toBeVisible();
    await fillRequired(page, location, 'Reversed into a post');
    await page.getByLabel('Name', { exact: true }).fill('Lee Post');
    await expectNoSeriousA11yViolations(page);

    // The page is not reloaded while offline; the screens used from here on run in the page that
    // is already open.
    await context.setOffline(true);
    await submitButton(page).click();
    const saved = page.getByText('✓ Incident saved offline – will sync when online');
    await expect(saved).toBeVisible();
    await expect(snackbarOf(page, saved)).toHaveCSS('background-color', ORANGE);
    await expect(screenTitle(page, 'Incident Reports')).toBeVisible();
    await expect(incidentCard(page, location)).toContainText('Third Party: Lee Post');

    // Opened from its row, with its photos still on the device.
    await openIncident(page, location);
    await expect(page.getByText('Showing cached incident (offline)')).toBeVisible();
    await expect(page.getByRole('region', { name: 'Third Party Information' })).toContainText('Lee Post');
    await expect(page.getByRole('region', { name: 'Own Vehicle Photos' }).getByRole('img', { name: /Nearside/ })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Third Party Vehicle Photos' }).getByRole('img', { name: /Photo 2/ })).toBeVisible();
    await page.goBack();

    // The wait is set up before the network returns. Started afterwards, it could miss a replay
    // that went out at once.
    const replayed = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/incidents');
    await context.setOffline(false);
    const payload = (await replayed).postDataJSON() as Record<string, unknown>;
    // The device's own photo paths are of no use to the backend, so the queue takes them out
    // before sending.
    expect(payload).not.toHaveProperty('_localPhotoPaths');
    expect(payload).toMatchObject({ accidentLocation: location, thirdPartyName: 'Lee Post', ownVehicleOffsidePhoto: null });
    // The wait above ends when the request is sent, not when it has been stored, so the backend is
    // asked until the incident is there.
    await expect.poll(async () => (await backendIncidents(request)).some((i) => i.accidentLocation === location), { timeout: 20_000 }).toBe(true);
    const sent = (await backendIncidents(request)).find((i) => i.accidentLocation === location)!;
    for (const key of ['ownVehicleNearsidePhoto', 'thirdPartyVehiclePhoto2']) {
      // The body of the POST already held the final photo addresses, which means that the photos
      // were uploaded before the report was sent.
      expect(sent[key]).toBe(payload[key]);
      // Taken without a size limit: the camera's own size.
      expect(await uploadedJpeg(request, String(sent[key]))).toMatchObject({ width: IMAGE_FIXTURES.camera.width, height: IMAGE_FIXTURES.camera.height });
    }

    // The list still holds the offline card; its row has given way to the backend's copy.
    await cutIncidents(page);
    await openIncident(page, location);
    await expect(page.getByText('Failed to load incident: No internet connection')).toBeVisible();
    await expect(page.getByText('Incident not found')).toBeVisible();
    await page.goBack();

    await page.unrouteAll();
    await page.getByRole('button', { name: 'Refresh' }).click();
    // Exactly one card: the backend's copy takes the place of the offline card instead of standing
    // beside it.
    await expect(incidentCard(page, location)).toHaveCount(1);
    await expect(page.getByText('Viewing offline data – pull to refresh when online')).toHaveCount(0);
  });
});
