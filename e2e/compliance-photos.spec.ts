/*
 * Follows a document photo up to the point where it is given up or refused, and checks that the
 * page is left as it was. Every test starts on the open compliance page, so its watchers count
 * only later requests. No reload may follow, because the record has not changed.
 */
import { expect, test } from './fixtures';
import { IMAGE_FIXTURES } from './pages/imagePicker';
import {
  chooseFromGallery,
  COMPLIANCE_PATH,
  openCompliance,
  photoControl,
  PHOTO_PATH,
  previewDialog,
  sourceSheet,
  startUpload,
  watchRequests,
} from './pages/compliance';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { injectFault, signIn } from './support';

// Nothing here reaches the backend's record: every road ends before the upload, or the upload is refused.

test.beforeEach(async ({ page }) => {
  // Signing in and opening the page come before any watcher, which is why zero reads can be
  // expected below.
  await signIn(page, 'driver');
  await openCompliance(page);
});

test('cancelling at the sheet, at the chooser or at the preview sends nothing and leaves no "Uploading..."', async ({ page }) => {
  const uploads = watchRequests(page, 'POST', PHOTO_PATH);
  const reads = watchRequests(page, 'GET', COMPLIANCE_PATH);
  const label = 'License Back';

  // The sheet: dismissed by Escape.
  const sheet = await startUpload(page, label);
  await expect(sheet.getByRole('button')).toHaveText(['Take Photo', 'Choose from Gallery']);
  await expectNoSeriousA11yViolations(page);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // The chooser: closed without a file.
  await startUpload(page, label);
  // The wait must begin before the click, or the chooser event could pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await sourceSheet(page, label).getByRole('button', { name: 'Choose from Gallery' }).click();
  // An empty file list stands for closing the chooser without a choice.
  await (await chooser).setFiles([]);
  await expect(sourceSheet(page, label)).toBeHidden();
  await expect(previewDialog(page, label)).toHaveCount(0);

  // The preview: "Retake", then its close button.
  for (const leave of ['Retake', 'Close']) {
    await startUpload(page, label);
    // A real picture is chosen each round, since the preview opens only after a file is picked.
    const preview = await chooseFromGallery(page, label, IMAGE_FIXTURES.landscape.path);
    await expect(preview.getByRole('heading', { name: label })).toBeVisible();
    if (leave === 'Retake') await expectNoSeriousA11yViolations(page);
    await preview.getByRole('button', { name: leave, exact: true }).click();
    await expect(preview).toBeHidden();
  }

  // After four cancelled rounds the button must be back to its idle label and usable, with no
  // alert left behind.
  await expect(page.getByRole('button', { name: 'Uploading...' })).toHaveCount(0);
  await expect(photoControl(page, label).getByRole('button', { name: `Upload ${label}` })).toBeEnabled();
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(uploads).toHaveLength(0);
  expect(reads).toHaveLength(0);
});

test('a refused upload shows "Failed to upload CPC Card Back: Server error" and keeps the page', async ({ page, request }) => {
  const reads = watchRequests(page, 'GET', COMPLIANCE_PATH);
  // The fault is set for one POST only, so it is used up by this upload and cannot spill into
  // another test.
  await injectFault(request, { path: PHOTO_PATH, method: 'POST', mode: 'status', status: 500, count: 1 });
  await startUpload(page, 'CPC Card Back');
  const preview = await chooseFromGallery(page, 'CPC Card Back', IMAGE_FIXTURES.landscape.path);
  await preview.getByRole('button', { name: 'Upload', exact: true }).click();
  await expect(page.getByText('Failed to upload CPC Card Back: Server error', { exact: true })).toBeVisible();
  await expect(photoControl(page, 'CPC Card Back').getByRole('button', { name: 'Upload', exact: true })).toBeEnabled();
  await expect(page.getByRole('dialog', { name: 'Upload Complete' })).toHaveCount(0);
  // The verdict is still shown, so the failure did not replace the page with its error view.
  await expect(page.getByText('Fully Compliant')).toBeVisible();
  expect(reads).toHaveLength(0);
});
