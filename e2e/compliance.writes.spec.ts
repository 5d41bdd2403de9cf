/*
 * Drives the compliance page in a real browser as a driver and checks each write three ways: the
 * request the page sends, what the screen shows, and, for the form and the measured photo, what
 * the backend stored. Requests are gathered by watchers that must be started after the page has
 * opened and before the action, so that the counts cover only that action. The photo tests share
 * one path: draw a large JPEG to disk, pick it from the gallery, press "Upload" in the preview,
 * then follow the control and the completion dialog.
 */
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { drawnJpeg } from './pages/defects';
import { uploadedJpeg } from './pages/imagePicker';
import {
  backendRecord,
  chooseFromGallery,
  COMPLIANCE_PATH,
  dayFromToday,
  holdRequests,
  LICENSE_PATH,
  licenseSection,
  openCompliance,
  photoControl,
  formParts,
  PHOTO_PATH,
  recordFormParts,
  rowValue,
  screenTitle,
  startUpload,
  uploadComplete,
  watchRequests,
} from './pages/compliance';
import { signIn } from './support';

// These change the demo driver's record on this worker's backend; each checks only what it changed itself.

/** A 4000×3000 photo drawn by the page's canvas, written where the file chooser can take it. */
async function bigPhoto(page: Page, path: string): Promise<string> {
  // The write is synchronous, so the file is complete before its path reaches the chooser.
  writeFileSync(path, await drawnJpeg(page, 4000, 3000));
  return path;
}

test('the licence form sends every field in order with the signature, closes, and the page reloads in place', async ({ page, request }) => {
  await signIn(page, 'driver');
  await openCompliance(page);
  // Watching starts once the page is open, so the single read expected further down is the reload
  // after saving, not the first load.
  const reads = watchRequests(page, 'GET', COMPLIANCE_PATH);
  const puts = watchRequests(page, 'PUT', LICENSE_PATH);
  await licenseSection(page).getByRole('button', { name: 'Edit License Details' }).click();
  await expect(screenTitle(page, 'License Details')).toBeVisible();
  // The spaces around both typed values are deliberate: the body must carry them trimmed,
  // "SAVED-LIC-1" and "D4-NEW".
  await page.getByRole('textbox', { name: 'License Number *', exact: true }).fill('  SAVED-LIC-1  ');
  await page.getByRole('textbox', { name: 'Certificate Number', exact: true }).fill(' D4-NEW ');
  const pad = page.getByRole('img', { name: 'Signature pad' });
  // Mouse moves use viewport coordinates, so the pad has to be scrolled into view before its box
  // is measured.
  await pad.scrollIntoViewIfNeeded();
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 100);
  await page.mouse.down();
  // Twelve intermediate moves give the pad a stroke to record instead of a single jump.
  await page.mouse.move(box.x + box.width - 30, box.y + 50, { steps: 12 });
  await page.mouse.up();
  await page.getByRole('button', { name: 'Submit & Sign' }).click();

  await expect(screenTitle(page, 'My Compliance')).toBeVisible();
  // This count is taken once, without retrying, so it has to follow the wait for the page title.
  expect(puts).toHaveLength(1);
  const body = puts[0]!.postDataJSON() as Record<string, string>;
  // Comparing the key list checks the order and also fails on a missing or extra field, which
  // toMatchObject would not notice.
  expect(Object.keys(body)).toEqual([
    'licenseNumber',
    'licenseType',
    'issuingCountry',
    'expiryDate',
    'tachoCardNumber',
    'tachoCardExpiry',
    'medicalExpiryDate',
    'medicalCertificateNumber',
    'signatureData',
  ]);
  // Only the licence and certificate numbers were typed. The other six values must go back as the
  // form was prefilled, with dates counted from today so that the test does not age.
  expect(body).toMatchObject({
    licenseNumber: 'SAVED-LIC-1',
    licenseType: 'hgv',
    issuingCountry: 'GBR',
    expiryDate: dayFromToday(1460),
    tachoCardNumber: 'DB12345678901234',
    tachoCardExpiry: dayFromToday(20),
    medicalExpiryDate: dayFromToday(400),
    medicalCertificateNumber: 'D4-NEW',
  });
  // The image data depends on the stroke, so only the type and the start of the data URL are
  // compared.
  expect(body.signatureData).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);

  // The page stays while it reads the record again, then shows the saved details.
  await expect.poll(() => reads.length).toBe(1);
  await expect(page.getByRole('progressbar', { name: 'Loading compliance' })).toHaveCount(0);
  await expect(rowValue(licenseSection(page), 'License Number')).toHaveText('SAVED-LIC-1');
  await expect(licenseSection(page).getByText('Signed by driver')).toBeVisible();
  await expect(page.getByText('Your licence details have not been signed.')).toHaveCount(0);
  const stored = (await backendRecord(request)).license as Record<string, unknown>;
  // The signature went out as a data URL but is kept as a link to an uploaded PNG file.
  expect(stored.signatureUrl).toMatch(/\/uploads\/.+\.png$/);
});

