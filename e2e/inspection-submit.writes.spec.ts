/*
 * Takes the truck's checklist from scan to submit in a browser and checks where the result ends
 * up: on the backend, in the files kept on the device, or nowhere. The helpers build on each
 * other, from opening the truck up to keeping a signed inspection with a photo offline. Tests that
 * look at the backend first note the driver's inspection ids and later count only what was added.
 * Network state and injected faults decide which way a submit goes, so a fault has to be in place
 * before the step that triggers the request, and the groups that inject faults clear them after
 * each test.
 */
import type { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fakeCameraLaunchOptions, takePhoto, uploadedJpeg } from './pages/imagePicker';
import {
  answer,
  answerTruckChecklist,
  countAnswers,
  countRequests,
  driverInspections,
  inspectionTitle,
  itemCard,
  keptFiles,
  newInspections,
  readyForOffline,
  scanFromHome,
  signByPointer,
  submitInspection,
  watchLog,
} from './pages/inspection';
import { historyCards, openHistory } from './pages/inspectionHistory';
import { addFromGallery, FIRST_PHOTO, screenTitle, sourceDialog, thumbnails } from './pages/photos';
import { clearFaults, heldRequests, injectFault, releaseHeldRequests, signIn } from './support';

// TRK-0001: service in order, so its inspection opens without a warning.
const TRUCK = 'TRK-0001';
const TRUCK_CHECK = 'HGV Daily Walkaround Check';
const ODOMETER = 'Record the odometer reading';
// A failure whose photo is optional: the inspection may be submitted with or without one.
const MIRRORS = 'Mirrors, cameras and glass';
/**
 * Also the expected value: the first test compares the stored latitude with this one to three
 * decimals, so both come from one constant.
 */
const POSITION = { latitude: 51.5072, longitude: -0.1276 };

// The screen's own message is replaced at once by the home screen's, so its diagnostic line tells of the save.
const SAVED_LOCALLY = /^\[Inspection\] Saved inspection \d+ locally for sync$/;
const INSPECTION_DONE = '✓ Inspection completed and saved';
const PHOTO_KEPT = '✓ Photo saved offline – will sync when online';
/**
 * Serves both as the filter for counting requests and as the path for injected faults, so a fault
 * hits exactly the requests that the tests count.
 */
const POST_PATH = '/api/v1/inspections';

// Chromium's fake camera, which only a launch of its own can have, and a fixed position.
test.use({ launchOptions: fakeCameraLaunchOptions(), permissions: ['camera', 'geolocation'], geolocation: POSITION });

/**
 * The home screen's button. Waiting for it is how these tests know that the inspection screen has
 * closed.
 */
const startButton = (page: Page) => page.getByRole('button', { name: /Start Inspection/ });
/**
 * Two buttons carry this name once the form can be submitted. Playwright refuses to act on a
 * locator with two matches, hence the explicit last one.
 */
const submitButton = (page: Page) => page.getByRole('button', { name: 'Submit Inspection' }).last();
const alert = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
/**
 * Taken before a test acts, so that newInspections can leave out whatever the driver already had.
 * The tests therefore need no empty backend.
 */
const ids = async (request: APIRequestContext) => (await driverInspections(request)).map((inspection) => inspection.id);

async function openTruck(page: Page): Promise<void> {
  await scanFromHome(page, TRUCK);
  await expect(inspectionTitle(page, TRUCK_CHECK)).toBeVisible();
}

/** One visit online caches the truck and its checklist, so the inspection opens without a network. */
async function openTruckOffline(page: Page, context: BrowserContext): Promise<void> {
  await openTruck(page);
  await page.getByRole('button', { name: 'Home' }).click();
  // Has to come before the network is cut: what is not on the device by then cannot be fetched for
  // the second opening.
  await readyForOffline(page);
  await context.setOffline(true);
  await openTruck(page);
}

/** "Select Photo Source", "Camera", then "Take photo" with the fake camera. */
async function photographWithCamera(page: Page, card: Locator, buttonName: string): Promise<void> {
  // The exact name matters because accessible names otherwise match by substring, and "Add Photo"
  // would also match "Add Photo (Optional)".
  await card.getByRole('button', { name: buttonName, exact: true }).click();
  await expect(sourceDialog(page)).toBeVisible();
  await takePhoto(page, 'Camera');
}

