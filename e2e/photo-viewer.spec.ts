/*
 * Checks the life of a photo on a failed inspection item: adding it, viewing and zooming it,
 * annotating it from the gallery, deleting it, and loading it from the server when the local file
 * is gone. Most tests start with withPhotos, which adds numbered photos in a fixed order, and then
 * move between the item's card, the gallery and the viewer. Network answers are routed before the
 * step that triggers them. Screen titles such as "Photo 1 of 2" serve as the sign of which screen
 * is on top and how many photos remain.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  addFromGallery,
  answerUploads,
  dropKeptFiles,
  FIRST_PHOTO,
  isDecoded,
  openFailedItem,
  screenTitle,
  serveImage,
  sourceDialog,
  thumbnails,
} from './pages/photos';
import { expectNoSeriousA11yViolations } from './support/a11y';

const alert = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
/**
 * The name is matched as a substring, so with ten or more photos "Photo 1" would also find "Photo
 * 10". The tests here add two at most.
 */
const viewerImage = (page: Page, n: number) => page.getByRole('main').getByRole('img', { name: `Photo ${n}` });

/** Adds `count` photos to the failed item from the gallery, each answered by the routed upload. */
async function withPhotos(page: Page, count: number): Promise<Locator> {
  // For a count of 2 this gives /uploads/e2e-1.jpg and /uploads/e2e-2.jpg, so photo n belongs to
  // upload n. The file server test depends on that pairing.
  await answerUploads(page, Array.from({ length: count }, (_, i) => `/uploads/e2e-${i + 1}.jpg`));
  const card = await openFailedItem(page);
  for (let i = 0; i < count; i++) {
    // The add button is named differently once the item has a photo, so only the first round uses
    // FIRST_PHOTO.
    await addFromGallery(page, card, i === 0 ? FIRST_PHOTO : 'Add More Photos');
    // Waiting for the thumbnail keeps the photos in order and makes sure the next round finds the
    // renamed button.
    await expect(thumbnails(card)).toHaveCount(i + 1);
  }
  return card;
}

