/*
 * Tests the signature field of an inspection: drawing in the dialog, saving, clearing, and closing
 * without saving. Strokes are made with real mouse moves placed relative to the pad, and the saved
 * picture is read back from the image's data URL and examined pixel by pixel. The strokes drawn by
 * sign and the places measured by decodeSignature belong together, so a change to one needs the
 * other. Where only identity matters, the tests compare the data URL before and after.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { scanFromHome } from './pages/inspection';
import { signIn } from './pages/login';
import { expectNoSeriousA11yViolations } from './support/a11y';

// TRK-0001: service in order, so the inspection opens without a warning.
const ASSET = 'TRK-0001';
const EMPTY_MESSAGE = 'Please provide a signature first';

async function openInspection(page: Page): Promise<void> {
  await signIn(page, 'driver');
  await scanFromHome(page, ASSET);
  await expect(emptyField(page)).toBeVisible({ timeout: 15_000 });
}

/**
 * The locators are functions of the page and are looked up at each use. The signed field and its
 * picture share one accessible name and are told apart by role alone.
 */
const emptyField = (page: Page) => page.getByRole('button', { name: 'Tap to add signature' });
const signedField = (page: Page) => page.getByRole('button', { name: 'Inspector signature' });
const signatureImage = (page: Page) => page.getByRole('img', { name: 'Inspector signature' });
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Inspector Signature' });
const pad = (page: Page) => dialog(page).getByRole('img', { name: 'Signature pad' });

/** One stroke by mouse from (x0, y0) to (x1, y1), in fractions of the pad; more steps draw it slower. */
async function stroke(page: Page, from: [number, number], to: [number, number], steps = 12): Promise<void> {
  const box = await pad(page).boundingBox();
  if (box === null) throw new Error('The signature pad is not shown');
  // Turns fractions into page coordinates: on a pad at x = 100 that is 400 wide, 0.1 becomes 140.
  const at = ([fx, fy]: [number, number]) => [box.x + fx * box.width, box.y + fy * box.height] as const;
  await page.mouse.move(...at(from));
  await page.mouse.down();
  // The number of steps is the number of mouse moves sent. Over 0.8 of the width, 3 steps jump
  // about 0.27 each and 40 steps 0.02, which a pen that varies with speed would draw differently.
  await page.mouse.move(...at(to), { steps });
  await page.mouse.up();
}

/** Runs the action and expects it to show the message afresh, not one still shown from before. */
async function expectNewMessage(page: Page, text: string, action: () => Promise<void>): Promise<void> {
  // Alerts already on the page are marked, and only an unmarked one counts afterwards. This relies
  // on the app showing each message in a new element; a reused one would keep its mark and fail
  // the check.
  await page.getByRole('alert').evaluateAll((shown) => shown.forEach((element) => element.setAttribute('data-seen', '')));
  await action();
  await expect(page.locator('[role="alert"]:not([data-seen])', { hasText: text })).toBeVisible();
}

/**
 * Does not wait for the dialog to close, because the tests also use it for saves that are refused.
 */
const save = (page: Page) => dialog(page).getByRole('button', { name: 'Save Signature' }).click();

async function sign(page: Page): Promise<void> {
  await expect(pad(page)).toBeVisible();
  // The heights 0.3 and 0.7 are the ones decodeSignature measures, and both strokes cross the
  // middle column where it counts. The first is the fast stroke, the second the slow one.
  await stroke(page, [0.1, 0.3], [0.9, 0.3], 3);
  await stroke(page, [0.1, 0.7], [0.9, 0.7], 40);
  await save(page);
  await expect(dialog(page)).toBeHidden();
}

/** What the PNG's header says and what its pixels hold, decoded by the browser. */
async function decodeSignature(image: Locator) {
  const src = await image.getAttribute('src');
  expect(src).toMatch(/^data:image\/png;base64,/);
  const bytes = Buffer.from(src!.slice(src!.indexOf(',') + 1), 'base64');
  // A PNG opens with 8 fixed bytes, followed by the header chunk's 4-byte length and 4-byte type.
  // Width and height therefore sit at bytes 16 and 20, as big-endian numbers.
  const header = { signature: bytes.subarray(0, 8).toString('hex'), width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  // This callback runs in the browser and cannot reach the variables of the test process, so its
  // helpers are defined inside it.
  const pixels = await image.evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    const bitmap = await createImageBitmap(img);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    // Four bytes per pixel, row by row: for x = 2, y = 1 in a picture 100 wide, bytes 408 to 411.
    const at = (x: number, y: number) => Array.from(data.subarray((y * width + x) * 4, (y * width + x) * 4 + 4));
    const isDark = (x: number, y: number) => {
      const [r, g, b, a] = at(x, y);
      // Full opacity is required because a transparent pixel usually reads as 0, 0, 0 and would
      // pass for black. The limit of 96 admits edge pixels softened towards grey.
      return a === 255 && r! < 96 && g! < 96 && b! < 96;
    };
    let white = 0;
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) {
      // Pixels that are not opaque count as neither white nor dark, so a transparent background
      // would pull whiteShare down.
      if (data[i + 3] !== 255) continue;
      if (data[i]! === 255 && data[i + 1]! === 255 && data[i + 2]! === 255) white += 1;
      else if (data[i]! < 96 && data[i + 1]! < 96 && data[i + 2]! < 96) dark += 1;
    }
    // The thickness of each stroke where it crosses the middle column.
    const column = Math.round(width / 2);
    // Counts dark rows within a tenth of the height on either side. For a height of 200 and fy =
    // 0.3 these are rows 40 to 79; the band for 0.7 starts at 120, so neither stroke is counted in
    // the other's band.
    const thickness = (fy: number) => {
      let count = 0;
      for (let y = Math.round(height * (fy - 0.1)); y < Math.round(height * (fy + 0.1)); y += 1) if (isDark(column, y)) count += 1;
      return count;
    };
    return {
      corners: [at(0, 0), at(width - 1, 0), at(0, height - 1), at(width - 1, height - 1)],
      whiteShare: white / (width * height),
      dark,
      fastStroke: thickness(0.3),
      slowStroke: thickness(0.7),
      dpr: window.devicePixelRatio,
    };
  });
  return { header, pixels };
}