/** From the thumbnail's viewer: a stroke and a note in the editor, saved. */
async function annotateFirstPhoto(page: Page, card: Locator, note: string): Promise<void> {
  await thumbnails(card).first().click();
  // "1 of 1" also proves that the card holds a single photo, so the first thumbnail is the one
  // just taken.
  await expect(screenTitle(page, 'Photo 1 of 1')).toBeVisible();
  await page.getByRole('button', { name: 'Annotate' }).click();
  await expect(screenTitle(page, 'Annotate Photo')).toBeVisible();
  // The mouse works in page coordinates, so the stroke is worked out from the area's own box. On
  // an area 500 wide starting at x = 100 it runs from 200 to 500, at half height.
  const area = (await page.getByRole('img', { name: 'Drawing area' }).boundingBox())!;
  await page.mouse.move(area.x + area.width * 0.2, area.y + area.height / 2);
  await page.mouse.down();
  // Nine steps give the editor a series of move events, as a real stroke would. A single jump
  // would deliver only one.
  await page.mouse.move(area.x + area.width * 0.8, area.y + area.height / 2, { steps: 9 });
  await page.mouse.up();
  await page.getByLabel('Add text annotation').fill(note);
  await page.getByRole('button', { name: 'Save' }).click();
  // The changed accessible name is the sign that the save is through. Without this wait the caller
  // could go on to sign while the editor is still closing.
  await expect(thumbnails(card).first()).toHaveAccessibleName('Photo 1, annotated');
}

/** The truck's checklist answered and signed, with one photo on the failed mirrors kept without a network. */
async function keepInspectionOffline(page: Page, context: BrowserContext): Promise<void> {
  await openTruckOffline(page, context);
  await answerTruckChecklist(page);
  const mirrors = itemCard(page, MIRRORS);
  // Failing the item comes first, because the photo button is looked up by the name it has on a
  // failed item.
  await answer(mirrors, 'Fail').click();
  await addFromGallery(page, mirrors, FIRST_PHOTO);
  await expect(alert(page, PHOTO_KEPT)).toBeVisible();
  await signByPointer(page);
  await submitInspection(page);
  await expect(startButton(page)).toBeVisible();
  // One photo and one signature. Callers rely on this count when they later expect one upload of
  // each kind.
  expect(await keptFiles(page)).toHaveLength(2);
}

