/* global OffscreenCanvas, createImageBitmap -- drawn in the page */
// Photo-like JPEGs drawn by Chromium's canvas, for the picker's browser tests and benchmark.
// Nothing is downloaded: every picture is made here.

/**
 * Draws a width×height scene in the page and returns its JPEG bytes. `noise` (0..1) adds
 * per-pixel grain, which makes the file as costly to decode as a camera's; `label` is written
 * across the top, so a picture shown the wrong way up is seen at once.
 */
export async function drawPhotoJpeg(page, { width, height, label = 'TOP', noise = 0, quality = 0.85 }) {
  const base64 = await page.evaluate(
    async ({ width, height, label, noise, quality }) => {
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext('2d');
      const sky = g.createLinearGradient(0, 0, 0, height);
      sky.addColorStop(0, 'rgb(70, 130, 200)');
      sky.addColorStop(0.6, 'rgb(200, 220, 240)');
      sky.addColorStop(0.6, 'rgb(90, 140, 70)');
      sky.addColorStop(1, 'rgb(40, 80, 30)');
      g.fillStyle = sky;
      g.fillRect(0, 0, width, height);
      const unit = Math.min(width, height) / 10;
      for (let i = 0; i < 24; i++) {
        g.fillStyle = `hsl(${(i * 47) % 360} 70% 50%)`;
        g.beginPath();
        g.arc(((i * 0.37) % 1) * width, (0.3 + ((i * 0.23) % 0.6)) * height, unit * (0.3 + (i % 4) * 0.2), 0, Math.PI * 2);
        g.fill();
      }
      g.fillStyle = 'white';
      g.font = `bold ${Math.round(unit)}px sans-serif`;
      g.textAlign = 'center';
      g.fillText(label, width / 2, unit * 1.2);
      if (noise > 0) {
        const pixels = g.getImageData(0, 0, width, height);
        const data = pixels.data;
        let seed = 1;
        for (let i = 0; i < data.length; i += 4) {
          seed = (seed * 1103515245 + 12345) & 0x7fffffff;
          const grain = ((seed >> 16) % 64 - 32) * noise;
          data[i] += grain;
          data[i + 1] += grain;
          data[i + 2] += grain;
        }
        g.putImageData(pixels, 0, 0);
      }
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { width, height, label, noise, quality },
  );
  return Buffer.from(base64, 'base64');
}

/**
 * The same JPEG with an EXIF block saying "orientation 6": a viewer turns the stored picture
 * a quarter clockwise to show it. Inserted right after the JFIF header.
 */
export function withExifOrientation(jpeg, orientation) {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('Not a JPEG');
  // Big-endian TIFF with one IFD entry: 0x0112 Orientation, SHORT, count 1.
  const tiff = Buffer.from([
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08,
    0x00, 0x01,
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00,
    0x00, 0x00, 0x00, 0x00,
  ]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const length = payload.length + 2;
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, length >> 8, length & 0xff]), payload]);
  const afterJfif = jpeg[2] === 0xff && jpeg[3] === 0xe0 ? 4 + ((jpeg[4] << 8) | jpeg[5]) : 2;
  return Buffer.concat([jpeg.subarray(0, afterJfif), app1, jpeg.subarray(afterJfif)]);
}

/** The portrait picture stored turned a quarter anticlockwise, as a phone held upright stores it. */
export async function drawSidewaysPhotoJpeg(page, { width, height, label = 'TOP', quality = 0.85 }) {
  const upright = await drawPhotoJpeg(page, { width, height, label, quality: 1 });
  const base64 = await page.evaluate(
    async ({ upright, quality }) => {
      const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(upright), (c) => c.charCodeAt(0))]));
      const canvas = new OffscreenCanvas(bitmap.height, bitmap.width);
      const g = canvas.getContext('2d');
      g.translate(0, bitmap.width);
      g.rotate(-Math.PI / 2);
      g.drawImage(bitmap, 0, 0);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality })).arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { upright: upright.toString('base64'), quality },
  );
  return withExifOrientation(Buffer.from(base64, 'base64'), 6);
}
