/*
 * Covers the fuel log's changes to the backend: saving an entry with or without a receipt, saving
 * one for a chosen day, and deleting one by a swipe. Each test looks at both ends, the message or
 * card on screen and the request that was sent or the entry the backend then holds. Entries stay
 * in the worker's backend after a test, so those looked up later carry notes of their own to be
 * found by. Held uploads are injected faults, which are cleared after each test in that group.
 */
import { expect, test } from './fixtures';
import { cameraView, fakeCameraLaunchOptions, IMAGE_FIXTURES, pickFromGallery, takePhoto, uploadedJpeg } from './pages/imagePicker';
import {
  addFuelOnBackend,
  backendFuelEntries,
  chooseVehicle,
  fillFigures,
  fuelCard,
  openFuelForm,
  openFuelLog,
  saveButton,
  shownDate,
  swipeToStart,
  watchRequests,
} from './pages/fuel';
import { clearFaults, heldRequests, injectFault, releaseHeldRequests, signIn } from './support';
import { expectNoSeriousA11yViolations } from './support/a11y';

/**
 * The local calendar day, as the form uses it. A day taken from the UTC time would be wrong around
 * midnight in other zones.
 */
const today = () => {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
};

// Chromium's fake camera for this file's browser; only the camera test grants it.
test.use({ launchOptions: fakeCameraLaunchOptions() });