test.describe('offline from the start', () => {
  // The app's code, the picker's and the camera's included, comes from its service worker offline.
  test.use({ serviceWorkers: 'allow' });

  test('camera photos, an annotation and the signature are saved whole, listed in the history, then sent once', async ({
    page,
    context,
    request,
  }) => {
    // Covers two openings, two camera photos, an annotation and a sync in one test, with polls of
    // up to 20 seconds among them.
    test.setTimeout(90_000);
    const before = await ids(request);
    const posts = countRequests(page, 'POST', POST_PATH);
    // Started before sign-in, so that the log also holds lines written before the first check
    // reads it.
    const log = watchLog(page);
    await signIn(page, 'driver');
    await openTruckOffline(page, context);

    await answerTruckChecklist(page);
    const odometer = itemCard(page, ODOMETER);
    await photographWithCamera(page, odometer, 'Capture Odometer Photo');
    await expect(alert(page, PHOTO_KEPT)).toBeVisible();
    await expect(odometer.getByRole('button', { name: '1 photo(s) captured' })).toBeVisible();
    const mirrors = itemCard(page, MIRRORS);
    await answer(mirrors, 'Fail').click();
    await photographWithCamera(page, mirrors, FIRST_PHOTO);
    await expect(alert(page, PHOTO_KEPT)).toBeVisible();
    await annotateFirstPhoto(page, mirrors, 'Cracked nearside mirror');
    await signByPointer(page);
    await submitInspection(page);

    await expect(alert(page, INSPECTION_DONE)).toBeVisible();
    // Exactly one line: a second would mean that a single submit queued the inspection twice.
    expect(log.filter((line) => SAVED_LOCALLY.test(line))).toHaveLength(1);
    // Two photos and the signature wait on the device; nothing was posted.
    expect(await keptFiles(page)).toHaveLength(3);
    await openHistory(page);
    await expect(historyCards(page).first()).toContainText(TRUCK);
    await expect(historyCards(page).first()).toContainText('FAIL');
    await page.getByRole('button', { name: 'Home' }).click();
    // Checked after the visit to the history, so that opening the list offline is shown not to
    // trigger a post either.
    expect(posts()).toBe(0);

    // Online again: the sync uploads the kept files and posts the inspection, once and complete.
    await context.setOffline(false);
    // The sync starts by itself when the network returns, so the test can only poll for its
    // result.
    await expect.poll(() => newInspections(request, before), { timeout: 20_000 }).toHaveLength(1);
    const [sent] = await newInspections(request, before);
    expect(sent!.asset.assetNumber).toBe(TRUCK);
    // Three decimals allow a difference below 0.0005 degrees: 51.5074 would pass for 51.5072,
    // 51.508 would not.
    expect(sent!.latitude).toBeCloseTo(POSITION.latitude, 3);
    expect(sent!.signatureUrl).toMatch(/^\/uploads\//);
    // Fetching the file back proves that the upload reached the server, which a URL in the record
    // alone would not.
    expect((await request.get(sent!.signatureUrl!)).headers()['content-type']).toBe('image/png');
    const photos = sent!.results.flatMap((result) => result.photos);
    // The order of the photos is not part of the check, so both sides are sorted. The default sort
    // compares as text, with null read as "null", and so puts "Cracked nearside mirror" first on
    // both sides.
    expect(photos.map((photo) => photo.annotation).sort()).toEqual(['Cracked nearside mirror', null].sort());
    for (const photo of photos) {
      const jpeg = await uploadedJpeg(request, photo.url);
      expect(jpeg.contentType).toBe('image/jpeg');
      // Limits the longer side, whichever it is: 1920 by 1080 and 1080 by 1920 both pass, 2000 by
      // 1000 does not.
      expect(Math.max(jpeg.width, jpeg.height)).toBeLessThanOrEqual(1920);
    }
    // Polled, because the inspection can show up on the backend before the device has removed its
    // copies.
    await expect.poll(() => keptFiles(page)).toEqual([]);

    // Later runs find nothing to post.
    const downloaded = page.waitForResponse((r) => r.url().includes('/api/v1/inspections?limit=100'));
    // The wait for the download is set up before the reload. Set up afterwards, it could miss a
    // quick response and hang until the timeout.
    await page.reload();
    await downloaded;
    expect(posts()).toBe(1);
    expect(await newInspections(request, before)).toHaveLength(1);
  });
});

test.describe('online', () => {
  // Faults live in the backend, not in the page, so one left over would hit the next test's
  // requests.
  test.afterEach(async ({ request }) => clearFaults(request));

  test('the post times out after the signature upload: saved whole, then sent once and complete', async ({ page, request }) => {
    test.setTimeout(60_000);
    const before = await ids(request);
    const log = watchLog(page);
    await signIn(page, 'driver');
    await openTruck(page);
    await answerTruckChecklist(page);
    await addFromGallery(page, itemCard(page, 'Headlamps, indicators'), 'Add Photo');
    await expect(alert(page, '✓ Photo uploaded successfully')).toBeVisible();
    await signByPointer(page);
    // The backend holds the post past the client's time limit; the sync's post gets through.
    await injectFault(request, { path: POST_PATH, method: 'POST', mode: 'delay', count: 1 });
    // The fault was set after the photo upload and names only the post's path, so the signature
    // upload in this submit still goes through.
    await submitInspection(page);
    await expect(alert(page, INSPECTION_DONE)).toBeVisible({ timeout: 20_000 });
    // Tells this path from the offline one: the device had a network, and it was the failed post
    // that led to the local save.
    expect(log).toContain('[Inspection] Network error – saving locally for sync');
    expect(log.filter((line) => SAVED_LOCALLY.test(line))).toHaveLength(1);

    await expect.poll(() => newInspections(request, before), { timeout: 20_000 }).toHaveLength(1);
    // The timed-out post, let through now, is known by its key: still one inspection.
    expect(await heldRequests(request)).toBe(1);
    // Released only once the sync's post has created the inspection, which makes the held one the
    // duplicate that the backend has to recognise.
    await releaseHeldRequests(request);
    // The duplicate must have been dealt with before the list is read, or a second inspection
    // could appear after the count.
    await expect.poll(() => heldRequests(request)).toBe(0);
    const sent = await newInspections(request, before);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.signatureUrl).toMatch(/^\/uploads\//);
    expect(sent[0]!.results.flatMap((result) => result.photos)).toHaveLength(1);
    await expect.poll(() => keptFiles(page)).toEqual([]);
  });

  // One failure for each request of a submit: the post itself and the signature upload. The
  // expected message shows whether the server's own text or a general one reaches the driver.
  for (const { name, fault, message } of [
    { name: 'a 400 on the post', fault: { path: POST_PATH, status: 400, body: { message: 'Invalid inspection' } }, message: 'Failed to submit inspection: Invalid inspection' },
    { name: 'a 500 on the signature upload', fault: { path: '/api/v1/upload/signature', status: 500 }, message: 'Failed to upload signature: Server error' },
  ]) {
    test(`${name}: the screen stays with every answer, nothing is saved, and the controls come back`, async ({ page, request }) => {
      const before = await ids(request);
      await signIn(page, 'driver');
      await openTruck(page);
      await answerTruckChecklist(page);
      await signByPointer(page);
      // With a count of 1 the fault is used up by the first try, so the second submit below meets
      // a normal backend.
      await injectFault(request, { ...fault, method: 'POST', mode: 'status', count: 1 });
      await submitInspection(page);
      await expect(alert(page, message)).toBeVisible();
      await expect(inspectionTitle(page, TRUCK_CHECK)).toBeVisible();
      await expect(submitButton(page)).toBeEnabled();
      await expect(itemCard(page, ODOMETER).getByLabel('Enter Mileage')).toHaveValue('61416');
      // A refusal by the server is not handled like a lost connection: nothing goes into the
      // offline store, and the answers stay on the screen for another try.
      expect(await keptFiles(page)).toEqual([]);
      expect(await newInspections(request, before)).toEqual([]);

      // Submitted again, it goes through; nothing was left unsent, so signing out asks nothing.
      await submitInspection(page);
      await expect(startButton(page)).toBeVisible();
      expect(await newInspections(request, before)).toHaveLength(1);
      await page.getByRole('button', { name: 'Sign out' }).click();
      // Reaching the sign-in screen directly shows that no question came up; with unsent changes a
      // dialog would have to be answered first.
      await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    });
  }

  test('a second tap while the post is held sends nothing more', async ({ page, request }) => {
    const before = await ids(request);
    const posts = countRequests(page, 'POST', POST_PATH);
    const log = watchLog(page);
    await signIn(page, 'driver');
    await openTruck(page);
    await answerTruckChecklist(page);
    await signByPointer(page);
    await injectFault(request, { path: POST_PATH, method: 'POST', mode: 'delay', count: 1 });
    await submitInspection(page);
    // The post must have reached the backend before the buttons are checked, otherwise the test
    // could look at them too early.
    await expect.poll(() => heldRequests(request)).toBe(1);

    await expect(submitButton(page)).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Submit Inspection' }).first()).toBeDisabled();
    // A normal click would wait for the disabled button to become enabled. Forcing it sends the
    // tap anyway, and the missing confirm dialog shows that it had no effect.
    await submitButton(page).click({ force: true });
    await expect(page.getByRole('dialog', { name: 'Submit Inspection' })).toHaveCount(0);

    await releaseHeldRequests(request);
    await expect(alert(page, INSPECTION_DONE)).toBeVisible();
    // Posted, not saved offline.
    expect(log.filter((line) => SAVED_LOCALLY.test(line))).toEqual([]);
    expect(posts()).toBe(1);
    expect(await newInspections(request, before)).toHaveLength(1);
  });
});

test.describe('saved offline, then sent by the sync', () => {
  test.use({ serviceWorkers: 'allow' });
  test.afterEach(async ({ request }) => clearFaults(request));

  test('a reload between the file uploads and the post uploads nothing twice and sends it once', async ({ page, context, request }) => {
    const before = await ids(request);
    // Answered uploads: the screen's own tries without a network never got an answer.
    const uploads = countAnswers(page, 'POST', '/upload/photo', 201);
    const signatures = countAnswers(page, 'POST', '/upload/signature', 201);
    await signIn(page, 'driver');
    await keepInspectionOffline(page, context);

    // Set while still offline, because the sync posts soon after the network returns and could
    // otherwise get ahead of the fault.
    await injectFault(request, { path: POST_PATH, method: 'POST', mode: 'delay', count: 1 });
    await context.setOffline(false);
    await expect.poll(() => heldRequests(request), { timeout: 20_000 }).toBe(1);
    // The files go up before the post, so by the time the post is held each upload has been
    // answered once.
    expect([uploads(), signatures()]).toEqual([1, 1]);
    // Ends the page that was waiting for the held post. The fault's count of 1 is spent, so the
    // next sync run's post gets through while the first is still held.
    await page.reload();
    await expect.poll(() => newInspections(request, before), { timeout: 20_000 }).toHaveLength(1);
    await releaseHeldRequests(request);
    await expect.poll(() => heldRequests(request)).toBe(0);

    // Still one each after the second run: the upload results survived the reload and were used
    // again.
    expect([uploads(), signatures()]).toEqual([1, 1]);
    const sent = await newInspections(request, before);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.signatureUrl).toMatch(/^\/uploads\//);
    expect(sent[0]!.results.flatMap((result) => result.photos)).toHaveLength(1);
    expect(await keptFiles(page)).toEqual([]);
  });

  test('an entry refused four times is dropped, the driver is told, and no later run posts it', async ({ page, context, request }) => {
    const before = await ids(request);
    const posts = countRequests(page, 'POST', POST_PATH);
    await signIn(page, 'driver');
    await keepInspectionOffline(page, context);
    // The count equals the number of tries the entry is given. A fifth post would be accepted and
    // create an inspection, which the empty list at the end would reveal.
    await injectFault(request, { path: POST_PATH, method: 'POST', mode: 'status', status: 422, body: { message: 'Invalid inspection' }, count: 4 });

    // The count runs on across reloads, so the argument is the total so far, not the posts of one
    // run.
    const refused = (count: number) => expect.poll(posts, { timeout: 20_000 }).toBe(count);
    await context.setOffline(false);
    await refused(1);
    const notice = page.getByText('Not sent: the server refused the new inspection: Invalid inspection');
    // Each reload starts one more sync run. Run 2 begins after one refusal and run 4 after three,
    // each time with no notice yet; only the fourth refusal brings it up.
    for (let run = 2; run <= 4; run++) {
      await expect(notice).toHaveCount(0);
      await page.reload();
      await refused(run);
    }
    await expect(notice).toBeVisible();

    const downloaded = page.waitForResponse((r) => r.url().includes('/api/v1/inspections?limit=100'));
    await page.reload();
    await downloaded;
    expect(posts()).toBe(4);
    expect(await newInspections(request, before)).toEqual([]);
    // Dropping the entry also removes its photo and signature, so nothing is left on the device
    // without an owner.
    expect(await keptFiles(page)).toEqual([]);
  });

  test('a screen closed unsaved removes its kept files', async ({ page, context }) => {
    await signIn(page, 'driver');
    await openTruckOffline(page, context);
    await answerTruckChecklist(page);
    await addFromGallery(page, itemCard(page, 'Headlamps, indicators'), 'Add Photo');
    await expect(alert(page, PHOTO_KEPT)).toBeVisible();
    expect(await keptFiles(page)).toHaveLength(1);
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(startButton(page)).toBeVisible();
    // The files are removed while the screen closes, and the home screen may show before that is
    // done, hence the poll.
    await expect.poll(() => keptFiles(page)).toEqual([]);
  });

  test('a confirmed sign-out empties the kept files, and nothing is sent after', async ({ page, context, request }) => {
    const before = await ids(request);
    const posts = countRequests(page, 'POST', POST_PATH);
    await signIn(page, 'driver');
    await keepInspectionOffline(page, context);

    await page.getByRole('button', { name: 'Sign out' }).click();
    const question = page.getByRole('dialog', { name: 'Sign out?' });
    // One change, although two files are waiting: the inspection counts together with its photo
    // and signature.
    await expect(question).toContainText('1 change has not been sent yet and will be lost if you sign out.');
    await question.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await expect.poll(() => keptFiles(page)).toEqual([]);

    await context.setOffline(false);
    const downloaded = page.waitForResponse((r) => r.url().includes('/api/v1/inspections?limit=100'));
    await signIn(page, 'driver');
    // The download after sign-in marks the point by which a leftover entry would have been posted,
    // so the zero below means something.
    await downloaded;
    expect(posts()).toBe(0);
    expect(await newInspections(request, before)).toEqual([]);
  });
});