test('a gallery photo uploads at 1600 px wide, "Upload Complete" closes after 2 s, and only then is the record read once', async ({ page, request }, testInfo) => {
  // The clock has to be installed before the first page load so that the page's timers run on it.
  // Time flows normally until pauseAt.
  await page.clock.install();
  await recordFormParts(page);
  await signIn(page, 'driver');
  await openCompliance(page);
  // The output path belongs to this test alone, so tests running in parallel do not overwrite each
  // other's photo.
  const file = await bigPhoto(page, testInfo.outputPath('licence-4000x3000.jpg'));
  const reads = watchRequests(page, 'GET', COMPLIANCE_PATH);
  const uploads = watchRequests(page, 'POST', PHOTO_PATH);

  await startUpload(page, 'License Front');
  const preview = await chooseFromGallery(page, 'License Front', file);
  // The preview is the whole screen.
  const viewport = page.viewportSize()!;
  await expect.poll(async () => (await preview.boundingBox())?.width).toBe(viewport.width);

  // Time stands still from here, so the dialog's 2 s are counted by the test.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
  // The wait is set up before the click, or a quick reply could be missed.
  const uploaded = page.waitForResponse((response) => new URL(response.url()).pathname === PHOTO_PATH);
  await preview.getByRole('button', { name: 'Upload', exact: true }).click();
  expect((await uploaded).status()).toBe(201);
  await expect(uploadComplete(page)).toBeVisible();
  await expect(uploadComplete(page).getByText('License Front has been uploaded successfully')).toBeVisible();
  // At 1,900 ms the dialog must still be open and nothing read; the next 100 ms bring the total to
  // 2,000 and set off closing and reading.
  await page.clock.runFor(1_900);
  await expect(uploadComplete(page)).toBeVisible();
  expect(reads).toHaveLength(0);
  await page.clock.runFor(100);
  await expect.poll(() => reads.length).toBe(1);
  // Anything timed in the page stands still without this extra second, and it also gives a second
  // read the chance to show up before the final count.
  await page.clock.runFor(1_000);
  await expect(uploadComplete(page)).toBeHidden();
  await expect(photoControl(page, 'License Front').getByRole('button', { name: 'Replace License Front' })).toBeVisible();
  await expect(photoControl(page, 'License Front').getByText('Uploaded', { exact: true })).toBeVisible();
  expect(reads).toHaveLength(1);

  expect(uploads).toHaveLength(1);
  const [filePart, ...fields] = await formParts(page);
  // The file gets a new name of eight and six digits; "licence-4000x3000.jpg" from disk is not
  // sent.
  expect(filePart).toEqual({ name: 'file', fileName: expect.stringMatching(/^photo-\d{8}-\d{6}\.jpg$/), type: 'image/jpeg' });
  expect(fields).toEqual([
    { name: 'documentType', value: 'license' },
    { name: 'side', value: 'front' },
  ]);
  const photoUrl = ((await backendRecord(request)).license as Record<string, string>).photoUrl!;
  // The stored picture keeps its proportions: 3000 × 1600 / 4000 = 1200.
  expect(await uploadedJpeg(request, photoUrl)).toMatchObject({ contentType: 'image/jpeg', width: 1600, height: 1200 });
});

test('two photos upload side by side: both show "Uploading..." and each ends on its own', async ({ page }, testInfo) => {
  await signIn(page, 'driver');
  await openCompliance(page);
  const file = await bigPhoto(page, testInfo.outputPath('side-by-side.jpg'));
  // Holding the upload requests keeps the first one unfinished while the second starts; otherwise
  // the two might never overlap.
  const held = await holdRequests(page, PHOTO_PATH);

  for (const label of ['Health Cert Back', 'CPC Card Back']) {
    await startUpload(page, label);
    const preview = await chooseFromGallery(page, label, file);
    await preview.getByRole('button', { name: 'Upload', exact: true }).click();
    await expect(photoControl(page, label).getByRole('button', { name: 'Uploading...' })).toBeDisabled();
  }
  expect(held.held()).toBe(2);
  await expect(page.getByRole('button', { name: 'Uploading...' })).toHaveCount(2);
  // A control with no upload of its own stays usable. Either button name will do, since this test
  // does not set whether that photo exists.
  await expect(photoControl(page, 'License Back').getByRole('button', { name: /^(Upload|Replace) License Back$/ })).toBeEnabled();

  held.release();
  // Both dialogs may be open at once, and a locator matching two elements would fail here without
  // first().
  await expect(uploadComplete(page).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Uploading...' })).toHaveCount(0);
  for (const label of ['Health Cert Back', 'CPC Card Back']) {
    // No fake clock is installed in this test, so the dialogs close in real time and the longer
    // timeout leaves room for that.
    await expect(photoControl(page, label).getByRole('button', { name: 'Replace', exact: true })).toBeVisible({ timeout: 10_000 });
  }
  await expect(uploadComplete(page)).toHaveCount(0, { timeout: 10_000 });
});
