/*
 * Drives the photo annotation editor through a browser: drawing, undo, clear, the colour choice,
 * the note, and what saving or leaving keeps. Both tests begin with openEditor, which goes from a
 * failed inspection item through the upload and the viewer to the editor, and returns the item's
 * card because a save made that way lands back on it. Strokes are real mouse input from
 * drawTenPoints, and strokePixel reads the canvas at a spot on that stroke. Those two helpers
 * share fractions of the drawing area, so a change to one needs a matching change to the other.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { addFromGallery, answerUploads, openFailedItem, screenTitle, thumbnails } from './pages/photos';
import { expectNoSeriousA11yViolations } from './support/a11y';

/**
 * Red, green, blue and alpha from 0 to 255, in the order getImageData returns them. They are
 * compared exactly, so the sampled pixel has to be fully covered by the stroke, not on its blended
 * edge.
 */
const RED = [244, 67, 54, 255];
const BLUE = [33, 150, 243, 255];
/**
 * A canvas pixel that was never painted, or was cleared, reads as four zeros.
 */
const NOTHING = [0, 0, 0, 0];

const drawingArea = (page: Page) => page.getByRole('img', { name: 'Drawing area' });
const undo = (page: Page) => page.getByRole('button', { name: 'Undo' });
const clear = (page: Page) => page.getByRole('button', { name: 'Clear' });
const note = (page: Page) => page.getByLabel('Add text annotation');

/** Adds one photo to the failed item, opens its viewer from the thumbnail and the editor from there. */
async function openEditor(page: Page): Promise<Locator> {
  // The upload's answer has to be in place before the photo is added, because adding it starts the
  // upload.
  await answerUploads(page, ['/uploads/e2e-annotated.jpg']);
  const card = await openFailedItem(page);
  await addFromGallery(page, card);
  await expect(page.getByRole('alert').filter({ hasText: '✓ Photo uploaded successfully' })).toBeVisible();
  await thumbnails(card).first().click();
  await expect(screenTitle(page, 'Photo 1 of 1')).toBeVisible();
  await page.getByRole('button', { name: 'Annotate' }).click();
  await expect(screenTitle(page, 'Annotate Photo')).toBeVisible();
  return card;
}

/** One drag by mouse across the middle of the area: a press, nine single moves and the release. */
async function drawTenPoints(page: Page): Promise<void> {
  const box = (await drawingArea(page).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.2, y);
  await page.mouse.down();
  // The moves end at 0.2 + 9 * 0.06 = 0.74 of the width. Each call without a steps option sends
  // one move event, so press and moves make the ten points that the undo count in the first test
  // relies on.
  for (let i = 1; i <= 9; i++) await page.mouse.move(box.x + box.width * (0.2 + i * 0.06), y);
  await page.mouse.up();
}

/** The drawing's pixel in the middle of that drag, as RGBA. */
const strokePixel = (page: Page) =>
  drawingArea(page).evaluate((canvas: HTMLCanvasElement) => {
    // 0.47 is halfway between 0.2 and 0.74, and also between the points at 0.44 and 0.50, so the
    // pixel is painted only if neighbouring points are joined. The canvas's own width and height
    // are used because they can differ from its size on screen.
    const data = canvas.getContext('2d')!.getImageData(Math.round(canvas.width * 0.47), Math.round(canvas.height / 2), 1, 1).data;
    return [...data];
  });

test('a stroke of ten points takes eleven undos, clear empties the drawing, and only the note comes back', async ({ page }) => {
  const card = await openEditor(page);
  await expect(undo(page)).toBeDisabled();
  await expect(clear(page)).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
  await expect(page.getByRole('radio', { name: 'Red' })).toBeChecked();
  await expect(note(page)).toHaveValue('');
  await expectNoSeriousA11yViolations(page);

  await drawTenPoints(page);
  await expect(undo(page)).toBeEnabled();
  await expect.poll(() => strokePixel(page)).toEqual(RED);

  // The first undo takes the end mark only: the stroke stays whole.
  await undo(page).click();
  expect(await strokePixel(page)).toEqual(RED);
  // Ten points and the end mark make eleven entries. These nine clicks bring the total to ten, so
  // one entry is left and the button must still be enabled.
  for (let press = 2; press <= 10; press++) await undo(page).click();
  await expect(undo(page)).toBeEnabled();
  await undo(page).click();
  await expect(undo(page)).toBeDisabled();
  await expect(clear(page)).toBeDisabled();
  await expect.poll(() => strokePixel(page)).toEqual(NOTHING);

  // A new colour draws from then on; clear takes everything at once.
  await page.getByRole('radio', { name: 'Blue' }).click();
  await expect(page.getByRole('radio', { name: 'Blue' })).toBeChecked();
  await drawTenPoints(page);
  await expect.poll(() => strokePixel(page)).toEqual(BLUE);
  await clear(page).click();
  await expect(undo(page)).toBeDisabled();
  await expect.poll(() => strokePixel(page)).toEqual(NOTHING);

  await drawTenPoints(page);
  await note(page).fill('  Cracked lens  ');
  await page.getByRole('button', { name: 'Save' }).click();
  // Annotated from a thumbnail's viewer: back on the inspection, the viewer closed.
  await expect(card.getByRole('button', { name: 'Photo 1, annotated' })).toBeVisible();
  await expect(screenTitle(page, 'Photo 1 of 1')).toHaveCount(0);

  await card.getByRole('button', { name: 'Photo 1, annotated' }).click();
  await expect(page.getByText('Annotation: Cracked lens', { exact: true })).toBeVisible();
});

test('leaving the editor unsaved keeps the viewer and the photo; a blank note keeps the old one', async ({ page }) => {
  const card = await openEditor(page);
  await drawTenPoints(page);
  await note(page).fill('Never saved');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(screenTitle(page, 'Photo 1 of 1')).toBeVisible();
  // The pattern matches a note with any text, so it also proves that the photo had none before.
  await expect(page.getByText(/^Annotation: /)).toHaveCount(0);

  // The system back leaves it the same way.
  await page.getByRole('button', { name: 'Annotate' }).click();
  await expect(note(page)).toHaveValue('');
  await page.goBack();
  await expect(screenTitle(page, 'Photo 1 of 1')).toBeVisible();

  await page.getByRole('button', { name: 'Annotate' }).click();
  await note(page).fill('Dent on the housing');
  await page.getByRole('button', { name: 'Save' }).click();
  await card.getByRole('button', { name: 'Photo 1, annotated' }).click();
  await page.getByRole('button', { name: 'Annotate' }).click();
  await expect(note(page)).toHaveValue('Dent on the housing');
  // The saved note was filled in on opening, so the field has to be overwritten with blanks to
  // reach the case where saving must not erase it.
  await note(page).fill('   ');
  await page.getByRole('button', { name: 'Save' }).click();
  await card.getByRole('button', { name: 'Photo 1, annotated' }).click();
  await expect(page.getByText('Annotation: Dent on the housing', { exact: true })).toBeVisible();
});
