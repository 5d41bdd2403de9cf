/*
 * Checks how a checklist opens, from a scan, from the fleet sheet and from the cache, and how it
 * reacts to answers up to the confirm dialog, without ever sending an inspection. Replies that the
 * backend would not give by itself are produced by intercepting requests, and the interception has
 * to be registered before the screen that makes the request opens. Messages are recorded from
 * before sign-in and read back by polling, since the screen that raised them may already be
 * closed. The counters at the top of the checklist serve as the running check on each answer.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  answer,
  assetHeader,
  backendTemplates,
  driverInspections,
  expectCounters,
  expectInspectionOf,
  inspectionTitle,
  itemCard,
  recordMessages,
  scanFromHome,
  shownMessages,
  signByPointer,
  watchLog,
} from './pages/inspection';
import { signIn } from './pages/login';
import { expectNoSeriousA11yViolations } from './support/a11y';

// VAN-0003: a van in order with no inspection yet; its template ("vans") is found by the plural variant.
const VAN = 'VAN-0003';
const VAN_CHECK = 'Van Daily Check';
/**
 * The counters are written as this total less what has been answered, so a change to the van
 * template's length needs a change here only.
 */
const VAN_ITEMS = 12;
const startButton = (page: Page) => page.getByRole('button', { name: /Start Inspection/ });

/** Replaces the JSON reply of matching requests by what `change` makes of the backend's own. */
async function rewriteReply(page: Page, url: string, change: (body: unknown) => unknown): Promise<void> {
  // Applies to requests made after this call, so it must be awaited before the step that loads the
  // data.
  await page.route(url, async (route: Route) => {
    // Other methods on the same URL reach the backend untouched, so writes are not replaced by a
    // changed reply.
    if (route.request().method() !== 'GET') return route.continue();
    const reply = await route.fetch();
    const text = await reply.text();
    // Status and headers stay those of the real reply and only the body is replaced. An empty body
    // cannot be parsed as JSON, so it is handed to the callback as null.
    await route.fulfill({ response: reply, json: change(text === '' ? null : JSON.parse(text)) });
  });
}

/** Opens the checklist of `value` from the home screen and waits for its main view. */
async function openChecklist(page: Page, value: string, title: string): Promise<void> {
  await scanFromHome(page, value);
  await expect(inspectionTitle(page, title)).toBeVisible();
}

