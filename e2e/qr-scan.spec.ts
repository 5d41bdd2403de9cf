/*
 * Tests the asset scan screen with a fake camera that plays a generated video of one QR label. The
 * video is written before the browser starts, and both groups launch with the same options; what
 * separates them is whether the context is granted the camera. With it, a scan leads to the
 * inspection; without it, the screen has to explain the refusal and accept a typed ID. Both go
 * through openScanner, which signs in as a driver and stops at the scan screen's heading.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './support';
import { writeQrCodeVideo } from './support/y4m';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { fakeCameraLaunchOptions } from './pages/imagePicker';
import { expectInspectionOf } from './pages/inspection';

/**
 * Used for the picture in the video, for the video's file name and for the expected scan result,
 * so changing it here changes all three.
 */
const LABEL = 'TRK-0012';
const cameraVideo = join(tmpdir(), `quelm-qr-${LABEL}.y4m`);

// The fake camera plays a still QR label in a loop. Without --use-fake-ui-for-media-stream
// the camera still asks: a context granted 'camera' gets it, any other is refused.
test.use({ launchOptions: fakeCameraLaunchOptions(cameraVideo) });

// Written before this worker's browser starts.
test.beforeAll(() => writeQrCodeVideo(cameraVideo, LABEL));

async function openScanner(page: Page): Promise<void> {
  await signIn(page, 'driver');
  await page.getByRole('button', { name: /Start Inspection/ }).click();
  await expect(page.getByRole('heading', { name: 'Scan Asset QR Code' })).toBeVisible();
}

test.describe('asset QR scan with a camera', () => {
  test.use({ permissions: ['camera'] });

  test('a scanned label pauses the camera, can be scanned again, and opens the inspection', async ({ page, baseURL }) => {
    // Listening starts before the app is opened, so requests made while signing in and loading the
    // decoder are recorded too.
    const foreign: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).origin !== new URL(baseURL ?? '').origin) foreign.push(request.url());
    });
    await openScanner(page);
    await expect(page.getByText('Scanned Code:')).toBeVisible();
    await expect(page.getByText(LABEL, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Resume camera' })).toBeVisible();

    // The rescan clears the code at once; the resumed camera reads the label again.
    await page.getByRole('button', { name: 'Scan again' }).click();
    await expect(page.getByText(LABEL, { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Use This Asset' }).click();
    await expectInspectionOf(page, LABEL);
    // The closed screen gave the camera back.
    await expect(page.locator('video')).toHaveCount(0);
    // The decoder and its wasm come with the app, so scanning works offline.
    expect(foreign).toEqual([]);
  });
});

test.describe('asset QR scan without a camera', () => {
  test('the refused camera is explained and the asset ID can still be typed', async ({ page }) => {
    await openScanner(page);
    await expect(page.getByRole('heading', { name: 'Camera unavailable' })).toBeVisible();
    await expect(page.getByText(/Camera access was refused/)).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('button', { name: 'Enter Asset ID Manually' }).click();
    const dialog = page.getByRole('dialog', { name: 'Enter Asset ID' });
    // Continue with an empty field must leave the dialog open.
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await expect(dialog).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);

    // A second button leads to the same dialog, so the locator from above is used again. This time
    // the ID is sent with the Enter key instead of Continue.
    await page.getByRole('button', { name: 'Enter manually' }).click();
    await expect(dialog.getByLabel('Asset ID or QR Code')).toBeFocused();
    await dialog.getByLabel('Asset ID or QR Code').fill('van-0003');
    await dialog.getByLabel('Asset ID or QR Code').press('Enter');
    await expectInspectionOf(page, 'van-0003');
  });

  test('leaving by the back button returns nothing', async ({ page }) => {
    await openScanner(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: /Start Inspection/ })).toBeVisible();
    // Leaving without a code must not be treated as an empty asset ID, which would bring up this
    // message on the home screen.
    await expect(page.getByText(/Invalid asset ID/)).toHaveCount(0);
  });
});
