import { fileURLToPath } from 'node:url';
import type { APIRequestContext, LaunchOptions, Page } from '@playwright/test';
import { expect } from '../fixtures';

const fixture = (name: string) => fileURLToPath(new URL(`../fixtures/images/${name}`, import.meta.url));

/**
 * The picker's test files, made by scripts/make-image-fixtures.mjs, with the size a pick within
 * 1200×1200 gives each (the EXIF one is stored 1600×1200 and shown upright 1200×1600).
 */
export const IMAGE_FIXTURES = {
  landscape: { path: fixture('photo-2400x1800.jpg'), width: 2400, height: 1800, picked: { width: 1200, height: 900 } },
  exifOrientation6: { path: fixture('photo-exif-orientation-6.jpg'), width: 1200, height: 1600, picked: { width: 900, height: 1200 } },
  /** Text in a file named like a photo: the picker must refuse it by decoding, not by its name. */
  notAnImage: { path: fixture('not-an-image.jpg') },
  /** The still Chromium's fake camera plays: 1600×1200. */
  camera: { path: fixture('camera-1600x1200.mjpeg'), width: 1600, height: 1200, picked: { width: 1200, height: 900 } },
} as const;

// The config's launch options, which a test.use of launchOptions replaces whole.
const BASE_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Launch options for `test.use({ launchOptions: fakeCameraLaunchOptions() })`: Chromium's fake
 * camera playing IMAGE_FIXTURES.camera, or the video file given (a QR label's, say). The camera still asks: a context granted 'camera'
 * (`test.use({ permissions: ['camera'] })`) gets it, any other is refused.
 */
export function fakeCameraLaunchOptions(video: string = IMAGE_FIXTURES.camera.path): LaunchOptions {
  return {
    executablePath: process.env.QUELM_CHROMIUM,
    args: [...BASE_ARGS, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  };
}

/** Taps the button that opens the gallery and chooses `filePath` in the file chooser it opens. */
export async function pickFromGallery(page: Page, buttonName: string, filePath: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: buttonName, exact: true }).click();
  await (await chooser).setFiles(filePath);
}

export const cameraView = (page: Page) => page.getByRole('dialog', { name: 'Camera' });

/** Taps the button that opens the camera, then "Take photo" once the picture runs; the view closes. */
export async function takePhoto(page: Page, buttonName: string): Promise<void> {
  await page.getByRole('button', { name: buttonName, exact: true }).click();
  // Enabled once the camera delivers frames; click waits for that.
  await cameraView(page).getByRole('button', { name: 'Take photo' }).click();
  await expect(cameraView(page)).toHaveCount(0);
}

export interface JpegSize {
  width: number;
  height: number;
}

/** Start-of-frame markers hold the size; C4, C8 and CC share the range but are other segments. */
const isStartOfFrame = (marker: number) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** A JPEG's width and height as its start-of-frame segment gives them; throws for anything else. */
export function jpegSize(bytes: Uint8Array): JpegSize {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('Not a JPEG: no start-of-image marker');
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) throw new Error(`Not a JPEG: no marker at byte ${at}`);
    const marker = bytes[at + 1]!;
    // Fill bytes before a marker.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    if (isStartOfFrame(marker)) {
      if (at + 9 > bytes.length) break;
      return { height: (bytes[at + 5]! << 8) | bytes[at + 6]!, width: (bytes[at + 7]! << 8) | bytes[at + 8]! };
    }
    if (marker === 0xda || marker === 0xd9) throw new Error('Not a JPEG: no start-of-frame before the image data');
    at += 2 + length;
  }
  throw new Error('Not a JPEG: cut short before its start-of-frame');
}

/** The file the local backend serves at `url` (an upload's "/uploads/…"): its type and JPEG size. */
export async function uploadedJpeg(request: APIRequestContext, url: string): Promise<JpegSize & { contentType: string; bytes: number }> {
  const reply = await request.get(url);
  expect(reply.ok()).toBe(true);
  const body = await reply.body();
  return { contentType: reply.headers()['content-type'] ?? '', bytes: body.length, ...jpegSize(body) };
}
