/*
 * Covers the writing side of defects: reporting online, without a position, without a connection
 * and with a photo kept on the device, then a pull to refresh and a status change with a comment.
 * Most tests drive the form or dialog, capture the requests the page sends, and then read the
 * defect back from the backend, so both the exact body and the stored result are checked. Reports
 * carry the current time in their description, which is the key used to find them again. Request
 * and log watchers have to be attached before the action they record.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  backendDefect,
  backendDefects,
  defectCards,
  pullDown,
  reportOnBackend,
  bodyText,
  defectCard,
  drawnJpeg,
  fillReport,
  openDefectsList,
  openReportForm,
  submitButton,
  watchLog,
  watchRequests,
} from './pages/defects';
import { cameraView, fakeCameraLaunchOptions, takePhoto, uploadedJpeg } from './pages/imagePicker';
import { clearFaults, injectFault, signIn } from './support';
import { expectNoSeriousA11yViolations } from './support/a11y';

/**
 * The accuracy is in metres and is expected again as `locationAccuracy` in the posted body.
 */
const LEEDS = { latitude: 53.7997, longitude: -1.5492, accuracy: 12 };
const VAN = 'VAN - VAN-0001';
const SAVED_OFFLINE = '✓ Defect saved offline – will sync when online';
const API = '**/api/v1/**';

/** Picks a width×height JPEG through "Add Photo", "Gallery" and the file chooser. */
async function addGalleryPhoto(page: Page, width: number, height: number): Promise<void> {
  const jpeg = await drawnJpeg(page, width, height);
  await page.getByRole('button', { name: 'Add Photo' }).click();
  // The wait starts before the click, because the chooser may open before a later wait would be
  // listening. It is awaited only after "Gallery" has been pressed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: 'Select Photo Source' }).getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'defect.jpg', mimeType: 'image/jpeg', buffer: jpeg });
}

/**
 * `Object.keys` keeps the order in which the keys stand in the JSON text, so comparing the result
 * with an array checks the order of the fields as well as their names.
 */
const keysOf = (text: string) => Object.keys(JSON.parse(text) as object);

// Stands at file level because Playwright does not accept launch options inside a describe group:
// they need a browser started with them.
test.use({ launchOptions: fakeCameraLaunchOptions() });
test.afterEach(({ request }) => clearFaults(request));

