/*
 * Moves jobs and loads through accept, start and complete in the app, then asks the backend what
 * it holds, so that a message on screen is not the sole evidence. Whole-job steps taken offline
 * are kept and sent later in order, while load steps need a network and fail at once. Proof is a
 * photo, a signature or, for a load, skipped. Failures are set up for a single request just before
 * the click that meets them, so the next try goes through. As the tests change the backend's data,
 * each one depends on its job still being in the seeded state when it starts.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { fakeCameraLaunchOptions, takePhoto, uploadedJpeg } from './pages/imagePicker';
import { readyForOffline } from './pages/inspection';
import {
  backendActiveJobs,
  backendJob,
  drawSignature,
  JOB_TEXTS,
  jobCard,
  loadCard,
  openJob,
  openMyJobs,
  pngHasInk,
  proofSheet,
  screenHeading,
  signInAs,
  snack,
  snackOverSheet,
  stepJob,
  tonnageDialog,
  DRIVER_EMAIL,
} from './pages/jobs';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { injectFault } from './support';

// Each test moves seeded jobs no other test reads.
const OFFLINE_JOB = 'JOB-1004';
const REFUSED_UPLOAD_JOB = 'JOB-1002';
const SIGNED_JOB = 'JOB-1003';
const LOADS_JOB = 'JOB-1001';
const FOUR_LOADS = 'JOB-1009';
const SHARED_JOB = 'JOB-1007';

test.use({ launchOptions: fakeCameraLaunchOptions(), permissions: ['camera'] });

/**
 * Turns a readable reference into the backend's id by searching the driver's active jobs, so it
 * has to run while the job is still active. The `expect` fails with the reference in its message,
 * which also makes the assertion in the return hold.
 */
async function jobId(request: APIRequestContext, reference: string, email = DRIVER_EMAIL): Promise<string> {
  const job = (await backendActiveJobs(request, email)).find((j) => j.jobReferenceNumber === reference);
  expect(job, `${reference} is active`).toBeDefined();
  return job!.id;
}

/** The page's requests to paths under /api/v1 that `path` matches, with `method`, as they are sent. */
function apiRequests(page: Page, method: string, path: RegExp): Request[] {
  // The returned array is live: the listener keeps adding to it as the page sends requests.
  // Callers create it before the action and read it afterwards.
  const seen: Request[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Tested against the path alone, so a query string does not matter, and patterns may end with
    // `$`.
    if (request.method() === method && path.test(url.pathname)) seen.push(request);
  });
  return seen;
}