test.describe('opening an inspection', () => {
  test('from the fleet sheet by id: the header shows the id, the checklist is the asset type\'s', async ({ page }) => {
    await signIn(page, 'mechanic');
    await page.getByRole('button', { name: 'All Assets' }).click();
    const list = page.getByRole('list', { name: 'Assets' });
    const car = list.getByRole('button', { name: /^CAR-0001/ });
    // The list is virtual, and its order depends on whether the sync run has filled the local table yet.
    await list.hover();
    await expect(async () => {
      // A virtual list keeps only the rows near the view in the document, so the test scrolls 400
      // pixels at a time until the row exists. The short 250 ms wait makes a miss fail quickly and
      // lets toPass try again.
      if (!(await car.isVisible())) await page.mouse.wheel(0, 400);
      await expect(car).toBeVisible({ timeout: 250 });
    }).toPass();
    await car.click();
    const sheet = page.getByRole('dialog');
    // The value is the dd right after the matching dt. The anchored pattern keeps other labels
    // containing "Asset ID" out, and a missing text becomes an empty string that fails the next
    // check.
    const id = (await sheet.locator('dt', { hasText: /^Asset ID$/ }).locator('+ dd').textContent()) ?? '';
    // Makes sure that this is the 36-character id and not the readable number, since the header is
    // compared with it after opening.
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    await sheet.getByRole('button', { name: 'Start Inspection' }).click();

    await expect(inspectionTitle(page, 'Company Car Weekly Check')).toBeVisible();
    await expectInspectionOf(page, id);
    await expect(assetHeader(page)).toContainText('CARS');
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page.getByRole('button', { name: 'All Assets' })).toBeVisible();
  });

  test('by a lower-case code from the home scan: the template found by the plural type variant', async ({ page }) => {
    await signIn(page, 'driver');
    // The header is expected to show the code as it was typed, in lower case, although the asset
    // is stored as VAN-0003.
    await openChecklist(page, 'van-0003', VAN_CHECK);
    await expectInspectionOf(page, 'van-0003');
    await expect(assetHeader(page)).toContainText('VAN');
    await expect(assetHeader(page)).toContainText('First-use check for light commercial vehicles');
    // On a fresh checklist the first three counters are zero and the last one, the items still
    // open, holds all 12.
    await expectCounters(page, 0, 0, 0, VAN_ITEMS);
    // Categories in the order of their first item.
    await expect(page.getByRole('main').getByRole('heading', { level: 2 })).toHaveText([
      'Cab', 'Lights', 'Tyres & Wheels', 'Engine', 'Brakes', 'Body', 'Equipment', 'Inspector Signature *', 'Additional Notes',
    ]);
    await expectNoSeriousA11yViolations(page);
  });

  test('by an unknown code: the message, then the screen closes', async ({ page }) => {
    // Starts before sign-in because the screen closes right after its message; looking for the
    // text on the page later could come too late.
    await recordMessages(page);
    await signIn(page, 'driver');
    await scanFromHome(page, 'VAN-9999');
    await expect
      .poll(() => shownMessages(page))
      .toContain('Asset not found. Please scan a valid QR code or enter a correct asset number.');
    await expect(startButton(page)).toBeVisible();
  });

  test('a vehicle that may not be operated: its warning shows once, and GO BACK closes the inspection', async ({ page }) => {
    const checks: string[] = [];
    // Notes each service check the page requests. The listener is attached before sign-in, so a
    // check made early or made twice is counted too.
    page.on('request', (r) => r.url().includes('/service-warnings/') && checks.push(r.url()));
    await signIn(page, 'driver');
    await scanFromHome(page, 'CAR-0003');
    const warning = page.getByRole('dialog', { name: 'VEHICLE UNSAFE' });
    await expect(warning).toBeVisible();
    // One dialog, and after GO BACK none: the warning is neither stacked nor shown again on the
    // way out.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await expectNoSeriousA11yViolations(page);
    await warning.getByRole('button', { name: 'GO BACK' }).click();
    await expect(startButton(page)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // A single request shows that the one warning came from one check, not from two with the
    // second hidden.
    expect(checks).toHaveLength(1);
  });

  test('an overdue asset from the fleet scan: one warning, then its checklist', async ({ page }) => {
    const checks: string[] = [];
    page.on('request', (r) => r.url().includes('/service-warnings/') && checks.push(r.url()));
    await signIn(page, 'mechanic');
    await page.getByRole('button', { name: 'All Assets' }).click();
    await page.getByRole('button', { name: 'Scan QR Code' }).click();
    await page.getByRole('button', { name: 'Enter manually' }).click();
    // Spaces and lower case on purpose: the header later has to show "trk-0002", trimmed but with
    // its case kept.
    await page.getByLabel('Asset ID or QR Code').fill(' trk-0002 ');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('dialog', { name: 'Service Overdue' }).getByRole('button', { name: 'Continue Anyway' }).click();
    await expect(inspectionTitle(page, 'HGV Daily Walkaround Check')).toBeVisible();
    await expectInspectionOf(page, 'trk-0002');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The fleet scan and the inspection screen could each ask for the service state; together they
    // may do so only once.
    expect(checks).toHaveLength(1);
  });

  test('the previous inspection\'s template is used, an inactive one too', async ({ page, request }) => {
    // Looked up by name because the test does not know the id beforehand. If the template were
    // gone, the next use of its id would throw.
    const retired = (await backendTemplates(request)).find((t) => t.name === 'HGV Walkaround (2022 edition)')!;
    // Only the template id is changed, and the rest of the previous inspection stays real.
    // Spreading a null body adds nothing, so the callback also works when there is none.
    await rewriteReply(page, '**/api/v1/inspections/asset/*/latest', (body) => ({
      ...(body as object),
      checklist_template_id: retired.id,
    }));
    await signIn(page, 'driver');
    // The title must be the retired template's. With the usual template for the type the wait for
    // it would fail.
    await openChecklist(page, 'TRK-0001', retired.name);
    await expect(page.getByRole('region', { name: 'Previous inspection' })).toContainText('Previous Inspection Available');
  });

  test('with no templates at all: the message, then the screen closes', async ({ page }) => {
    await recordMessages(page);
    // An empty list is a valid reply, so this reaches the "no checklists" case and not the
    // handling of a failed request.
    await page.route('**/api/v1/checklists/templates', (route) => route.fulfill({ json: [] }));
    await signIn(page, 'driver');
    await scanFromHome(page, VAN);
    await expect.poll(() => shownMessages(page)).toContain('No checklists available. Please create a checklist template first.');
    await expect(startButton(page)).toBeVisible();
  });

  test('a template of the wrong JSON type: the red message names the field, then the screen closes', async ({ page }) => {
    await recordMessages(page);
    // Takes itemOrder out of each item and puts its value back as text under orderIndex, so 1
    // becomes "1". The expected message quotes the field, the type and that value.
    await rewriteReply(page, '**/api/v1/checklists/templates', (body) =>
      (body as Array<{ items: Array<Record<string, unknown>> }>).map((template) => ({
        ...template,
        items: template.items.map(({ itemOrder, ...item }) => ({ ...item, orderIndex: String(itemOrder) })),
      })),
    );
    await signIn(page, 'driver');
    await scanFromHome(page, VAN);
    await expect
      .poll(() => shownMessages(page))
      .toContainEqual(expect.stringContaining('ChecklistItem field "orderIndex" must be a whole number, got String "1"'));
    await expect(startButton(page)).toBeVisible();
  });

  // Each entry holds a name for the test, the reply to give, and whether the previous-inspection
  // banner is still expected with it.
  const wrongShapes: Array<[string, unknown, boolean]> = [
    ['a list', [{ id: 'x' }], false],
    ['"results" not a list', { id: 'prev-1', inspectionDate: '2024-01-01T08:00:00Z', results: 'none' }, true],
  ];
  for (const [name, previous, banner] of wrongShapes) {
    test(`a previous inspection of the wrong shape (${name}) is passed over and the inspection goes on`, async ({ page }) => {
      const log = watchLog(page);
      await page.route('**/api/v1/inspections/asset/*/latest', (route) => route.fulfill({ json: previous }));
      await signIn(page, 'driver');
      await openChecklist(page, 'EQP-0001', 'Forklift & Plant Pre-Shift Check');
      const previousBanner = page.getByRole('region', { name: 'Previous inspection' });
      // The two shapes fail at different depths. A list cannot be read as an inspection at all, so
      // there is a log line and no banner; the other case goes on below.
      if (!banner) {
        // The last dot requires at least one character after the colon, so an error logged without
        // its reason would fail.
        expect(log).toContainEqual(expect.stringMatching(/^\[Inspection\] Error loading previous inspection: ./));
        await expect(previousBanner).toHaveCount(0);
        return;
      }
      // Here the inspection itself is readable and only its results are not: the banner appears
      // and comparison can be switched on, but no item has an earlier result to show.
      await previousBanner.getByRole('switch', { name: 'Comparison mode' }).click();
      await expect(previousBanner).toContainText('Comparison mode active');
      await expect(page.getByText(/^Last Inspection/)).toHaveCount(0);
    });
  }
});