test.describe('signature', () => {
  test('an empty pad is refused; strokes drawn by pointer come back as black on white at the pixel ratio', async ({ page }) => {
    await openInspection(page);
    await emptyField(page).click();
    await expect(dialog(page).getByText('Sign in the box below')).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await expectNewMessage(page, EMPTY_MESSAGE, () => save(page));

    // Strokes that are cleared leave nothing to save.
    await stroke(page, [0.2, 0.5], [0.8, 0.5]);
    await dialog(page).getByRole('button', { name: 'Clear' }).click();
    await expectNewMessage(page, EMPTY_MESSAGE, () => save(page));
    await expect(dialog(page)).toBeVisible();

    // Measured before signing, since the pad disappears with the dialog once the signature is
    // saved.
    const padBox = (await pad(page).boundingBox())!;
    await sign(page);
    await expect(signatureImage(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Clear signature' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    const { header, pixels } = await decodeSignature(signatureImage(page));
    expect(header.signature).toBe('89504e470d0a1a0a');
    // Sized for the device pixel ratio: the pad's box in device pixels.
    expect(header.width).toBeCloseTo(padBox.width * pixels.dpr, -1);
    // A precision of -1 allows a difference of less than 5 pixels, which leaves room for rounding
    // the box to whole device pixels.
    expect(header.height).toBeCloseTo(padBox.height * pixels.dpr, -1);
    // The strokes keep a tenth of the width away from the sides, so the corners show the bare
    // background, which must be opaque white.
    expect(pixels.corners).toEqual(Array(4).fill([255, 255, 255, 255]));
    expect(pixels.whiteShare).toBeGreaterThan(0.9);
    expect(pixels.dark).toBeGreaterThan(100);
    // A pen 2 wide at any speed: about 2 logical pixels, the fast stroke as thick as the slow one.
    for (const thickness of [pixels.fastStroke, pixels.slowStroke]) {
      // At a pixel ratio of 1 the accepted thickness is 1 to 4 pixels, at 2 it is 3 to 6.
      expect(thickness).toBeGreaterThanOrEqual(Math.floor(2 * pixels.dpr) - 1);
      expect(thickness).toBeLessThanOrEqual(Math.ceil(2 * pixels.dpr) + 2);
    }
    // The range alone would accept 1 beside 4, so the two strokes are also compared with each
    // other.
    expect(Math.abs(pixels.fastStroke - pixels.slowStroke)).toBeLessThanOrEqual(1);

    await page.getByRole('button', { name: 'Clear signature' }).click();
    await expect(emptyField(page)).toBeVisible();
    await expect(signatureImage(page)).toHaveCount(0);
  });

  const closings: Array<[string, (page: Page) => Promise<void>]> = [
    ['its close icon', (page) => dialog(page).getByRole('button', { name: 'Close' }).click()],
    [
      'the back button',
      async (page) => {
        // Going back must close just the dialog; the inspection has to stay, as its signature is
        // checked afterwards.
        await page.goBack();
      },
    ],
    ['a tap outside', (page) => page.mouse.click(4, 4)],
  ];
  for (const [how, close] of closings) {
    test(`closing the dialog with ${how} keeps the earlier signature`, async ({ page }) => {
      await openInspection(page);
      await emptyField(page).click();
      await sign(page);
      const before = await signatureImage(page).getAttribute('src');

      await signedField(page).click();
      await expect(pad(page)).toBeVisible();
      // Leaves an unsaved stroke on the pad, so that a close which saved by mistake would change
      // the picture's data URL.
      await stroke(page, [0.2, 0.2], [0.6, 0.8]);
      await close(page);
      await expect(dialog(page)).toBeHidden();
      await expect(signatureImage(page)).toHaveAttribute('src', before!);
    });
  }

  test('the dialog opens empty each time, and a resize clears the pad', async ({ page }) => {
    await openInspection(page);
    await emptyField(page).click();
    await sign(page);
    const before = await signatureImage(page).getAttribute('src');

    await signedField(page).click();
    // The refusal shows that the reopened pad does not start with the earlier signature on it.
    await expectNewMessage(page, EMPTY_MESSAGE, () => save(page));

    await stroke(page, [0.2, 0.5], [0.8, 0.5]);
    // This is the width of the canvas's backing store, not its size on the page. Setting it erases
    // a canvas, which makes it the right sign that the resize has been handled.
    const canvasWidth = () => pad(page).evaluate((canvas: HTMLCanvasElement) => canvas.width);
    const widthBefore = await canvasWidth();
    const size = page.viewportSize()!;
    await page.setViewportSize({ width: size.width - 60, height: size.height });
    // The pad has taken its new size (and cleared) once its backing store has.
    await expect.poll(canvasWidth).toBeLessThan(widthBefore);
    await expectNewMessage(page, EMPTY_MESSAGE, () => save(page));

    // A stroke after the resize is kept, and replaces the earlier signature.
    await sign(page);
    // The same strokes are drawn as before, but the pad is now narrower, so the new picture's data
    // differs in any case.
    await expect(signatureImage(page)).not.toHaveAttribute('src', before!);
  });
});