test.describe('offline', () => {
  // The app and its camera code come from the service worker without a network, also after a reload.
  test.use({ serviceWorkers: 'allow' });

  test('a job accepted, started and completed with a photo offline reaches the backend with its proof, after a reload', async ({
    page,
    context,
    request,
  }) => {
    // Getting ready for offline use, a reload and a wait of up to 30 seconds for the replay share
    // this limit.
    test.setTimeout(90_000);
    const id = await jobId(request, OFFLINE_JOB);
    const sent = apiRequests(page, 'POST', /\/api\/v1\/(upload\/photo|jobs\/[^/]+\/(accept|start|complete))$/);
    await signInAs(page, DRIVER_EMAIL);
    // Has to finish before the network is cut, because the reload below is served without one.
    await readyForOffline(page);
    await openMyJobs(page);
    await openJob(page, OFFLINE_JOB);

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Accept Job' }).click();
    await expect(snack(page, JOB_TEXTS.accepted)).toBeVisible();
    await page.getByRole('button', { name: 'Start Job' }).click();
    await expect(snack(page, JOB_TEXTS.started)).toBeVisible();
    await takePhoto(page, 'Capture Photo');
    await expect(page.getByText('Photo ready')).toBeVisible();
    await page.getByRole('button', { name: 'Complete Job' }).click();

    await expect(snack(page, JOB_TEXTS.completedOffline)).toBeVisible();
    await expect(screenHeading(page, 'My Jobs')).toBeVisible();
    await expect(jobCard(page, OFFLINE_JOB)).toHaveCount(0);
    // The `request` fixture is separate from the browser context, so it still reaches the backend
    // while the page is offline. It shows that the steps so far exist on the device alone: the
    // page says completed, the backend pending.
    expect((await backendJob(request, id)).status).toBe('pending');

    await page.reload();
    await expect(page.getByRole('button', { name: 'My Jobs' })).toBeVisible();
    // Marks where the replay begins. Requests the page tried earlier, if any, are in `sent` as
    // well and must not be counted as replayed.
    const before = sent.length;
    await context.setOffline(false);
    await expect.poll(async () => (await backendJob(request, id)).status, { timeout: 30_000 }).toBe('completed');

    // Online again: the kept photo goes up first, then the completion carries its address.
    const replayed = sent.slice(before).map((r) => new URL(r.url()).pathname.replace(`/${id}/`, '/ID/'));
    // The order matters: the job has to be accepted and started before it is completed, and the
    // photo needs its address before the completion can name it. The id is replaced by ID so that
    // the list can be written out in full; the exact match also rules out a step sent twice.
    expect(replayed).toEqual(['/api/v1/jobs/ID/accept', '/api/v1/jobs/ID/start', '/api/v1/upload/photo', '/api/v1/jobs/ID/complete']);
    const done = await backendJob(request, id);
    // The last request is the completion. Its body holds the address and nothing else, and it is
    // the same address the backend now has for the job.
    expect(sent.at(-1)!.postDataJSON()).toEqual({ deliveryPaperworkPhotoUrl: done.deliveryPaperworkPhotoUrl });
    const photo = await uploadedJpeg(request, done.deliveryPaperworkPhotoUrl!);
    expect(photo.contentType).toBe('image/jpeg');
    expect(photo.width).toBe(1600);
  });
});

