/*
 * Takes a document photo with the camera, from the source sheet through the camera view and
 * preview to the upload, cancelled once and then completed. No reply is faked here, so the upload
 * changes the backend's record, and the test ends by reading that record and the stored image back
 * through the API.
 */
import { expect, test } from './fixtures';
import { cameraView, fakeCameraLaunchOptions, IMAGE_FIXTURES, uploadedJpeg } from './pages/imagePicker';
import {
  backendRecord,
  COMPLIANCE_PATH,
  openCompliance,
  photoControl,
  PHOTO_PATH,
  previewDialog,
  sourceSheet,
  startUpload,
  uploadComplete,
  watchRequests,
} from './pages/compliance';
import { signIn } from './support';

// Chromium's fake camera, which only a launch of its own can have.
test.use({ launchOptions: fakeCameraLaunchOptions(), permissions: ['camera'] });

test('a photo from the camera is previewed and uploaded, then the page shows it', async ({ page, request }) => {
  await signIn(page, 'driver');
  await openCompliance(page);
  // Both watchers start after the page has opened, so its first read is not counted and one GET at
  // the end means one reload.
  const uploads = watchRequests(page, 'POST', PHOTO_PATH);
  const reads = watchRequests(page, 'GET', COMPLIANCE_PATH);
  const label = 'CPC Card Front';

  // Cancelled in the camera view first: nothing is sent.
  await startUpload(page, label);
  await sourceSheet(page, label).getByRole('button', { name: 'Take Photo' }).click();
  // Waiting for the shutter to be enabled makes sure the camera is running before it is cancelled.
  await expect(cameraView(page).getByRole('button', { name: 'Take photo' })).toBeEnabled();
  await cameraView(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(cameraView(page)).toHaveCount(0);
  await expect(previewDialog(page, label)).toHaveCount(0);
  expect(uploads).toHaveLength(0);

  await startUpload(page, label);
  await sourceSheet(page, label).getByRole('button', { name: 'Take Photo' }).click();
  await cameraView(page).getByRole('button', { name: 'Take photo' }).click();
  const preview = previewDialog(page, label);
  await expect(preview.getByRole('img', { name: `${label} preview` })).toBeVisible();
  await preview.getByRole('button', { name: 'Upload', exact: true }).click();
  await expect(uploadComplete(page).getByText(`${label} has been uploaded successfully`)).toBeVisible();
  // It closes by itself, and the record is read again after it.
  await expect(uploadComplete(page)).toBeHidden({ timeout: 10_000 });
  await expect(photoControl(page, label).getByRole('button', { name: 'Replace', exact: true })).toBeVisible();
  // The cancelled round added nothing, so the single POST belongs to the second round.
  expect(uploads).toHaveLength(1);
  expect(reads).toHaveLength(1);

  const url = ((await backendRecord(request)).cpc as Record<string, string>).cardPhotoUrl!;
  // The stored file must keep the camera picture's own width and height.
  const { width, height } = IMAGE_FIXTURES.camera;
  expect(await uploadedJpeg(request, url)).toMatchObject({ contentType: 'image/jpeg', width, height });
});