test.describe('logging fuel with a receipt from the camera', () => {
  test.use({ permissions: ['camera'] });

  test('the entry is saved with its receipt, within 1200×1200, and shows as a card', async ({ page, request }) => {
    const posts = watchRequests(page, 'POST', /^\/fuel$/);
    await signIn(page, 'driver');
    await openFuelLog(page);
    await openFuelForm(page);
    await chooseVehicle(page, 'TRK-0001');
    await fillFigures(page, { odometer: '99001', quantity: '120', cost: '170.40' });
    await page.getByRole('button', { name: 'Petrol', exact: true }).click();
    await page.getByLabel('Notes (optional)').fill('Fake camera fill-up');

    // A cancelled camera changes nothing and says nothing.
    await page.getByRole('button', { name: 'Camera', exact: true }).click();
    await cameraView(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(cameraView(page)).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'Receipt photo' })).toHaveCount(0);
    await expect(page.getByText(/Failed to upload photo/)).toHaveCount(0);

    await takePhoto(page, 'Camera');
    await expect(page.getByRole('img', { name: 'Receipt photo' })).toBeVisible();
    // The mark is awaited before saving, so the upload has finished and the entry can carry the
    // receipt's address.
    await expect(page.getByRole('img', { name: 'Photo uploaded' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await saveButton(page).click();

    await expect(page.getByText('✓ Fuel entry logged')).toBeVisible();
    // The confirmation above has already been seen, so the request is sure to be in the list by
    // now.
    const body = posts[0]!.postDataJSON() as Record<string, unknown>;
    // The typed text must arrive as numbers: "170.40" is sent as 170.4.
    expect(body).toMatchObject({ date: today(), odometerReading: 99001, quantity: 120, totalCost: 170.4, fuelType: 'petrol', notes: 'Fake camera fill-up' });
    const saved = (await backendFuelEntries(request)).find((e) => e.notes === 'Fake camera fill-up')!;
    expect(saved.receiptPhotoUrl).toBe(body.receiptPhotoUrl);
    const receipt = await uploadedJpeg(request, saved.receiptPhotoUrl!);
    expect(receipt.contentType).toBe('image/jpeg');
    expect(receipt.width).toBeLessThanOrEqual(1200);
    expect(receipt.height).toBeLessThanOrEqual(1200);
    // The limits above state the rule; this pins the exact result expected for the fake camera's
    // picture.
    expect(receipt).toMatchObject(IMAGE_FIXTURES.camera.picked);

    const card = fuelCard(page, 'Fake camera fill-up');
    await expect(card).toContainText(shownDate(today()));
    await expect(card).toContainText('£170.40');
    await expect(card).toContainText('99001 mi');
    await expect(card).toContainText('120.0 L');
    await expect(card).toContainText('PetrolReceiptFake camera fill-up');
  });
});

test.describe('logging and deleting fuel', () => {
  // The tests of a worker share one backend, so a delay left behind by a failed test would hold up
  // the uploads of the next.
  test.afterEach(({ request }) => clearFaults(request));

  test('a receipt removed while its upload is held stays removed: the entry carries none', async ({ page, request }) => {
    const posts = watchRequests(page, 'POST', /^\/fuel$/);
    await signIn(page, 'driver');
    await openFuelLog(page);
    await openFuelForm(page);
    await injectFault(request, { path: '/api/v1/upload/photo', method: 'POST', mode: 'delay' });
    await pickFromGallery(page, 'Gallery', IMAGE_FIXTURES.landscape.path);
    // Waits until the backend really holds the upload. Removing the photo earlier could come
    // before the request and would test something else.
    await expect.poll(() => heldRequests(request)).toBe(1);
    await expect(page.getByRole('progressbar', { name: 'Uploading photo' })).toBeVisible();

    await page.getByRole('button', { name: 'Remove photo' }).click();
    await expect(page.getByRole('img', { name: 'Receipt photo' })).toHaveCount(0);
    const upload = page.waitForResponse((r) => r.url().endsWith('/api/v1/upload/photo'));
    await releaseHeldRequests(request);
    // The upload itself succeeds, so a missing photo afterwards is due to its removal and not to a
    // failed upload.
    expect((await upload).status()).toBe(201);

    // Checked a second time because the late answer could have brought the photo back.
    await expect(page.getByRole('img', { name: 'Receipt photo' })).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'Photo uploaded' })).toHaveCount(0);
    await chooseVehicle(page, 'VAN-0001');
    await fillFigures(page, { odometer: '88002', quantity: '55.2', cost: '82.50' });
    await saveButton(page).click();
    await expect(page.getByText('✓ Fuel entry logged')).toBeVisible();
    expect(posts).toHaveLength(1);
    // The field must be absent altogether; sending it as null would fail here too.
    expect(posts[0]!.postDataJSON()).not.toHaveProperty('receiptPhotoUrl');
  });

  test('a picked date is sent as that day', async ({ page }) => {
    const posts = watchRequests(page, 'POST', /^\/fuel$/);
    await signIn(page, 'driver');
    await openFuelLog(page);
    await openFuelForm(page);
    await page.getByRole('button', { name: /^Date \*/ }).click();
    const picker = page.getByRole('dialog', { name: 'Choose date' });
    await picker.getByRole('button', { name: /calendar view is open/ }).click();
    await picker.getByRole('radio', { name: '2020' }).click();
    const firstDay = picker.getByRole('gridcell', { name: '1', exact: true });
    // Waits until one month's days are left on the page, since two cells named "1" would make the
    // click ambiguous.
    await expect(firstDay).toHaveCount(1);
    await firstDay.click();
    await picker.getByRole('button', { name: 'OK' }).click();
    const picked = ((await page.getByRole('button', { name: /^Date \*/ }).textContent()) ?? '').match(/01 (\w{3}) 2020/);
    expect(picked).not.toBeNull();

    await chooseVehicle(page, 'VAN-0001');
    await fillFigures(page, { odometer: '12', quantity: '10', cost: '15' });
    await saveButton(page).click();
    await expect(page.getByText('✓ Fuel entry logged')).toBeVisible();
    // The month is left open because only the year and the day were chosen. The ending "-01"
    // guards against a shift through UTC: midnight on 1 July at UTC+1 would turn into 30 June.
    expect((posts[0]!.postDataJSON() as { date: string }).date).toMatch(/^2020-\d{2}-01$/);
  });

  test('a swipe answered "Delete" deletes the entry on the backend and takes its card away', async ({ page, request }) => {
    // An existing entry supplies the truck's asset id. Entries may have no asset, hence the
    // optional access.
    const truck = (await backendFuelEntries(request)).find((e) => e.asset?.assetNumber === 'TRK-0001')!;
    // Added before the log is opened, so the first load already lists it, and the seeded entries
    // stay untouched for other tests.
    const entry = await addFuelOnBackend(request, {
      assetId: truck.assetId,
      date: today(),
      odometerReading: 77003,
      quantity: 40,
      quantityUnit: 'gallons',
      totalCost: 250,
      fuelType: 'diesel',
      notes: 'Swipe me away',
    });
    const deletes = watchRequests(page, 'DELETE', /^\/fuel\//);
    await signIn(page, 'driver');
    await openFuelLog(page);
    const card = fuelCard(page, 'Swipe me away');
    await expect(card).toContainText('40.0 gal');
    await swipeToStart(page, card);
    // The button is looked for inside the dialog, so nothing else on the page with a similar name
    // can be clicked.
    await page.getByRole('dialog', { name: 'Delete Entry' }).getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('✓ Entry deleted')).toBeVisible();
    await expect(card).toHaveCount(0);
    // Exactly one request, for exactly this entry: a repeated delete or a neighbour's id would
    // fail.
    expect(deletes.map((r) => new URL(r.url()).pathname)).toEqual([`/api/v1/fuel/${entry.id}`]);
    // The card's absence shows only what the page believes, so the backend is asked as well.
    expect((await backendFuelEntries(request)).some((e) => e.id === entry.id)).toBe(false);
  });
});
