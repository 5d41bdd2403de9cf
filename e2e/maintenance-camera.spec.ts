/*
 * Opens the cost form with a simulated camera, cancels the camera view, and checks that the form
 * is back with no alert and no upload request.
 */
import { expect, test } from './fixtures';
import { cameraView, fakeCameraLaunchOptions } from './pages/imagePicker';
import { openCostForm, openMaintenance } from './pages/maintenance';
import { signIn } from './support';

// Chromium's fake camera, which only a launch of its own can have.
test.use({ launchOptions: fakeCameraLaunchOptions(), permissions: ['camera'] });

test('cancelling the camera for an invoice changes nothing and shows nothing', async ({ page }) => {
  const uploads: string[] = [];
  // The listener is attached before sign-in, so an upload request sent later in the test reaches
  // the array that the last line expects empty.
  page.on('request', (r) => {
    if (r.url().includes('/upload/')) uploads.push(r.url());
  });
  await signIn(page, 'driver');
  await openMaintenance(page);
  await openCostForm(page);
  await page.getByRole('button', { name: 'Camera', exact: true }).click();
  // Cancelling starts from a camera view whose shutter is already usable.
  await expect(cameraView(page).getByRole('button', { name: 'Take photo' })).toBeEnabled();
  await cameraView(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(cameraView(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Gallery', exact: true })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(uploads).toEqual([]);
});