test.describe('the position', () => {
  test.describe('granted', () => {
    // West is negative in the setting but shown as a letter: -0.1275 has to appear as 0.127500°W,
    // and 51.5 as 51.500000°N.
    test.use({ geolocation: { latitude: 51.5, longitude: -0.1275 }, permissions: ['geolocation'] });
    test('is captured and shown by its coordinates, as no place is found', async ({ page }) => {
      await recordMessages(page);
      await signIn(page, 'driver');
      await openChecklist(page, VAN, VAN_CHECK);
      await expect.poll(() => shownMessages(page)).toContain('Location captured: 51.500000°N, 0.127500°W');
    });
  });

  // Stands outside the group above, so neither its permission nor its position applies here.
  test('denied: "Location unavailable", and the inspection goes on', async ({ page }) => {
    await recordMessages(page);
    await signIn(page, 'driver');
    await openChecklist(page, VAN, VAN_CHECK);
    await expect.poll(() => shownMessages(page)).toContain('Location unavailable');
    // The title is checked again after the message, because a missing position must not close the
    // screen as an unknown asset does.
    await expect(inspectionTitle(page, VAN_CHECK)).toBeVisible();
  });
});

test.describe('answering the checklist', () => {
  test('answers by method, comments, readings, "Pass All" and the submit controls that follow the rule', async ({ page }) => {
    await recordMessages(page);
    await signIn(page, 'driver');
    await openChecklist(page, VAN, VAN_CHECK);

    // Cards are found by part of their text, so the fragment has to be specific enough to match
    // one item of this template.
    const tyres = itemCard(page, 'Tread at least 1.6 mm');
    await answer(tyres, 'Fail').click();
    await expect(answer(tyres, 'Fail')).toHaveAttribute('aria-pressed', 'true');
    await expect(tyres).toContainText('Photo required');
    await tyres.getByLabel('Comment').fill('Nearside front worn');
    // The photo's source is asked first; closing the question adds nothing.
    await tyres.getByRole('button', { name: 'Add Photo' }).click();
    await expect(page.getByRole('dialog', { name: 'Select Photo Source' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Select Photo Source' })).toBeHidden();
    // One fail and 11 open. Had the closed photo question changed the answer, these numbers would
    // differ.
    await expectCounters(page, 0, 1, 0, VAN_ITEMS - 1);
    // A new answer keeps the comment.
    await answer(tyres, 'Pass').click();
    await expect(tyres.getByLabel('Comment')).toHaveValue('Nearside front worn');
    await expect(tyres).not.toContainText('Photo required');

    const oil = itemCard(page, 'Oil and coolant between');
    await answer(oil, 'No').click();
    await expect(oil).toContainText('Photo optional');
    await expect(oil.getByRole('button', { name: 'Add Photo (Optional)' })).toBeVisible();
    // The tyres now count as a pass. The "No" lowers the open items to 10 but adds to none of the
    // first three counters, so the four numbers sum to 11 rather than 12.
    await expectCounters(page, 1, 0, 0, VAN_ITEMS - 2);

    // The reading keeps digits only, from a keyboard too; emptied, the item is unanswered again.
    const odometer = itemCard(page, 'Record the odometer reading');
    const reading = odometer.getByLabel('Enter Mileage');
    // Typed key by key, so the field has to filter while it is being filled: the letter, the space
    // and the point drop out and 45230 remains. The point is not read as a decimal sign.
    await reading.pressSequentially('45a2 3.0');
    await expect(reading).toHaveValue('45230');
    await expect(odometer.getByRole('button', { name: 'All Pass — No Defects' })).toBeVisible();
    // A reading behaves like the "No" above: it closes its item, 10 down to 9, without counting as
    // a pass.
    await expectCounters(page, 1, 0, 0, VAN_ITEMS - 3);
    // Three spaces contain no digit, so the field ends up empty, the item is open again and the
    // count returns to 10.
    await reading.fill('   ');
    await expect(reading).toHaveValue('');
    await expect(odometer.getByRole('button', { name: 'All Pass — No Defects' })).toHaveCount(0);
    await expectCounters(page, 1, 0, 0, VAN_ITEMS - 2);

    // Pass All answers the rest but the reading, a yes/no item included, shown as neither.
    await page.getByRole('button', { name: 'Pass All — mark all uncompleted items as pass' }).click();
    await expect.poll(() => shownMessages(page)).toContain('All items marked as Pass');
    // The tyres and the nine items just marked make 10 passes. The oil item keeps its "No", and
    // the odometer is the one still open.
    await expectCounters(page, VAN_ITEMS - 2, 0, 0, 1);
    const firstAid = itemCard(page, 'First aid kit and fire');
    await expect(answer(firstAid, 'Yes')).toHaveAttribute('aria-pressed', 'false');
    await expect(answer(firstAid, 'No')).toHaveAttribute('aria-pressed', 'false');
    // While an item is open there is no submit control at all, not even the disabled one that asks
    // for a signature.
    await expect(page.getByRole('button', { name: /Submit Inspection|Signature required/ })).toHaveCount(0);

    // The reading in km completes the rule; unsigned, the submit icon is disabled.
    await odometer.getByRole('combobox', { name: 'Unit' }).click();
    // Chosen before the value is entered, so the reading that completes the checklist is already
    // in kilometres.
    await page.getByRole('option', { name: 'KM' }).click();
    await expect(odometer).toContainText('km');
    await reading.fill('45230');
    await expect(page.getByRole('button', { name: 'Signature required to submit' })).toBeDisabled();
    // The signature is the last condition: with every item answered the disabled icon appears, but
    // no button that submits.
    await expect(page.getByRole('button', { name: 'Submit Inspection' })).toHaveCount(0);

    await signByPointer(page);
    await expect(page.getByRole('img', { name: 'Inspector signature' })).toBeVisible();
    // Both submit buttons appear together, which is why the click below has to pick one of them.
    await expect(page.getByRole('button', { name: 'Submit Inspection' })).toHaveCount(2);
    await expectNoSeriousA11yViolations(page);
    // Submitting asks first; cancelled, the screen stays with its answers.
    await page.getByRole('button', { name: 'Submit Inspection' }).last().click();
    // The dialog has the same name as the buttons, so its role is what tells them apart.
    const confirm = page.getByRole('dialog', { name: 'Submit Inspection' });
    await expect(confirm).toContainText('Are you sure you want to submit this inspection? Make sure all required items are completed.');
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toBeHidden();
    // No item is open and the passes are still 10, so cancelling has changed no answer.
    await expectCounters(page, VAN_ITEMS - 2, 0, 0, 0);

    await page.getByRole('button', { name: 'Clear signature' }).click();
    await expect(page.getByRole('button', { name: 'Tap to add signature' })).toBeVisible();
    // Clearing the signature takes back the last condition only: the answers stand, and the
    // disabled icon returns in place of the buttons.
    await expect(page.getByRole('button', { name: 'Signature required to submit' })).toBeDisabled();
  });

  test('an hour meter reads in hours, without a unit', async ({ page }) => {
    await signIn(page, 'driver');
    await openChecklist(page, 'EQP-0001', 'Forklift & Plant Pre-Shift Check');
    const meter = itemCard(page, 'Record the hour meter reading');
    await expect(meter.getByLabel('Enter Hours')).toBeVisible();
    await expect(meter).toContainText('hrs');
    // Hours have no alternative, so the unit choice that the van's odometer offers must be missing
    // here.
    await expect(meter.getByRole('combobox', { name: 'Unit' })).toHaveCount(0);
    await expect(meter.getByRole('button', { name: 'Capture Hour Meter Photo' })).toBeVisible();
  });

  test('comparison mode shows the previous result under each item and how the answer compares', async ({ page, request }) => {
    // The seeded inspection is yesterday at a fixed hour: its age in whole days depends on the time now.
    const dates = (await driverInspections(request))
      .filter((inspection) => inspection.asset.assetNumber === 'TRK-0001')
      .map((inspection) => Date.parse((inspection as unknown as { inspectionDate: string }).inspectionDate));
    // Whole days since the newest inspection, rounded down: 20 hours give 0 and 30 hours give 1.
    // Date.parse yields milliseconds, and a day has 86,400,000 of them.
    const days = Math.trunc((Date.now() - Math.max(...dates)) / 86_400_000);
    await signIn(page, 'driver');
    await openChecklist(page, 'TRK-0001', 'HGV Daily Walkaround Check');
    const banner = page.getByRole('region', { name: 'Previous inspection' });
    // Only a count of 1 takes the singular, so after 20 hours the banner has to read "0 days ago".
    await expect(banner).toContainText(`${days} ${days === 1 ? 'day' : 'days'} ago • pass`);
    await banner.getByRole('switch', { name: 'Comparison mode' }).click();

    const tyres = itemCard(page, 'Tread at least 1 mm');
    await expect(tyres).toContainText(`Last Inspection (${days} days ago)`);
    await expect(tyres).toContainText('PASS');
    await answer(tyres, 'Fail').click();
    // The mark compares with the previous PASS: answering Fail is a step down, and changing to
    // Pass brings it back to no change. It has to follow the answer at once, without leaving the
    // item.
    await expect(tyres.getByRole('img', { name: 'Condition deteriorated' })).toBeVisible();
    await answer(tyres, 'Pass').click();
    await expect(tyres.getByRole('img', { name: 'No change' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await banner.getByRole('switch', { name: 'Comparison mode' }).click();
    // Comparison is only a view: switched off, the earlier result disappears from the card.
    await expect(tyres).not.toContainText('Last Inspection');
  });
});

test('an asset opened once online opens again offline, from the cache', async ({ page, context }) => {
  await signIn(page, 'driver');
  // This first opening, with a network, is what fills the cache that the second one depends on.
  await openChecklist(page, VAN, VAN_CHECK);
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(startButton(page)).toBeVisible();

  // The page is not reloaded after this, so the app is already running and only its data has to
  // come from the cache.
  await context.setOffline(true);
  await openChecklist(page, VAN, VAN_CHECK);
  await expectInspectionOf(page, VAN);
  // All 12 items are there and none is answered: the cached checklist is complete, and the first
  // visit left no answers behind.
  await expectCounters(page, 0, 0, 0, VAN_ITEMS);
});
