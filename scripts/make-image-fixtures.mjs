// Writes the picker's browser-test images under e2e/fixtures/images/ (kept in the repo, all
// small): photos drawn by Chromium's canvas, one with an EXIF orientation, a text file named
// like a photo, and the still that the fake camera plays. Run: node scripts/make-image-fixtures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { requireChromium } from './chromium.mjs';
import { drawPhotoJpeg, drawSidewaysPhotoJpeg } from './images/drawPhoto.mjs';

const DIR = 'e2e/fixtures/images';

const browser = await chromium.launch({ executablePath: requireChromium() });
try {
  const page = await browser.newPage();
  const files = {
    'photo-2400x1800.jpg': await drawPhotoJpeg(page, { width: 2400, height: 1800, quality: 0.8 }),
    // Shown 1200 wide and 1600 high once turned by its orientation; stored 1600×1200.
    'photo-exif-orientation-6.jpg': await drawSidewaysPhotoJpeg(page, { width: 1200, height: 1600, quality: 0.8 }),
    'not-an-image.jpg': Buffer.from('This is a text file with a photo\'s name.\n', 'utf8'),
    // One JPEG frame: Chromium's fake camera plays a .mjpeg file as a still, looped.
    'camera-1600x1200.mjpeg': await drawPhotoJpeg(page, { width: 1600, height: 1200, label: 'CAMERA', quality: 0.8 }),
  };
  mkdirSync(DIR, { recursive: true });
  for (const [name, bytes] of Object.entries(files)) {
    writeFileSync(join(DIR, name), bytes);
    console.log(`${join(DIR, name)}: ${(bytes.length / 1024).toFixed(1)} KB`);
  }
} finally {
  await browser.close();
}