test.describe('reporting a defect online', () => {
  // Only this group grants a position. The reports in the groups below are expected to carry no
  // position keys.
  test.use({ geolocation: LEEDS, permissions: ['geolocation'] });

  test('the form checks its fields, then posts the report with the position and a 4000×3000 gallery photo within 1920×1920', async ({
    page,
    request,
  }) => {
    const posts = watchRequests(page, 'POST', /^\/defects$/);
    await signIn(page, 'driver');
    await openReportForm(page);
    // The position arrives on its own time. Submitting before it is captured could give a body
    // without the four location fields expected below.
    await expect(page.getByText('✓ Location captured: ')).toBeVisible();

    await submitButton(page).click();
    for (const message of ['Please select an asset', 'Please enter a title', 'Please enter a description']) {
      await expect(page.getByText(message, { exact: true })).toBeVisible();
    }
    // Both values are just too short. "  Wipe  " has 8 characters but 4 once trimmed, under the
    // minimum of 5, which shows that the spaces do not count; the description has 9 of the 10 it
    // needs.
    await fillReport(page, { title: '  Wipe  ', description: '123456789' });
    await submitButton(page).click();
    await expect(page.getByText('Title must be at least 5 characters')).toBeVisible();
    await expect(page.getByText('Description must be at least 10 characters')).toBeVisible();

    // The time makes the text unique, so the backend lookup finds this report and no earlier one.
    // "  Wiper  " trims to exactly 5 characters, the shortest title allowed.
    const description = `  Mirror cracked ${Date.now()}  `;
    await fillReport(page, { asset: VAN, title: '  Wiper  ', severity: 'HIGH', description });
    await addGalleryPhoto(page, 4000, 3000);
    await expect(page.getByText('✓ Photo uploaded successfully')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Defect photo' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await submitButton(page).click();

    await expect(page.getByText('✓ Defect reported successfully')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
    // One request in all: the two submissions that failed the form's own checks must not have sent
    // anything.
    expect(posts).toHaveLength(1);
    const sent = bodyText(posts[0]!);
    expect(keysOf(sent)).toEqual([
      'assetId', 'title', 'severity', 'description', 'photoUrl', 'latitude', 'longitude', 'locationAccuracy', 'locationTimestamp',
    ]);
    const body = JSON.parse(sent) as Record<string, unknown>;
    expect(body).toMatchObject({ title: 'Wiper', severity: 'high', description: description.trim(), latitude: LEEDS.latitude, longitude: LEEDS.longitude, locationAccuracy: 12 });
    const saved = await backendDefect(request, description.trim());
    expect(saved).toMatchObject({ title: 'Wiper', severity: 'high', photoUrl: body.photoUrl, latitude: LEEDS.latitude });
    const photo = await uploadedJpeg(request, String(body.photoUrl));
    // The longer side sets the scale: 1920 / 4000 = 0.48, and 3000 × 0.48 = 1440, so the
    // proportions are kept. The size is measured on the file the backend serves, not on the
    // preview.
    expect(photo).toMatchObject({ contentType: 'image/jpeg', width: 1920, height: 1440 });
  });
});

test.describe('reporting without a position', () => {
  test('a refused report keeps the form; sent again it carries "photoUrl" null and no position keys', async ({ page, request }) => {
    const posts = watchRequests(page, 'POST', /^\/defects$/);
    await signIn(page, 'driver');
    await openReportForm(page);
    const description = `Horn silent ${Date.now()}`;
    await fillReport(page, { asset: VAN, title: 'Horn fault', description });
    // With `count: 1` the fault answers the first post only, so the second press of the same
    // button reaches the backend without any clearing in between.
    await injectFault(request, { path: '/api/v1/defects', method: 'POST', mode: 'status', status: 400, body: { message: 'Invalid asset' }, count: 1 });
    await submitButton(page).click();
    await expect(page.getByText('Failed to report defect: Invalid asset')).toBeVisible();
    await expect(submitButton(page)).toBeEnabled();
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Horn fault');

    await submitButton(page).click();
    await expect(page.getByText('✓ Defect reported successfully')).toBeVisible();
    expect(posts).toHaveLength(2);
    // Compared as text, so the key order, the explicit `null` for the photo and the absence of
    // position keys are all checked. The asset's id is copied from the body itself because the
    // test has no other source for it; "medium" is what the form sends when no severity is picked.
    expect(bodyText(posts[1]!)).toBe(
      JSON.stringify({ assetId: JSON.parse(bodyText(posts[1]!)).assetId, title: 'Horn fault', severity: 'medium', description, photoUrl: null }),
    );
    expect(await backendDefect(request, description)).toBeDefined();
  });
});

test.describe('reporting without a connection', () => {
  test('the report is kept with its queued create, listed from the device, and posted unchanged once online', async ({
    page,
    context,
    request,
  }) => {
    const log = watchLog(page);
    const posts = watchRequests(page, 'POST', /^\/defects$/);
    await signIn(page, 'mechanic');
    await openDefectsList(page);
    await page.getByRole('button', { name: 'Report Defect' }).click();
    await expect(page.getByRole('heading', { name: 'Report Defect', level: 1 })).toBeVisible();
    const description = `Tail lift sticks ${Date.now()}`;
    await fillReport(page, { asset: VAN, title: 'Tail lift', severity: 'LOW', description });
    // Cut only once the form is open and filled, so the asset could still be chosen from a loaded
    // list. The submission is still attempted: `posts[0]` below is that failed request, and its
    // body is what the replay is measured against.
    await context.setOffline(true);
    await submitButton(page).click();
    await expect(page.getByText(SAVED_OFFLINE)).toBeVisible();
    expect(log.some((line) => /^\[StandaloneDefectForm\] Saved defect \d+ locally for sync$/.test(line))).toBe(true);

    // Back on the list, read again: the device's row, with the asset's id where a fetched defect has its number.
    await expect(page.getByRole('heading', { name: 'Defects', level: 1 })).toBeVisible();
    await expect(page.getByText('Showing cached data — refreshing...')).toBeVisible();
    const offlineCard = defectCard(page, 'Tail lift');
    await expect(offlineCard).toHaveCount(1);
    const assetId = JSON.parse(bodyText(posts[0]!)).assetId as string;
    await expect(offlineCard).toContainText(` • ${assetId}`);
    await expect(offlineCard).not.toContainText(/DEF-\d{4}/);
    // Its queued create: the sign-out question counts it.
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByRole('dialog')).toContainText('1 change has not been sent yet');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    // Proves that the backend knows nothing of the report yet, so its later appearance can only
    // come from the queue.
    expect(await backendDefect(request, description)).toBeUndefined();

    await context.setOffline(false);
    // Nothing is pressed here: the return of the connection alone has to start the sending, and
    // the longer timeout leaves room for it.
    await expect.poll(async () => (await backendDefect(request, description)) !== undefined, { timeout: 20_000 }).toBe(true);
    // Takes the last post, since there may be more than one attempt. Equal text means that the
    // queued body was sent as first written, not built again.
    const replayed = posts.map(bodyText).at(-1)!;
    expect(replayed).toBe(bodyText(posts[0]!));
    expect(JSON.parse(replayed)).toEqual({ assetId, title: 'Tail lift', severity: 'low', description, photoUrl: null });

    // Sent, the device's copy gives way to the backend's once a fetch has cached it: listed
    // once, with its ticket number, by that fetch and from the table after it.
    await openDefectsList(page);
    // Waiting for the banner to go means that the fetch has finished; the card checked next is
    // then the backend's and not the device's row.
    await expect(page.getByText('Showing cached data — refreshing...')).toHaveCount(0);
    await expect(defectCard(page, description)).toHaveCount(1);
    await expect(defectCard(page, description)).toContainText(/DEF-\d{4}/);
    await page.getByRole('button', { name: 'Home' }).click();
    // The listing now gets no answer, so whatever is shown comes from the local table. One card
    // with a ticket number proves that the fetched row replaced the device's copy instead of
    // standing beside it.
    await injectFault(request, { path: '/api/v1/defects', method: 'GET', mode: 'hang' });
    await openDefectsList(page);
    await expect(page.getByText('Showing cached data — refreshing...')).toBeVisible();
    await expect(defectCard(page, 'Tail lift')).toHaveCount(1);
    await expect(defectCard(page, 'Tail lift')).toContainText(/DEF-\d{4}/);
  });
});

test.describe('a photo kept on the device', () => {
  test.use({ permissions: ['camera'] });

  test('an upload that fails, an offline save and a reload: once online the backend has the report with its photo', async ({
    page,
    request,
  }) => {
    await signIn(page, 'driver');
    await openReportForm(page);
    const description = `Step loose ${Date.now()}`;
    await fillReport(page, { asset: VAN, title: 'Cab step', description });
    // Only the upload fails at this point, so the photo is kept on the device while the form
    // carries on. The wider route below then stops the report itself as well.
    await page.route('**/api/v1/upload/photo', (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Add Photo' }).click();
    await takePhoto(page, 'Camera');
    await expect(cameraView(page)).toHaveCount(0);
    await expect(page.getByText('Photo saved locally – will upload when online')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Defect photo' })).toBeVisible();

    await page.route(API, (route) => route.abort('connectionrefused'));
    await submitButton(page).click();
    await expect(page.getByText(SAVED_OFFLINE)).toBeVisible();

    // The routes belong to the page and outlive the reload, so the app starts again with the
    // backend out of reach. Report and photo must have been stored, as nothing held in memory
    // survives this.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
    // Waits for route handlers still running, so that none of them aborts a request after the
    // connection is meant to be back.
    await page.unrouteAll({ behavior: 'wait' });
    // A missing report and a report without a photo both give `null`, so the poll ends only when
    // the backend has the two together.
    await expect.poll(async () => (await backendDefect(request, description))?.photoUrl ?? null, { timeout: 30_000 }).not.toBeNull();
    const saved = (await backendDefect(request, description))!;
    expect(await uploadedJpeg(request, saved.photoUrl!)).toMatchObject({ contentType: 'image/jpeg', width: 1600, height: 1200 });
  });
});

test.describe('the list after a pull', () => {
  test('shows a defect reported elsewhere meanwhile', async ({ page, request }) => {
    await signIn(page, 'manager');
    await openDefectsList(page);
    // The first listing must be in before the new defect is created; otherwise that fetch could
    // already contain it and the pull would prove nothing.
    await expect(defectCards(page).first()).toBeVisible();
    // An existing defect supplies an asset id that the backend is known to accept.
    const [any] = await backendDefects(request);
    const description = `Reported elsewhere ${Date.now()}`;
    await reportOnBackend(request, { assetId: any!.assetId, title: 'Elsewhere', severity: 'low', description, photoUrl: null });
    await expect(defectCard(page, description)).toHaveCount(0);
    await pullDown(page);
    await expect(defectCard(page, description)).toBeVisible();
    // The drag starts over the cards, so this makes sure it was not taken for a tap that opens a
    // detail sheet.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('changing a defect status', () => {
  test('a mechanic resolves a defect with notes and a comment', async ({ page, request }) => {
    const patches = watchRequests(page, 'PATCH', /^\/defects\//);
    const comments = watchRequests(page, 'POST', /^\/defects\/.+\/comments$/);
    await signIn(page, 'mechanic');
    await openDefectsList(page);
    await defectCard(page, 'Steering pulls hard to the left').click();
    await page.getByRole('button', { name: 'Update Status' }).click();
    const dialog = page.getByRole('dialog', { name: 'Update Defect Status' });
    await expect(dialog).toContainText('Defect: Steering pulls hard to the left under braking.');
    await dialog.getByRole('combobox', { name: /New Status:/ }).click();
    await page.getByRole('option', { name: 'Resolved' }).click();
    // The spaces are deliberate: resolution notes are sent and stored exactly as typed, while the
    // comment is trimmed from "  done  " to "done".
    await dialog.getByRole('textbox', { name: 'Resolution Notes:' }).fill(' Tracking reset ');
    await dialog.getByRole('textbox', { name: 'Add a comment (optional):' }).fill('  done  ');
    await expectNoSeriousA11yViolations(page);
    await dialog.getByRole('button', { name: 'Update' }).click();

    await expect(page.getByText('✓ Defect status updated to Resolved')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // One press of "Update" gives two requests, a PATCH for status and notes and a POST for the
    // comment. Comparing whole arrays also shows that neither was sent twice.
    expect(patches.map((r) => bodyText(r))).toEqual([JSON.stringify({ status: 'resolved', resolutionNotes: ' Tracking reset ' })]);
    expect(comments.map((r) => bodyText(r))).toEqual([JSON.stringify({ content: 'done' })]);
    const resolved = await backendDefect(request, 'Steering pulls hard to the left under braking. Vehicle taken off the road until inspected.');
    expect(resolved).toMatchObject({ status: 'resolved', resolutionNotes: ' Tracking reset ' });
    expect(resolved?.comments.map((c) => c.content)).toContain('done');
  });
});
