/*
 * Checks the licence and CPC forms: what they refuse to send, the exact body a save sends, and
 * what the driver sees after a refusal or a success. Each test puts its record and routes in place
 * before opening the page, because the page reads the record as it opens. Watchers gather the PUT
 * requests. Locator assertions wait for the page, but checks on the gathered requests look once,
 * so they come after a visible result.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { CPC_PATH, LICENSE_PATH, openCompliance, rgbOf, screenTitle, serveRecord, watchRequests } from './pages/compliance';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { signIn } from './support';

// The forms' saves here are refused or answered in the page: the backend's record stays as seeded.

const field = (page: Page, caption: string) => page.getByRole('textbox', { name: caption, exact: true });
const pad = (page: Page) => page.getByRole('img', { name: 'Signature pad' });
/**
 * The coloured border is on the element right after the pad image, not on the image itself, so a
 * change in that markup order breaks the rim checks.
 */
const padRim = (page: Page) => pad(page).locator('xpath=following-sibling::*[1]');
const picker = (page: Page) => page.getByRole('dialog', { name: 'Choose date' });
const submitSign = (page: Page) => page.getByRole('button', { name: 'Submit & Sign' });

/**
 * Browsers report computed colours in rgb form, so the hex shades are converted before toHaveCSS
 * compares them.
 */
const IDLE_RIM = rgbOf('#9E9E9E');
const SIGNED_RIM = rgbOf('#16A34A');

/** "Sat, 26 Dec 2026": the picker's heading for a day. */
const pickerDay = (day: Date) =>
  `${day.toLocaleDateString('en-GB', { weekday: 'short' })}, ${day.getDate()} ${day.toLocaleDateString('en-GB', { month: 'short' })} ${day.getFullYear()}`;

/**
 * Signs with one slanted stroke, placed by fractions of the pad so that it fits any size. On a pad
 * 300 wide and 100 high it runs from 45 across and 60 down to 255 across and 35 down.
 */
async function draw(page: Page): Promise<void> {
  // Mouse positions are relative to the viewport, so the pad must be scrolled into view before its
  // box is measured.
  await pad(page).scrollIntoViewIfNeeded();
  const box = (await pad(page).boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.15, box.y + box.height * 0.6);
  await page.mouse.down();
  // The steps send twelve move events along the way instead of a single jump to the end.
  await page.mouse.move(box.x + box.width * 0.85, box.y + box.height * 0.35, { steps: 12 });
  await page.mouse.up();
}

/**
 * Colour and width change together: grey at 1px while unsigned, green at 2px once signed. Only the
 * top side is read.
 */
async function expectRim(page: Page, color: string, width: string): Promise<void> {
  await expect(padRim(page)).toHaveCSS('border-top-color', color);
  await expect(padRim(page)).toHaveCSS('border-top-width', width);
}

/** Opens the date field's picker, checks the day it starts at, picks day `pick` of that month, and confirms. */
async function pickDay(page: Page, dateField: Locator, startsAt: Date, pick: number): Promise<void> {
  await dateField.click();
  await expect(picker(page).getByText(pickerDay(startsAt), { exact: true })).toBeVisible();
  // The exact name matters: a loose match for "1" would also find 10, 21 and 31.
  await picker(page).getByRole('gridcell', { name: String(pick), exact: true }).click();
  await picker(page).getByRole('button', { name: 'OK' }).click();
  await expect(picker(page)).toBeHidden();
}

