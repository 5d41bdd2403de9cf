/*
 * Checks the fuel log and its entry form without storing or deleting an entry: each swipe or save
 * tried here is cancelled, refused or cut off. Expected figures are read from the backend and
 * compared with the cards on screen. Failures and unusual records are produced by intercepting the
 * fuel route in the page, and removing that interception lets "Retry" reach the real backend.
 * `watchRequests` gives a list that fills as requests are sent, so it is set up before the actions
 * it has to witness and read after them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { IMAGE_FIXTURES, pickFromGallery } from './pages/imagePicker';
import {
  backendFuelEntries,
  chooseVehicle,
  costField,
  fillFigures,
  fuelCard,
  fuelCards,
  odometerField,
  openFuelForm,
  openFuelLog,
  quantityField,
  saveButton,
  shownDate,
  swipeToStart,
  watchRequests,
  type BackendFuelEntry,
} from './pages/fuel';
import { signIn } from './support';
import { expectNoSeriousA11yViolations } from './support/a11y';

const fixed = (value: number, decimals: number) => value.toFixed(decimals);
/**
 * The heading expected on a card. An entry without an asset reads "Vehicle", an asset without a
 * make shows its number alone, and otherwise the make and model follow a dash. The asset is tested
 * first because the later branches read its fields.
 */
const label = (entry: BackendFuelEntry) =>
  entry.asset === null ? 'Vehicle' : entry.asset.make === null ? entry.asset.assetNumber : `${entry.asset.assetNumber} — ${entry.asset.make} ${entry.asset.model ?? ''}`;

/** Answers the fuel list with the backend's own entries, changed by `change`. */
async function answerFuelListWith(page: Page, change: (entries: BackendFuelEntry[]) => unknown[]): Promise<void> {
  await page.route('**/api/v1/fuel', async (route) => {
    // Saves and deletes share this address with the list, so anything but a GET is passed on
    // untouched.
    if (route.request().method() !== 'GET') return route.fallback();
    // The real answer is fetched first, so its status and headers are kept and only the body
    // differs.
    const reply = await route.fetch();
    await route.fulfill({ response: reply, json: change((await reply.json()) as BackendFuelEntry[]) });
  });
}