test.describe('completing a job online', () => {
  test('a refused photo upload keeps the screen and the photo; the next try completes the job with it', async ({ page, request }) => {
    const id = await jobId(request, REFUSED_UPLOAD_JOB);
    // Both steps go straight to the backend before sign-in, so the app finds the job started and
    // offers "Complete Job" at once.
    await stepJob(request, id, 'accept');
    await stepJob(request, id, 'start');
    await signInAs(page, DRIVER_EMAIL);
    await openMyJobs(page);
    await openJob(page, REFUSED_UPLOAD_JOB);
    await page.getByRole('button', { name: 'Complete Job' }).click();
    await expect(snack(page, 'Please capture delivery paperwork photo')).toBeVisible();
    await takePhoto(page, 'Capture Photo');
    await expect(page.getByText('Photo ready')).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    // Set after the photo is taken, because the upload happens on "Complete Job". With a count of
    // 1 it spoils the first try and leaves the second alone.
    await injectFault(request, { path: '/api/v1/upload/photo', method: 'POST', mode: 'status', status: 500, count: 1 });
    await page.getByRole('button', { name: 'Complete Job' }).click();
    await expect(snack(page, 'Failed to complete job: Server error')).toBeVisible();
    await expect(screenHeading(page, 'Job Details')).toBeVisible();
    await expect(page.getByText('Photo ready')).toBeVisible();
    // The upload comes before the completion, so its failure stops the job from being completed
    // without proof: the backend still has it as started.
    expect((await backendJob(request, id)).status).toBe('started');

    // No new photo is taken here; the one kept from the failed try has to be enough.
    await page.getByRole('button', { name: 'Complete Job' }).click();
    await expect(snack(page, JOB_TEXTS.completed)).toBeVisible();
    await expect(screenHeading(page, 'My Jobs')).toBeVisible();
    await expect(jobCard(page, REFUSED_UPLOAD_JOB)).toHaveCount(0);
    const done = await backendJob(request, id);
    expect(done.status).toBe('completed');
    expect((await uploadedJpeg(request, done.deliveryPaperworkPhotoUrl!)).contentType).toBe('image/jpeg');
  });

  test("the customer's signature, drawn by pointer, is the job's proof", async ({ page, request }) => {
    const id = await jobId(request, SIGNED_JOB);
    await stepJob(request, id, 'accept');
    await stepJob(request, id, 'start');
    await signInAs(page, DRIVER_EMAIL);
    await openMyJobs(page);
    await openJob(page, SIGNED_JOB);
    const proof = page.getByRole('region', { name: 'Proof of Delivery' });
    await proof.getByRole('button', { name: 'Signature' }).click();
    await page.getByRole('button', { name: 'Complete Job' }).click();
    await expect(snack(page, 'Please capture customer signature')).toBeVisible();
    // Dismissed, so the strokes below reach the pad.
    await page.keyboard.press('Escape');
    await expect(snack(page, 'Please capture customer signature')).toHaveCount(0);
    // An empty pad cannot be confirmed, so the strokes have to come first.
    await expect(proof.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    await drawSignature(page, proof.getByRole('img', { name: 'Customer signature pad' }));
    await proof.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Signature ready')).toBeVisible();

    await page.getByRole('button', { name: 'Complete Job' }).click();
    await expect(snack(page, JOB_TEXTS.completed)).toBeVisible();
    const done = await backendJob(request, id);
    expect(done.status).toBe('completed');
    expect((await request.get(done.deliveryPaperworkPhotoUrl!)).headers()['content-type']).toBe('image/png');
    // The type alone would also fit a blank picture, so the stored image is checked for drawn
    // strokes.
    expect(await pngHasInk(page, done.deliveryPaperworkPhotoUrl!)).toBe(true);
  });
});

test.describe('loads', () => {
  test('a load is accepted, started and completed with its tonnage; without a network nothing is queued', async ({ page, context }) => {
    // The pattern requires `/loads/` and a load's id before `/complete`, so a whole job's
    // completion is not counted.
    const completions = apiRequests(page, 'POST', /\/loads\/[^/]+\/complete$/);
    await signInAs(page, DRIVER_EMAIL);
    await openMyJobs(page);
    await openJob(page, LOADS_JOB);
    const first = loadCard(page, 1);
    await first.getByRole('button', { name: 'Accept Load' }).click();
    await expect(snack(page, 'Load #1 accepted')).toBeVisible();
    await first.getByRole('button', { name: 'Start Load' }).click();
    await expect(snack(page, 'Load #1 started')).toBeVisible();
    await first.getByRole('button', { name: 'Complete Load' }).click();
    const dialog = tonnageDialog(page, 1);
    await dialog.getByLabel('Tonnes').fill('14.5');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await proofSheet(page, 'Proof of Delivery — Load #1').getByRole('button', { name: 'Skip Proof' }).click();
    await expect(snack(page, 'Load #1 completed')).toBeVisible();
    await expect(first).toContainText('COMPLETED');
    await expect(first).toContainText('14.5 t');
    // Compared as raw text: the tonnage goes as a number, not as the string "14.5", and a skipped
    // proof adds no field. One entry also means that one request was sent.
    expect(completions.map((r) => r.postData())).toEqual(['{"tonnage":14.5}']);

    await context.setOffline(true);
    // Unlike accepting a whole job offline, this is refused straight away, and the load keeps its
    // "Accept Load" button for another try.
    await loadCard(page, 2).getByRole('button', { name: 'Accept Load' }).click();
    await expect(snack(page, 'Failed to accept load: No internet connection')).toBeVisible();
    await expect(loadCard(page, 2).getByRole('button', { name: 'Accept Load' })).toBeVisible();
    await context.setOffline(false);
    // Nothing waits to be sent: signing out asks nothing.
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('29.9 t delivered of a 30 t order reads as fully delivered', async ({ page }) => {
    await signInAs(page, DRIVER_EMAIL);
    await openMyJobs(page);
    await openJob(page, FOUR_LOADS);
    const second = loadCard(page, 2);
    await second.getByRole('button', { name: 'Accept Load' }).click();
    await second.getByRole('button', { name: 'Start Load' }).click();
    await second.getByRole('button', { name: 'Complete Load' }).click();
    await tonnageDialog(page, 2).getByLabel('Tonnes').fill('15');
    await tonnageDialog(page, 2).getByRole('button', { name: 'Confirm' }).click();
    await proofSheet(page, 'Proof of Delivery — Load #2').getByRole('button', { name: 'Skip Proof' }).click();
    const tonnage = page.getByRole('group', { name: 'Tonnage' });
    await expect(tonnage).toContainText('Tonnage: 29.9t / 30.0t');
    // Load #1's 14.9 and the 15 entered here make 29.9, which is 99.67% of 30 and shown as 100%.
    // The order counts as fully delivered although 0.1 t is missing.
    await expect(tonnage).toContainText('100%');
    await expect(tonnage).toContainText('Order fully delivered');
    await expectNoSeriousA11yViolations(page);
  });

  test("another driver's final proof: a refused upload and a refused proof keep the screen; a sent proof closes it", async ({ page, request }) => {
    test.setTimeout(60_000);
    const id = await jobId(request, SHARED_JOB);
    await signInAs(page, DRIVER_EMAIL);
    await openMyJobs(page);
    await openJob(page, SHARED_JOB);
    const his = loadCard(page, 2);
    await his.getByRole('button', { name: 'Accept Load' }).click();
    await his.getByRole('button', { name: 'Start Load' }).click();
    await his.getByRole('button', { name: 'Complete Load' }).click();
    // Skip passes the tonnage question without a number; the proof sheet still follows, and the
    // load can be completed with neither.
    await tonnageDialog(page, 2).getByRole('button', { name: 'Skip' }).click();
    await proofSheet(page, 'Proof of Delivery — Load #2').getByRole('button', { name: 'Skip Proof' }).click();
    await expect(snack(page, 'Load #2 completed')).toBeVisible();

    // His only load is done: the final proof.
    await page.getByRole('button', { name: 'Complete Job' }).click();
    const sheet = proofSheet(page, 'Final Proof of Delivery');
    // Confirming without a photo gives a message and leaves the sheet open, so the photo can be
    // taken in it directly.
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    await expect(snackOverSheet(page, 'Please take a photo first')).toBeVisible();
    await takePhoto(page, 'Tap to take photo');
    await expect(sheet.getByRole('img', { name: 'Proof photo' })).toBeVisible();

    // An upload reply without an address is a refused upload, never a skipped proof.
    await page.route('**/api/v1/upload/photo', (route) => route.fulfill({ json: { stored: true } }), { times: 1 });
    // The reply succeeds but names no address, and the sheet stays open with its photo. The route
    // served this one request, so the next Confirm uploads to the backend without a new photo.
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    await expect(snackOverSheet(page, 'Upload failed: Exception: The upload did not return a file address')).toBeVisible();
    await expect(sheet).toBeVisible();

    // Aimed at the step after the upload, the PATCH that records the proof on the load: the upload
    // now works and the recording fails.
    await injectFault(request, { path: `/api/v1/jobs/${id}/loads/`, method: 'PATCH', mode: 'status', status: 500, count: 1 });
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    await expect(snack(page, 'Failed to complete job: Server error')).toBeVisible();
    await expect(screenHeading(page, 'Job Details')).toBeVisible();
    // A function, not a stored value, because the load is read afresh before and after the
    // successful try.
    const load = async () => (await backendJob(request, id)).loads!.find((l) => l.loadNumber === 2)!;
    // Still without an address: the load's own proof was skipped, and the uploaded photo was never
    // recorded on it.
    expect((await load()).deliveryPhotoUrl).toBeUndefined();

    // After this failure the sheet has to be opened again and a new photo taken, in contrast to
    // the failed upload, where both stayed.
    await page.getByRole('button', { name: 'Complete Job' }).click();
    await takePhoto(page, 'Tap to take photo');
    await expect(sheet.getByRole('img', { name: 'Proof photo' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    await expect(snack(page, JOB_TEXTS.allLoadsDone)).toBeVisible();
    await expect(screenHeading(page, 'My Jobs')).toBeVisible();
    expect((await load()).deliveryPhotoUrl).toMatch(/^\/uploads\//);
  });
});