/** The shown image's width over its width before, once the zoom settles. */
async function zoomBy(page: Page, image: Locator, wheelDelta: number, fittedWidth: number): Promise<number> {
  // Wheel events go to whatever is under the pointer, so it is first placed over the middle of the
  // image.
  const box = (await image.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The callers expect the zoom limits, so the events have to add up to more than the whole range,
  // including the way from four times down to a half.
  for (let i = 0; i < 25; i++) await page.mouse.wheel(0, wheelDelta);
  // No width is negative, so the first poll differs by at least 1 and can never count as settled.
  // It takes two polls in a row within half a pixel.
  let last = -1;
  await expect
    .poll(async () => {
      const width = (await image.boundingBox())!.width;
      const settled = Math.abs(width - last) < 0.5;
      last = width;
      return settled;
    })
    .toBe(true);
  // Divides by the width the caller measured before any zoom, not by the width at the start of
  // this call: 1200 over a fitted 300 gives 4.
  return last / fittedWidth;
}

test('a photo taken offline stays on the device, shows from its file and zooms from half to four times', async ({ page }) => {
  // Aborting makes the request fail as a lost connection, without any HTTP status, which is the
  // case that must lead to the offline message.
  await page.route('**/api/v1/upload/photo', (route) => route.abort('internetdisconnected'));
  const card = await openFailedItem(page);
  await addFromGallery(page, card);
  await expect(alert(page, '✓ Photo saved offline – will sync when online')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Add More Photos' })).toBeVisible();
  await expect(card.getByRole('button', { name: 'View (1)' })).toBeVisible();

  await thumbnails(card).first().click();
  await expect(screenTitle(page, 'Photo 1 of 1')).toBeVisible();
  const image = viewerImage(page, 1);
  await expect.poll(() => isDecoded(image)).toBe(true);
  // A blob: address means the picture comes from data held in the browser, not from the server.
  expect(await image.getAttribute('src')).toMatch(/^blob:/);
  await expectNoSeriousA11yViolations(page);

  // Taken after decoding and before the first zoom. The second zoomBy starts from the enlarged
  // image and still needs this width as its base.
  const fitted = (await image.boundingBox())!.width;
  // A negative delta scrolls up and zooms in. One digit of precision accepts a difference below
  // 0.05, so 3.96 passes and 3.9 does not.
  expect(await zoomBy(page, image, -240, fitted)).toBeCloseTo(4, 1);
  expect(await zoomBy(page, image, 240, fitted)).toBeCloseTo(0.5, 1);
});

test('two photos: the gallery, the second one\'s viewer, and an annotation on each from the gallery', async ({ page }) => {
  const card = await withPhotos(page, 2);
  await card.getByRole('button', { name: 'View (2)' }).click();
  await expect(screenTitle(page, 'Photos (2)')).toBeVisible();
  await expect(page.getByRole('main', { name: 'Photos' }).getByRole('button')).toHaveCount(2);
  await expectNoSeriousA11yViolations(page);

  // Starting with the second photo shows that an annotation goes to the photo that was opened and
  // not simply to the first. The const assertion keeps each pair a tuple, so n stays a number and
  // text a string.
  for (const [n, text] of [[2, 'Second photo'], [1, 'First photo']] as const) {
    await page.getByRole('button', { name: `Photo ${n}`, exact: true }).click();
    await expect(screenTitle(page, `Photo ${n} of 2`)).toBeVisible();
    await page.getByRole('button', { name: 'Annotate' }).click();
    await page.getByLabel('Add text annotation').fill(text);
    await page.getByRole('button', { name: 'Save' }).click();
    // From the gallery the viewer stays, showing the annotated photo.
    await expect(screenTitle(page, `Photo ${n} of 2`)).toBeVisible();
    await expect(page.getByText(`Annotation: ${text}`, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(screenTitle(page, 'Photos (2)')).toBeVisible();
  }
  // Still two: saving an annotation replaces the photo in the list and does not add a copy.
  await expect(page.getByRole('main', { name: 'Photos' }).getByRole('button')).toHaveCount(2);
  for (const n of [1, 2]) await expect(page.getByRole('button', { name: `Photo ${n}, annotated` })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  for (const n of [1, 2]) await expect(card.getByRole('button', { name: `Photo ${n}, annotated` })).toBeVisible();
});

test('delete asks "Delete Photo" in the viewer, then the removal question, from a thumbnail and from the gallery', async ({ page }) => {
  const card = await withPhotos(page, 2);
  await thumbnails(card).first().click();
  await page.getByRole('button', { name: 'Delete' }).click();
  // Locators are looked up anew on each use, so this one also serves the second viewer, opened
  // from the gallery further down.
  const question = page.getByRole('dialog', { name: 'Delete Photo' });
  await expect(question).toContainText('Are you sure you want to delete this photo?');
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();
  await expect(screenTitle(page, 'Photo 1 of 2')).toBeVisible();

  await page.getByRole('button', { name: 'Delete' }).click();
  await question.getByRole('button', { name: 'Delete' }).click();
  const removal = page.getByRole('dialog', { name: 'Remove Photo' });
  await expect(removal).toContainText('Are you sure you want to remove this photo?');
  // Confirming the first question closes the viewer, but the photo goes only after the second one
  // is confirmed too.
  await expect(screenTitle(page, 'Photo 1 of 2')).toHaveCount(0);
  await removal.getByRole('button', { name: 'Remove' }).click();
  await expect(alert(page, 'Photo removed')).toBeVisible();
  await expect(thumbnails(card)).toHaveCount(1);

  await card.getByRole('button', { name: 'View (1)' }).click();
  // The photo that was second is now number 1, because the numbers follow the position in the
  // list.
  await page.getByRole('button', { name: 'Photo 1', exact: true }).click();
  await expect(screenTitle(page, 'Photo 1 of 1')).toBeVisible();
  await page.getByRole('button', { name: 'Delete' }).click();
  await question.getByRole('button', { name: 'Delete' }).click();
  // The removal question shows over the gallery, which stays open and follows the item.
  await removal.getByRole('button', { name: 'Remove' }).click();
  await expect(screenTitle(page, 'Photos (0)')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(thumbnails(card)).toHaveCount(0);
  await expect(card.getByRole('button', { name: FIRST_PHOTO, exact: true })).toBeVisible();
});

test('a photo whose file is gone loads from the file server with its progress; one that fails shows the broken image', async ({ page }) => {
  const card = await withPhotos(page, 2);
  await dropKeptFiles(page);
  await serveImage(page, '/uploads/e2e-1.jpg');
  await serveImage(page, '/uploads/e2e-2.jpg', 404);
  // Routes added later run first: this one holds the image until the test lets it through.
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so release is the real resolver before the route below
  // can be hit. The empty function above only gives the variable a value until then.
  const held = new Promise<void>((resolve) => (release = resolve));
  const requested: string[] = [];
  await page.route('**/uploads/e2e-1.jpg', async (route) => {
    requested.push(route.request().url());
    await held;
    // Passes the request on to the handler registered earlier, which serves the image. Using
    // continue here would send it to the network instead.
    await route.fallback();
  });

  await thumbnails(card).first().click();
  // The progress can be observed reliably only while the image is held, so this check must come
  // before release.
  await expect(page.getByRole('progressbar', { name: 'Loading image' })).toBeVisible();
  release();
  const image = viewerImage(page, 1);
  await expect.poll(() => isDecoded(image)).toBe(true);
  // The whole list is compared, so a second request for the same image would fail the test as
  // well.
  expect(requested).toEqual([new URL('/uploads/e2e-1.jpg', page.url()).href]);
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await thumbnails(card).nth(1).click();
  await expect(screenTitle(page, 'Photo 2 of 2')).toBeVisible();
  await expect(page.getByText('Failed to load image', { exact: true })).toBeVisible();
});

test('closing "Select Photo Source" or the chooser adds nothing', async ({ page }) => {
  // An answer is set up although no upload may happen; the list it returns must still be empty at
  // the end.
  const seen = await answerUploads(page, ['/uploads/e2e-never.jpg']);
  const card = await openFailedItem(page);
  await card.getByRole('button', { name: FIRST_PHOTO, exact: true }).click();
  await expect(sourceDialog(page).getByRole('button')).toHaveText(['Camera', 'Gallery']);
  await page.keyboard.press('Escape');
  await expect(sourceDialog(page)).toBeHidden();

  await card.getByRole('button', { name: FIRST_PHOTO, exact: true }).click();
  // The wait starts before the click and is awaited after it. Awaiting it here would block, since
  // only the click opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await sourceDialog(page).getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles([]);
  await expect(sourceDialog(page)).toBeHidden();
  await expect(card.getByRole('button', { name: FIRST_PHOTO, exact: true })).toBeVisible();
  await expect(thumbnails(card)).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(seen).toEqual([]);
});