test.describe('License Details', () => {
  test('checks the required fields and the signature before anything is sent', async ({ page }) => {
    const puts = watchRequests(page, 'PUT', LICENSE_PATH);
    await serveRecord(page, { license: null, cpc: null });
    await signIn(page, 'driver');
    await openCompliance(page);
    await page.getByRole('button', { name: 'Add License Details' }).click();
    await expect(screenTitle(page, 'License Details')).toBeVisible();
    await expect(page.getByText('Fill in your license details below. Your admin will see these automatically.')).toBeVisible();
    await expect(field(page, 'License Number *')).toHaveValue('');
    await expect(page.getByRole('combobox', { name: /License Type/ })).toHaveText('HGV (Cat C+E)');
    await expect(field(page, 'Issuing Country')).toHaveValue('GBR');
    await expectRim(page, IDLE_RIM, '1px');
    await expectNoSeriousA11yViolations(page);

    await submitSign(page).click();
    // The two are the licence number and the expiry date. Type and country start with values, so
    // they raise no message.
    await expect(page.getByText('Required', { exact: true })).toHaveCount(2);

    // An empty date field's picker starts at today; cancelling it leaves the field empty.
    const expiry = field(page, 'License Expiry Date *');
    await expiry.click();
    await expect(picker(page).getByText(pickerDay(new Date()), { exact: true })).toBeVisible();
    await picker(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(picker(page)).toBeHidden();
    await expect(expiry).toHaveValue('');

    await field(page, 'License Number *').fill('NEW123');
    // The same date serves for the day the picker should start at and for the month expected in
    // the field.
    const today = new Date();
    await pickDay(page, expiry, today, 1);
    const two = (n: number) => String(n).padStart(2, '0');
    // The field shows day, month and year, and getMonth counts from zero. Picking day 1 during
    // March 2027 gives 01/03/2027.
    await expect(expiry).toHaveValue(`01/${two(today.getMonth() + 1)}/${today.getFullYear()}`);
    // With both fields filled, the missing signature is what still stops the save.
    await submitSign(page).click();
    await expect(page.getByText('Required', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Please sign to confirm your submission')).toBeVisible();

    await draw(page);
    await expectRim(page, SIGNED_RIM, '2px');
    // Clearing must undo the signed state as well as the drawing: the rim turns grey again and the
    // next submit asks for a signature once more.
    await page.getByRole('button', { name: 'Clear Signature' }).click();
    await expectRim(page, IDLE_RIM, '1px');
    await submitSign(page).click();
    await expect(page.getByText('Please sign to confirm your submission')).toBeVisible();
    // Four submits were tried by now, and none of them may have sent a PUT.
    expect(puts).toHaveLength(0);
  });

  test('a refused save shows "Failed to save: " with the backend\'s message and keeps the form; a stored type outside the four is sent back', async ({ page }) => {
    // This test sets up no reply for the PUT, so the refusal and its wording come from the
    // backend.
    const puts = watchRequests(page, 'PUT', LICENSE_PATH);
    await serveRecord(page, {
      license: { licenseNumber: 'OLD-TYPE-1', licenseType: 'truck', issuingCountry: 'IRL', expiryDate: '2027-08-31', tachoCardExpiry: 'next spring' },
      cpc: null,
    });
    await signIn(page, 'driver');
    await openCompliance(page);
    await page.getByRole('button', { name: 'Edit License Details' }).click();
    await expect(page.getByRole('combobox', { name: /License Type/ })).toHaveText('truck');
    await expect(field(page, 'License Expiry Date *')).toHaveValue('31/08/2027');
    // A stored text that is no date is shown as it is.
    await expect(field(page, 'Tacho Card Expiry')).toHaveValue('next spring');
    // With a stored date the picker starts there and not at today. Escape then closes it without a
    // change, so the body below still carries 2027-08-31.
    await field(page, 'License Expiry Date *').click();
    await expect(picker(page).getByText('Tue, 31 Aug 2027', { exact: true })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(picker(page)).toBeHidden();

    // Two kinds of empty field are compared: a card number of spaces is left out of the body,
    // while a cleared country is sent as an empty text.
    await field(page, 'Tacho Card Number').fill('   ');
    await field(page, 'Issuing Country').fill('');
    await draw(page);
    await submitSign(page).click();
    await expect(page.getByText('Failed to save: "licenseType" must be one of "car", "lgv", "hgv", "pcv"')).toBeVisible();
    await expect(submitSign(page)).toBeEnabled();
    await expect(screenTitle(page, 'License Details')).toBeVisible();
    await expect(field(page, 'License Number *')).toHaveValue('OLD-TYPE-1');
    // The drawn signature survives the refusal, so the driver can correct the form and submit
    // again without signing anew.
    await expectRim(page, SIGNED_RIM, '2px');

    expect(puts).toHaveLength(1);
    const body = puts[0]!.postDataJSON() as Record<string, string>;
    // The full key list also proves what is absent: neither the blank tachograph card number nor
    // the "next spring" expiry is sent.
    expect(Object.keys(body)).toEqual(['licenseNumber', 'licenseType', 'issuingCountry', 'expiryDate', 'signatureData']);
    expect(body).toMatchObject({ licenseNumber: 'OLD-TYPE-1', licenseType: 'truck', issuingCountry: '', expiryDate: '2027-08-31' });
    // The signature travels inside the JSON body as a base64 PNG data URL, and the pattern demands
    // some data after the fixed start.
    expect(body.signatureData).toMatch(/^data:image\/png;base64,iVBORw0KGgo[A-Za-z0-9+/]+=*$/);

    // Choosing one of the four replaces it.
    await page.getByRole('combobox', { name: /License Type/ }).click();
    // The unknown stored type is offered as a fifth choice after the four known ones, so opening
    // the form does not silently change it.
    await expect(page.getByRole('option')).toHaveText(['Car (Cat B)', 'LGV (Cat C)', 'HGV (Cat C+E)', 'PCV (Cat D)', 'truck']);
    await page.getByRole('option', { name: 'PCV (Cat D)' }).click();
    await expect(page.getByRole('combobox', { name: /License Type/ })).toHaveText('PCV (Cat D)');
  });
});

test.describe('CPC details', () => {
  test('edit mode: its title, fields and button, and an unchanged save sends the stored dates; the silent reload keeps the page, and its failure shows the error view', async ({ page }) => {
    const record = { cpc: { cpcCardNumber: 'CPC-77', issueDate: '2022-05-01', expiryDate: '2027-04-30', cpcStatus: { daysUntilExpiry: 400 } } };
    // The first read answers at once; the one after the save waits for the test, then fails; the next reads the saved card.
    let releaseReload: () => void = () => {};
    // Resolves once the second read has arrived. The handler replaces releaseReload in the same
    // turn as it calls asked, so a test that awaits this promise first can be sure that releasing
    // has an effect.
    const reloadAsked = new Promise<void>((asked) => {
      let reads = 0;
      void page.route('**/api/v1/compliance/driver/me', async (route) => {
        reads += 1;
        if (reads === 1) return route.fulfill({ json: record });
        if (reads === 2) {
          asked();
          await new Promise<void>((resolve) => (releaseReload = resolve));
          return route.fulfill({ status: 500, json: { message: 'boom' } });
        }
        // 399 differs from the first answer's 400, so seeing it proves that the page shows this
        // reply and not the old one.
        return route.fulfill({ json: { cpc: { ...record.cpc, cpcStatus: { daysUntilExpiry: 399 } } } });
      });
    });
    const puts = watchRequests(page, 'PUT', CPC_PATH);
    // The save is answered in the page, which keeps the seeded card as it is.
    await page.route(`**${CPC_PATH}`, (route) => route.fulfill({ json: {} }));
    await signIn(page, 'driver');
    await openCompliance(page);
    await page.getByRole('button', { name: 'Edit CPC Details' }).click();
    await expect(screenTitle(page, 'Edit CPC Details')).toBeVisible();
    await expect(page.getByText('Enter your CPC card details below. Your admin will see these automatically.')).toBeVisible();
    await expect(field(page, 'CPC Card Number *')).toHaveValue('CPC-77');
    await expect(field(page, 'Issue Date')).toHaveValue('01/05/2022');
    await expect(field(page, 'Expiry Date *')).toHaveValue('30/04/2027');
    await expectNoSeriousA11yViolations(page);
    await page.getByRole('button', { name: 'Update CPC Details' }).click();

    await expect(screenTitle(page, 'My Compliance')).toBeVisible();
    // Comparing the raw text fixes the key order and the date form too: the field shows
    // 01/05/2022, but 2022-05-01 is sent.
    expect(puts.map((put) => put.postData())).toEqual([JSON.stringify({ cpcCardNumber: 'CPC-77', issueDate: '2022-05-01', expiryDate: '2027-04-30' })]);
    await reloadAsked;
    // While the reload is held, the old figures must stay and no loading view may appear. That is
    // what makes it silent.
    await expect(page.getByText('400 days')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading compliance' })).toHaveCount(0);
    releaseReload();
    await expect(page.getByText('Server error', { exact: true })).toBeVisible();
    // Once the reload fails, the error view takes the place of the old record instead of standing
    // beside it.
    await expect(page.getByText('400 days')).toHaveCount(0);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByText('399 days')).toBeVisible();
  });

  for (const [name, cpc] of [
    ['no record', null],
    ['a record with an empty card number', { cpcCardNumber: '', expiryDate: '2026-11-30' }],
  ] as const) {
    test(`add mode for ${name}: "Required" checks, a trimmed number, an empty issue date left out, and a failed save`, async ({ page }) => {
      // The two cases differ in what is on file, but both lack a card number, and that alone
      // decides the add mode.
      await serveRecord(page, { license: null, cpc });
      const puts = watchRequests(page, 'PUT', CPC_PATH);
      await page.route(`**${CPC_PATH}`, (route) => route.fulfill({ status: 422, json: { message: 'Card number not recognised' } }));
      await signIn(page, 'driver');
      await openCompliance(page);
      // The page offers "Edit" for any record on file; the form opens in add mode without a card number.
      await page.getByRole('button', { name: cpc === null ? 'Add CPC Details' : 'Edit CPC Details' }).click();
      await expect(screenTitle(page, 'Add CPC Details')).toBeVisible();
      const save = page.getByRole('button', { name: 'Save CPC Details' });
      // A stored expiry date is still filled in when the card number is empty, so 2026-11-30
      // appears as 30/11/2026.
      await expect(field(page, 'Expiry Date *')).toHaveValue(cpc === null ? '' : '30/11/2026');

      // Only the case without a record starts with both required fields empty. The other has its
      // date already and would show a single "Required".
      if (cpc === null) {
        await save.click();
        await expect(page.getByText('Required', { exact: true })).toHaveCount(2);
        const today = new Date();
        await pickDay(page, field(page, 'Expiry Date *'), today, 1);
      }
      await field(page, 'CPC Card Number *').fill('  1234567890  ');
      await save.click();
      await expect(page.getByText('Failed to save: Card number not recognised')).toBeVisible();
      await expect(save).toBeEnabled();
      // Trimming applies to the body that is sent. The field keeps the spaces as typed.
      await expect(field(page, 'CPC Card Number *')).toHaveValue('  1234567890  ');
      const body = puts[0]!.postDataJSON() as Record<string, string>;
      // The untouched issue date has no key at all, rather than an empty value.
      expect(Object.keys(body)).toEqual(['cpcCardNumber', 'expiryDate']);
      expect(body.cpcCardNumber).toBe('1234567890');
    });
  }
});
