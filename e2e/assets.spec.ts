/*
 * Drives the fleet screens in a browser: the list with its counts, the detail sheet, creating,
 * editing and deleting an asset, pulling to reload, refusals by the backend and the warnings
 * before an inspection. The tests sign in, open the list through openFleet and then find elements
 * by role and name through small locator helpers. Where calls must fail or be refused, page.route
 * steps in between the app and the backend. Expected fleet counts are read from the backend first
 * and not written into the test.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_PASSWORD, emailOf, signIn, type Role } from './support';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { expectInspectionOf } from './pages/inspection';

// The tests here create assets and count them, so they run one after the other.
test.describe.configure({ mode: 'default' });

/**
 * Text goes into regular expressions below, so characters with a meaning there are escaped: 'A.1'
 * becomes 'A\.1' and no longer matches 'AB1'.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * The time in base 36 keeps a new run from clashing with an asset left by an earlier one. Two
 * calls with the same prefix in the same millisecond would give the same number, so each test uses
 * a prefix of its own.
 */
const uniqueNumber = (prefix: string) => `${prefix}-${Date.now().toString(36).toUpperCase()}`;

/**
 * Waits for the list as well as the heading, because the tests go on to use its cards at once.
 */
async function openFleet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'All Assets' }).click();
  await expect(page.getByRole('heading', { name: 'Fleet Assets' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Assets' })).toBeVisible();
}

/** The card whose title is the asset number. */
const card = (page: Page, assetNumber: string): Locator =>
  page.getByRole('list', { name: 'Assets' }).getByRole('button', { name: new RegExp(`^${escaped(assetNumber)}`) });

/**
 * Which asset this is depends on the order of the list, so tests read its number or text from the
 * card instead of assuming it.
 */
const firstCard = (page: Page): Locator => page.getByRole('list', { name: 'Assets' }).getByRole('button').first();

/**
 * Matches any open dialog. While a confirmation or warning is up, tests look the dialog up by its
 * name instead.
 */
const sheet = (page: Page): Locator => page.getByRole('dialog');

/** The value beside a label in the detail sheet. */
const sheetValue = (page: Page, label: string): Locator =>
  sheet(page).locator('dt', { hasText: new RegExp(`^${escaped(label)}$`) }).locator('+ dd');

/** The fleet as the backend lists it to `role`. */
async function backendFleet(request: APIRequestContext, role: Role): Promise<Array<{ assetType: string; status: string }>> {
  // Signs in over the API and keeps the token to itself, so the list comes from the backend
  // directly and can be held against what the page shows.
  const login = await request.post('/api/v1/auth/login', { data: { email: emailOf(role), password: DEMO_PASSWORD } });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const reply = await request.get('/api/v1/assets', { headers: { Authorization: `Bearer ${token}` } });
  return (await reply.json()) as Array<{ assetType: string; status: string }>;
}

/**
 * All values are strings because they are typed into form fields; an empty mileage leaves its
 * field blank.
 */
interface NewAsset {
  number: string;
  make: string;
  model: string;
  year: string;
  mileage: string;
}

/**
 * Opens the form, fills it and submits, with the type fixed to Cars. It does not wait for an
 * outcome: callers expect a success message in some tests and a refusal in others.
 */
async function fillNewAsset(page: Page, asset: NewAsset): Promise<void> {
  await page.getByRole('button', { name: 'Add Asset' }).click();
  await expect(page.getByRole('heading', { name: 'Add Asset' })).toBeVisible();
  await page.getByRole('combobox', { name: 'Asset Type' }).click();
  await page.getByRole('option', { name: 'Cars' }).click();
  await page.getByLabel('Asset Number').fill(asset.number);
  await page.getByLabel('Make').fill(asset.make);
  await page.getByLabel('Model').fill(asset.model);
  await page.getByLabel('Year').fill(asset.year);
  await page.getByLabel('Current Mileage/Hours').fill(asset.mileage);
  await page.getByRole('button', { name: 'Create Asset' }).click();
}

/**
 * Goes through the scanner's manual entry, so no camera is needed. The result is left to the
 * caller, as it can be a warning or the inspection itself.
 */
async function scanByHand(page: Page, value: string): Promise<void> {
  await page.getByRole('button', { name: 'Scan QR Code' }).click();
  await page.getByRole('button', { name: 'Enter manually' }).click();
  await page.getByLabel('Asset ID or QR Code').fill(value);
  await page.getByRole('button', { name: 'Continue' }).click();
}

test.describe('fleet assets', () => {
  test('a manager sees the fleet by type with its counts, and an asset in its detail sheet', async ({ page, request }) => {
    // The fleet is read before the page signs in, and the counts on screen are compared with this
    // reading. An asset created in between would make them differ, which is why these tests run in
    // order.
    const fleet = await backendFleet(request, 'manager');
    const count = (status: string) => fleet.filter((a) => a.status === status).length;
    const cars = fleet.filter((a) => a.assetType === 'cars').length;
    await signIn(page, 'manager');
    await openFleet(page);

    // The summary is checked as one text. With 12 assets, 9 of them active and 2 in maintenance,
    // it must read 12 Total, 9 Active, 2 Maintenance, with any spacing between the parts.
    await expect(page.getByRole('group', { name: 'Fleet summary' })).toHaveText(
      new RegExp(`${fleet.length}\\s*Total\\s*${count('active')}\\s*Active\\s*${count('maintenance')}\\s*Maintenance`),
    );
    await expect(page.getByRole('heading', { name: `Cars (${cars})` })).toBeVisible();
    const first = firstCard(page);
    // The first paragraph of a card is its title, the asset number. It is read here so that the
    // sheet opened below can be checked against the same asset.
    const number = ((await first.locator('p').first().textContent()) ?? '').trim();
    expect(number).toMatch(/^CAR-\d{4}$/);
    await expect(first).toContainText('Cars • ');
    await expectNoSeriousA11yViolations(page);

    await first.click();
    await expect(sheet(page)).toBeVisible();
    await expect(sheetValue(page, 'Asset Number')).toHaveText(number);
    // An asset known to the backend has an id of 36 hex digits and dashes. One created without a
    // network shows a temp- id instead, as a later test checks.
    await expect(sheetValue(page, 'Asset ID')).toHaveText(/^[0-9a-f-]{36}$/);
    await expect(sheetValue(page, 'Mileage')).toHaveText(/^[\d,]+ (km|hours)$/);
    // The code follows from the number: CAR-0001 has QR-CAR-0001.
    await expect(sheetValue(page, 'QR Code')).toHaveText(`QR-${number}`);
    await expectNoSeriousA11yViolations(page);
  });

  // Each row gives what a role may do to assets. The mechanic may add and edit but not delete, the
  // manager none of the three, the admin all of them.
  const rules: Array<[Role, { add: boolean; edit: boolean; remove: boolean }]> = [
    ['mechanic', { add: true, edit: true, remove: false }],
    ['manager', { add: false, edit: false, remove: false }],
    ['admin', { add: true, edit: true, remove: true }],
  ];
  // Makes one test per role, with the role in the title so that the titles differ.
  for (const [role, may] of rules) {
    test(`the add button and the detail sheet offer the ${role} what the role may do`, async ({ page }) => {
      await signIn(page, role);
      await openFleet(page);
      // Expects no button at all where the role lacks the right; a disabled one would still be
      // counted and fail.
      await expect(page.getByRole('button', { name: 'Add Asset' })).toHaveCount(may.add ? 1 : 0);
      await firstCard(page).click();
      // Waits for a button that each of the three roles gets, so the sheet is drawn before missing
      // buttons are counted. A count of 0 would also hold on a sheet that is not there yet.
      await expect(sheet(page).getByRole('button', { name: 'Start Inspection' })).toBeVisible();
      await expect(sheet(page).getByRole('button', { name: 'Edit' })).toHaveCount(may.edit ? 1 : 0);
      await expect(sheet(page).getByRole('button', { name: 'Delete Asset' })).toHaveCount(may.remove ? 1 : 0);
    });
  }

  test('an admin creates an asset, edits it and deletes it', async ({ page }) => {
    const asset = { number: uniqueNumber('E2E'), make: 'Ford', model: 'Focus', year: '2022', mileage: '45000' };
    await signIn(page, 'admin');
    await openFleet(page);

    await fillNewAsset(page, asset);
    await expect(page.getByText('✓ Asset created successfully')).toBeVisible();
    await expect(card(page, asset.number)).toContainText('Ford Focus (2022)');
    await expect(card(page, asset.number)).toContainText('Mileage: 45,000 km');

    await card(page, asset.number).click();
    await sheet(page).getByRole('button', { name: 'Edit' }).click();
    await expect(page.getByRole('heading', { name: 'Edit Asset' })).toBeVisible();
    await expect(page.getByLabel('Asset Number')).toHaveValue(asset.number);
    await expectNoSeriousA11yViolations(page);
    await page.getByLabel('Model').fill('Focus Estate');
    // Twenty characters are typed and the field keeps the first 17, dropping XYZ. The counter then
    // reads 17/17.
    await page.getByLabel('VIN').pressSequentially('WF0AXXGCDA1234567XYZ');
    await expect(page.getByLabel('VIN')).toHaveValue('WF0AXXGCDA1234567');
    await expect(page.getByText('17/17')).toBeVisible();
    // 1899 is rejected with a message and the form stays open, so the year can be put right and
    // sent again without starting over.
    await page.getByLabel('Year').fill('1899');
    await page.getByRole('button', { name: 'Update Asset' }).click();
    await expect(page.getByText('Please enter a valid year')).toBeVisible();
    await page.getByLabel('Year').fill('2021');
    await page.getByRole('button', { name: 'Update Asset' }).click();
    await expect(page.getByText('✓ Asset updated successfully')).toBeVisible();
    await expect(card(page, asset.number)).toContainText('Ford Focus Estate (2021)');

    await card(page, asset.number).click();
    await expect(sheetValue(page, 'VIN')).toHaveText('WF0AXXGCDA1234567');
    await sheet(page).getByRole('button', { name: 'Delete Asset' }).click();
    // The detail sheet is a dialog too, so the confirmation is picked by its name.
    const confirm = page.getByRole('dialog', { name: 'Delete Asset' });
    await expect(confirm).toContainText('Are you sure you want to delete Ford Focus Estate (2021)? This action cannot be undone.');
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    // Cancel must lead back to the sheet with the asset still there. The deletion is then started
    // again and confirmed.
    await expect(sheet(page).getByRole('button', { name: 'Delete Asset' })).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Delete Asset' }).click();
    await page.getByRole('dialog', { name: 'Delete Asset' }).getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('✓ Ford Focus Estate (2021) deleted successfully')).toBeVisible();
    await expect(card(page, asset.number)).toHaveCount(0);
  });

  test('an asset created without a network is kept locally and listed', async ({ page }) => {
    const asset = { number: uniqueNumber('OFF'), make: 'Kia', model: 'Niro EV', year: '2024', mileage: '1200' };
    await signIn(page, 'mechanic');
    await openFleet(page);
    // Cut off only now, because signing in and the first load of the list need the backend. From
    // here on each API call of the page fails as if the connection were refused.
    await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));

    await fillNewAsset(page, asset);
    await expect(page.getByText('✓ Asset created successfully')).toBeVisible();
    await expect(card(page, asset.number)).toContainText('Kia Niro EV (2024)');
    await card(page, asset.number).click();
    // The id is made on the device: temp- and digits, where the backend would give 36 characters.
    await expect(sheetValue(page, 'Asset ID')).toHaveText(/^temp-\d+$/);

    // An asset that exists only locally must be editable too, still without a network.
    await sheet(page).getByRole('button', { name: 'Edit' }).click();
    await page.getByLabel('Current Mileage/Hours').fill('1500');
    await page.getByRole('button', { name: 'Update Asset' }).click();
    await expect(page.getByText('✓ Asset updated successfully')).toBeVisible();
    await expect(card(page, asset.number)).toContainText('Mileage: 1,500 hours');
  });

  test('pulling the list down from its top reads it again; a short pull does not', async ({ page }) => {
    await signIn(page, 'manager');
    await openFleet(page);
    // Lets the reads from opening the list finish first, so that none of them is counted as the
    // result of a pull.
    await page.waitForLoadState('networkidle');
    const list = page.getByRole('list', { name: 'Assets' });
    // The box is null when the list is not visible, and the pointer positions below are worked out
    // from it.
    const box = await list.boundingBox();
    if (box === null) throw new Error('The list is not on screen');
    const reads: string[] = [];
    // The && chain stands in for an if: only a GET whose address ends in the list path is
    // recorded, so reads of a single asset or of other data don't count.
    page.on('request', (r) => r.method() === 'GET' && r.url().endsWith('/api/v1/assets') && reads.push(r.url()));
    // Plays one touch: down 20 px below the top of the list, a move by the distance, then up at
    // the same place. A pull of 40 ends at 60 px and one of 240 at 260 px. The three events share
    // a pointerId, so they belong to one finger.
    const pull = async (distance: number) => {
      const at = (y: number) => ({ pointerId: 1, pointerType: 'touch', isPrimary: true, clientX: box.x + box.width / 2, clientY: box.y + y });
      await list.dispatchEvent('pointerdown', at(20));
      await list.dispatchEvent('pointermove', at(20 + distance));
      await list.dispatchEvent('pointerup', at(20 + distance));
    };

    // A release is handled as it is dispatched: a short pull has by then decided not to read.
    await pull(40);
    expect(reads).toHaveLength(0);
    await pull(240);
    // The request starts some time after the release, so the count is polled.
    await expect.poll(() => reads.length).toBe(1);
    await expect(firstCard(page)).toBeVisible();
    // Counted again once the list is back, to catch a second read that the poll would have missed.
    expect(reads).toHaveLength(1);
  });

  test('a refusal by the backend is shown, and nothing of the refused change is kept', async ({ page }) => {
    await signIn(page, 'admin');
    await openFleet(page);
    // Returns a handler for page.route that answers with the given status and message in place of
    // the backend, in the JSON form of its error replies.
    const refuse = (status: number, message: string) => (route: import('@playwright/test').Route) =>
      route.fulfill({ status, contentType: 'application/json', body: JSON.stringify({ message }) });

    // Only the POST is refused. Reads of the same address go on to the backend, so the list itself
    // keeps working.
    await page.route('**/api/v1/assets', (route) =>
      route.request().method() === 'POST' ? refuse(400, '"make" must be at most 60 characters')(route) : route.continue(),
    );
    const refused = { number: uniqueNumber('NO'), make: 'Volvo', model: 'FH16', year: '2020', mileage: '' };
    await fillNewAsset(page, refused);
    await expect(page.getByText('Failed to save asset: "make" must be at most 60 characters')).toBeVisible();
    await expect(page.getByText('✓ Asset created successfully')).toHaveCount(0);
    // The form stays open after a refusal. Going back to the list then shows that the asset was
    // not kept locally either, unlike one created without a network.
    await expect(page.getByRole('heading', { name: 'Add Asset' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(card(page, refused.number)).toHaveCount(0);

    // This pattern needs one more path segment, the asset's id, so it catches the PATCH of a
    // single asset and leaves the list address to the route above.
    await page.route('**/api/v1/assets/*', (route) =>
      route.request().method() === 'PATCH'
        ? refuse(423, 'Cannot modify locked asset. Contact administrator.')(route)
        : route.continue(),
    );
    const first = firstCard(page);
    // The whole text of the card is kept, so a change anywhere in it would show at the end. The
    // comparison relies on the same asset still being first in the list.
    const before = (await first.textContent()) ?? '';
    await first.click();
    await sheet(page).getByRole('button', { name: 'Edit' }).click();
    await page.getByLabel('Model').fill('Changed Model');
    await page.getByRole('button', { name: 'Update Asset' }).click();
    await expect(page.getByText('Failed to save asset: Cannot modify locked asset. Contact administrator.')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(firstCard(page)).toHaveText(before);
  });

  test('an overdue asset warns before its inspection, which goes on only when the user chooses', async ({ page }) => {
    await signIn(page, 'mechanic');
    await openFleet(page);

    // The test depends on TRK-0002 being overdue for service in the backend's data.
    await scanByHand(page, 'TRK-0002');
    const warning = page.getByRole('dialog', { name: 'Service Overdue' });
    await expect(warning).toContainText('Service overdue by');
    for (const label of ['Last Service', 'Service Due', 'Mileage']) await expect(warning).toContainText(label);
    await expectNoSeriousA11yViolations(page);
    await warning.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('heading', { name: 'Fleet Assets' })).toBeVisible();

    // Cancelling does not remember a choice: the second scan brings the warning up again, and only
    // Continue Anyway leads to the inspection.
    await scanByHand(page, 'TRK-0002');
    await page.getByRole('dialog', { name: 'Service Overdue' }).getByRole('button', { name: 'Continue Anyway' }).click();
    await expectInspectionOf(page, 'TRK-0002');
  });

  test('an unsafe vehicle can only be left: the warning offers GO BACK alone', async ({ page }) => {
    await signIn(page, 'manager');
    await openFleet(page);

    // Entered in lower case on purpose of the check: the asset must be found all the same. The
    // test depends on it being marked unsafe in the backend's data.
    await scanByHand(page, 'car-0003');
    const warning = page.getByRole('dialog', { name: 'VEHICLE UNSAFE' });
    await expect(warning).toContainText('Reason:');
    // An array makes Playwright compare the full list of buttons, so a second button of any kind
    // fails the test.
    await expect(warning.getByRole('button')).toHaveText(['GO BACK']);
    // Escape closes many dialogs, but this one must stay until GO BACK is pressed, which leads to
    // the list and not to an inspection.
    await page.keyboard.press('Escape');
    await expect(warning).toBeVisible();
    await warning.getByRole('button', { name: 'GO BACK' }).click();
    await expect(page.getByRole('heading', { name: 'Fleet Assets' })).toBeVisible();
  });
});