test.describe('the fuel log', () => {
  test('shows the driver’s fill-ups in the backend’s order with their figures, type and receipt', async ({ page, request }) => {
    // Read straight from the backend, so the page is compared with the source and not with itself.
    // The order matters: the first entry must be the first card.
    const entries = await backendFuelEntries(request);
    await signIn(page, 'driver');
    await openFuelLog(page);
    await expect(fuelCards(page).first()).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    const first = entries[0]!;
    await expect(fuelCards(page).first().getByRole('heading')).toHaveText(label(first));
    for (const entry of entries.slice(0, 3)) {
      // Label, date and total together must pick out a single card, so no two entries may share
      // all three among the ones checked here.
      const card = fuelCard(page, label(entry), shownDate(entry.date), `£${fixed(entry.totalCost, 2)}`);
      await expect(card).toHaveCount(1);
      await expect(card).toContainText(`${fixed(entry.odometerReading, 0)} mi`);
      await expect(card).toContainText(`${fixed(entry.quantity, 1)} ${entry.quantityUnit === 'litres' ? 'L' : 'gal'}`);
      // Each figure's label, then its value.
      await expect(card).toContainText(`MPG${entry.mpg === null ? '—' : fixed(entry.mpg, 1)}`);
      // The pound sign belongs to the value and not to the dash: a cost of 0.346 reads
      // "£/mile£0.35", a missing one "£/mile—".
      await expect(card).toContainText(`£/mile${entry.costPerMile === null ? '—' : `£${fixed(entry.costPerMile, 2)}`}`);
    }

    const withReceipt = entries.find((e) => e.fuelType === 'petrol' && e.receiptPhotoUrl !== null)!;
    const petrol = fuelCard(page, label(withReceipt), shownDate(withReceipt.date));
    await expect(petrol).toContainText('Petrol');
    await expect(petrol).toContainText('Receipt');
    const lpg = entries.find((e) => e.fuelType === 'other')!;
    // Text of neighbouring elements is joined without a space, so this one string checks that
    // type, receipt mark and notes all appear, and in that order.
    await expect(fuelCard(page, label(lpg), shownDate(lpg.date))).toContainText(`OtherReceipt${lpg.notes}`);
  });

  test('shows an unreadable entry’s failure naming the field, then the list after "Retry"', async ({ page }) => {
    // One good entry and one bad one. The comma makes the reading unusable as a number, and the
    // whole list gives way to the error: not even the good entry gets a card.
    await answerFuelListWith(page, (entries) => [entries[0], { ...entries[1], odometerReading: '45,230' }]);
    await signIn(page, 'driver');
    await openFuelLog(page);
    await expect(page.getByText('FuelEntry field "odometerReading" must be a number or numeric text, got String "45,230"')).toBeVisible();
    await expect(fuelCards(page)).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);

    // The interception must go first, or "Retry" would meet the same bad entry again.
    await page.unroute('**/api/v1/fuel');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(fuelCards(page).first()).toBeVisible();
  });

  test('without a network shows "No internet connection" with "Retry"', async ({ page }) => {
    await signIn(page, 'driver');
    await page.route('**/api/v1/fuel', (route) => route.abort('internetdisconnected'));
    await openFuelLog(page);
    await expect(page.getByText('No internet connection')).toBeVisible();
    await page.unroute('**/api/v1/fuel');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(fuelCards(page).first()).toBeVisible();
  });

  test('with no entries shows the empty view, and an empty type with a receipt shows the mark alone', async ({ page }) => {
    await answerFuelListWith(page, () => []);
    await signIn(page, 'driver');
    await openFuelLog(page);
    await expect(page.getByRole('heading', { name: 'No fuel entries yet' })).toBeVisible();
    await expect(page.getByText('Tap "Log Fuel" to record your first fill-up')).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await page.unroute('**/api/v1/fuel');
    // The first entry has a receipt but neither type nor asset, so it shows the mark, its notes
    // and the heading "Vehicle". The second has neither type nor receipt, and then its notes are
    // left out as well.
    await answerFuelListWith(page, (entries) => [
      { ...entries[0], fuelType: '', receiptPhotoUrl: '/uploads/r.jpg', notes: 'Pump 4', asset: null },
      { ...entries[1], fuelType: '', receiptPhotoUrl: null, notes: 'Never shown' },
    ]);
    // Leaving the log and opening it again makes it fetch the list anew, this time with the two
    // changed entries.
    await page.getByRole('button', { name: 'Back' }).click();
    await openFuelLog(page);
    await expect(fuelCards(page)).toHaveCount(2);
    await expect(fuelCards(page).first().getByRole('heading')).toHaveText('Vehicle');
    await expect(fuelCards(page).first()).toContainText('ReceiptPump 4');
    // An empty type must not be filled in with a fuel the entry never named.
    await expect(fuelCards(page).first()).not.toContainText('Diesel');
    await expect(fuelCards(page).nth(1)).not.toContainText('Never shown');
  });

  test('asks before a swipe deletes: "Cancel" keeps the entry and sends nothing', async ({ page, request }) => {
    // The first entry belongs to the first card, the one swiped below. It needs an asset, since
    // the question names the asset number.
    const [entry] = await backendFuelEntries(request);
    const deletes = watchRequests(page, 'DELETE', /^\/fuel\//);
    await signIn(page, 'driver');
    await openFuelLog(page);
    const card = fuelCards(page).first();
    await swipeToStart(page, card);
    const alert = page.getByRole('dialog', { name: 'Delete Entry' });
    await expect(alert).toContainText(`Delete the fuel entry from ${shownDate(entry!.date)} for ${entry!.asset!.assetNumber}?`);
    await expectNoSeriousA11yViolations(page);
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    await expect(fuelCards(page).first().getByRole('heading')).toHaveText(label(entry!));
    expect(deletes).toEqual([]);
  });

  test('a form left by "Back" changes nothing: no reload, no message', async ({ page }) => {
    const reads = watchRequests(page, 'GET', /^\/fuel$/);
    await signIn(page, 'driver');
    await openFuelLog(page);
    await expect(fuelCards(page).first()).toBeVisible();
    await openFuelForm(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Fuel Log', level: 1 })).toBeVisible();
    await expect(fuelCards(page).first()).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    // The single read is the one made on opening the log; a reload after "Back" would make it two.
    expect(reads).toHaveLength(1);
  });
});

test.describe('the fuel entry form', () => {
  // The paste test writes to the clipboard from inside the page, which the browser allows only
  // with these permissions.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test.beforeEach(async ({ page }) => {
    await signIn(page, 'driver');
    await openFuelLog(page);
    await openFuelForm(page);
  });

  test('asks for the three figures, then a vehicle, before anything is sent', async ({ page }) => {
    const posts = watchRequests(page, 'POST', /^\/fuel$/);
    await expect(page.getByRole('combobox', { name: /^Vehicle \*/ })).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await saveButton(page).click();
    await expect(page.getByText('Required')).toHaveCount(3);
    // The figures are checked before the vehicle, so its message has to wait until all three are
    // valid.
    await expect(page.getByText('Please select a vehicle')).toHaveCount(0);

    await fillFigures(page, { odometer: '.', quantity: '55..2', cost: '.' });
    await saveButton(page).click();
    await expect(page.getByText('Invalid number')).toBeVisible();
    // An exact match is needed because "Invalid" is also part of "Invalid number", which would
    // raise the count to three.
    await expect(page.getByText('Invalid', { exact: true })).toHaveCount(2);

    // A point at either end is accepted, so "45230." and ".5" pass. Four hundred nines are all
    // digits but exceed the largest number a double can hold and become infinity, so the cost is
    // refused.
    await fillFigures(page, { odometer: '45230.', quantity: '.5', cost: '9'.repeat(400) });
    await saveButton(page).click();
    await expect(page.getByText('Invalid', { exact: true })).toHaveCount(1);
    await costField(page).fill('82.50');
    await saveButton(page).click();
    await expect(page.getByText(/^(Required|Invalid|Invalid number)$/)).toHaveCount(0);
    await expect(page.getByText('Please select a vehicle')).toBeVisible();
    expect(posts).toEqual([]);
  });

  test('keeps only digits and points, typed or pasted', async ({ page }) => {
    await odometerField(page).pressSequentially('4a5,2-3e0');
    await expect(odometerField(page)).toHaveValue('45230');
    await quantityField(page).focus();
    // Pasting delivers the text in one piece instead of key by key, so it is tried separately:
    // sign, comma, space and letters go, and 1234.5 remains.
    await page.evaluate(() => navigator.clipboard.writeText('-1,234.5 litres'));
    await page.keyboard.press('ControlOrMeta+V');
    await expect(quantityField(page)).toHaveValue('1234.5');
    await costField(page).pressSequentially('£82,50');
    // A comma is dropped and not read as a decimal point, so "82,50" becomes 8250.
    await expect(costField(page)).toHaveValue('8250');
  });

  test('offers the days from 1 January 2020 to today', async ({ page }) => {
    const today = new Date();
    const dateButton = page.getByRole('button', { name: /^Date \*/ });
    await expect(dateButton).toContainText(shownDate(localDay(today)));

    await dateButton.click();
    const picker = page.getByRole('dialog', { name: 'Choose date' });
    await expect(picker).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await expect(picker.getByRole('button', { name: 'Next month' })).toBeDisabled();
    // Day overflow rolls into the next month: on 31 January this is 1 February. The check below is
    // then skipped, because tomorrow is not among the days of the month shown.
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    if (tomorrow.getMonth() === today.getMonth()) {
      await expect(picker.getByRole('gridcell', { name: String(tomorrow.getDate()), exact: true })).toBeDisabled();
    }
    await picker.getByRole('button', { name: /calendar view is open/ }).click();
    await picker.getByRole('radio', { name: '2020' }).click();
    // Steps back until the picker allows no earlier month, which shows where the range begins.
    // Starting from July it takes six clicks to reach January.
    while (await picker.getByRole('button', { name: 'Previous month' }).isEnabled()) {
      await picker.getByRole('button', { name: 'Previous month' }).click();
    }
    await expect(picker.getByText('January 2020')).toBeVisible();
    // The months slid past have left the page once only January's days are there.
    const firstDay = picker.getByRole('gridcell', { name: '1', exact: true });
    await expect(firstDay).toHaveCount(1);
    await firstDay.click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(dateButton).toContainText('01 Jan 2020');
  });

  test('refuses a gallery file that is not an image, and uploads nothing', async ({ page }) => {
    const uploads = watchRequests(page, 'POST', /^\/upload\//);
    await pickFromGallery(page, 'Gallery', IMAGE_FIXTURES.notAnImage.path);
    await expect(page.getByText(/^Failed to upload photo: .+/)).toBeVisible();
    await expect(page.getByRole('img', { name: 'Receipt photo' })).toHaveCount(0);
    expect(uploads).toEqual([]);
  });

  test('without a network, a save shows "No internet connection" and keeps the values', async ({ page }) => {
    await chooseVehicle(page, 'TRK-0001');
    await fillFigures(page, { odometer: '45230', quantity: '120', cost: '170.40' });
    // Cut off only now, after the log has loaded and the form is filled, so the save is what
    // fails.
    await page.route('**/api/v1/fuel', (route) => route.abort('internetdisconnected'));
    await saveButton(page).click();
    await expect(page.getByText('No internet connection')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Log Fuel Entry' })).toBeVisible();
    await expect(quantityField(page)).toHaveValue('120');
    // The button must be usable again, so that the same values can be sent once the connection is
    // back.
    await expect(saveButton(page)).toBeEnabled();
  });
});

/**
 * Gives the day as YYYY-MM-DD from the local parts of the date. `toISOString` would give the UTC
 * day instead: half past midnight on 2 July in London is still 1 July there. Months count from
 * zero, hence the one added.
 */
function localDay(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}
