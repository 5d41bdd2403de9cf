/*
 * Exercises the maintenance cost list and the cost form in the browser, taking expected figures
 * from the backend instead of fixed numbers. The list tests compare cards, totals and request
 * queries with what the backend returns, then disturb the loads by holding a reply, going offline
 * or altering an entry. The form tests cover validation, input filtering, a rejected gallery file
 * and a save without a network. Faults live on the backend and not in the page, so a hook clears
 * them after each test. Request listeners and response waits are set up before the action they
 * observe.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { IMAGE_FIXTURES, pickFromGallery } from './pages/imagePicker';
import {
  backendCosts,
  backendList,
  choose,
  costCard,
  costCards,
  filterChip,
  money,
  miles,
  openCostForm,
  openMaintenance,
  shownDate,
  summary,
} from './pages/maintenance';
import { clearFaults, heldRequests, injectFault, releaseHeldRequests, signIn } from './support';
import { expectNoSeriousA11yViolations } from './support/a11y';

/**
 * Adds the raw costs first and formats once at the end, so costs of 10 and 2.5 become the
 * formatted 12.5. An empty list gives the formatted zero.
 */
const total = (costs: Array<{ cost: number }>) => money(costs.reduce((sum, c) => sum + c.cost, 0));

/** Counts the screen's list requests, by their query. */
function watchCostLoads(page: Page): string[] {
  const loads: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The path must match exactly, so requests for a single entry below it are not counted. The
    // query keeps its question mark, as in "?type=mot", and is an empty string for an unfiltered
    // load.
    if (request.method() === 'GET' && url.pathname === '/api/v1/maintenance') loads.push(url.search);
  });
  return loads;
}

// Some tests here inject a delay into backend requests; clearing it afterwards, even when a test
// failed midway, keeps it from reaching the next one.
test.afterEach(async ({ request }) => clearFaults(request));

test.describe('maintenance costs', () => {
  test('a driver sees the costs with their figures and total, and filters them by type', async ({ page, request }) => {
    const costs = await backendCosts(request);
    // Watching begins before sign-in because the closing check is about the very first list
    // request, loads[0].
    const loads = watchCostLoads(page);
    await signIn(page, 'driver');
    await openMaintenance(page);

    // Label and figure are joined without a space because the text of neighbouring elements is
    // concatenated when it is compared. The expected strings for the cards below are built the
    // same way.
    await expect(summary(page)).toContainText(`Total Spend${total(costs)}`);
    await expect(summary(page)).toContainText(`Entries${costs.length}`);
    await expect(costCards(page).first()).toContainText(costs[0]!.description);
    // The seeded repair of TRK-0001's brake light: its vehicle, figures and the defect it was for.
    const linked = costs.find((c) => c.defect?.ticketNumber === 'DEF-0001')!;
    const card = costCard(page, linked.description);
    await expect(card).toContainText(`Repair${shownDate(linked.date)}${money(linked.cost)}`);
    await expect(card).toContainText(`${linked.asset!.assetNumber} – ${linked.asset!.make} ${linked.asset!.model}`);
    await expect(card).toContainText(`${miles(linked.mileage!)}${linked.supplier}InvoiceDefect #DEF-0001`);
    // The defect without a ticket number goes by the first 8 characters of its id.
    const ticketless = costs.find((c) => c.defect !== undefined && c.defect.ticketNumber === null)!;
    await expect(costCard(page, ticketless.description)).toContainText(`Defect #${ticketless.defect!.id.slice(0, 8)}`);
    await expectNoSeriousA11yViolations(page);

    // The expected MOT subset is computed from the full backend list, so the card count, total and
    // entry count are checked against the same entries.
    const mot = costs.filter((c) => c.type === 'mot');
    await filterChip(page, 'MOT').click();
    await expect(filterChip(page, 'MOT')).toHaveAttribute('aria-pressed', 'true');
    await expect(filterChip(page, 'All')).toHaveAttribute('aria-pressed', 'false');
    await expect(costCards(page)).toHaveCount(mot.length);
    await expect(summary(page)).toContainText(`Total Spend${total(mot)}`);
    await expect(summary(page)).toContainText(`Entries${mot.length}`);

    // The chip already chosen loads again.
    const before = loads.length;
    await filterChip(page, 'MOT').click();
    await expect.poll(() => loads.slice(before)).toEqual(['?type=mot']);
    await expect(costCards(page)).toHaveCount(mot.length);
    await filterChip(page, 'All').click();
    await expect(costCards(page)).toHaveCount(costs.length);
    // The opening load carried no type in its query, which is how an unfiltered list is requested.
    expect(loads[0]).toBe('');
  });

  test('only the load asked for last is shown: a late reply of an earlier filter is dropped', async ({ page, request }) => {
    const repairs = await backendCosts(request, 'driver', 'repair');
    await signIn(page, 'driver');
    await openMaintenance(page);
    // Injected after the screen has opened, so the single delay is spent on the MOT request and
    // not on the opening load.
    await injectFault(request, { path: '/api/v1/maintenance', method: 'GET', mode: 'delay', count: 1 });
    await filterChip(page, 'MOT').click();
    // Once the backend reports one held request, the MOT load is known to be under way before
    // Repair is chosen. Without this wait the two requests could arrive in the other order, and
    // the delay would hold the wrong one.
    await expect.poll(() => heldRequests(request)).toBe(1);
    await filterChip(page, 'Repair').click();
    await expect(costCards(page)).toHaveCount(repairs.length);

    // The wait is registered before the release; started afterwards, it could miss a reply that
    // arrives at once.
    const lateReply = page.waitForResponse((r) => r.url().endsWith('/api/v1/maintenance?type=mot'));
    await releaseHeldRequests(request);
    await lateReply;
    // The reply has reached the page; two frames later the screen would show it, were it applied.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    // The three checks repeat the state from before the release: cards, pressed chip and summary
    // must all still belong to Repair.
    await expect(costCards(page)).toHaveCount(repairs.length);
    await expect(filterChip(page, 'Repair')).toHaveAttribute('aria-pressed', 'true');
    await expect(summary(page)).toContainText(`Entries${repairs.length}`);
  });

  test('without a network the list shows the failure with "Retry"; a failed reload keeps the earlier summary', async ({ page, context, request }) => {
    const costs = await backendCosts(request);
    await signIn(page, 'driver');
    // Opened once online, so the screen's code is in the page, as the installed app has it.
    await openMaintenance(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await context.setOffline(true);
    await openMaintenance(page);
    await expect(page.getByText('No internet connection')).toBeVisible();
    // This visit to the screen has had no successful load, so there are no figures to summarise.
    // The second offline part below differs in exactly that point.
    await expect(summary(page)).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(costCards(page)).toHaveCount(costs.length);

    await context.setOffline(true);
    await filterChip(page, 'Tyres').click();
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    // The total is still that of all costs although Tyres is now chosen: the summary comes from
    // the last load that succeeded, while the cards give way to the failure.
    await expect(summary(page)).toContainText(`Total Spend${total(costs)}`);
    await expect(costCards(page)).toHaveCount(0);

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Retry' }).click();
    // Retry repeats the load for the chip chosen while offline, so tyre entries are expected and
    // not the earlier full list.
    await expect(costCards(page)).toHaveCount(costs.filter((c) => c.type === 'tyres').length);
  });

  test('one unreadable entry fails the whole list with the reader’s text naming the field', async ({ page }) => {
    // The backend's own reply, with one entry's mileage made a fraction.
    await page.route('**/api/v1/maintenance', async (route) => {
      const reply = await route.fetch();
      const costs = (await reply.json()) as Array<Record<string, unknown>>;
      // The entry at index 1 is altered, leaving a readable one ahead of it. That shows the list
      // is not displayed up to the point of failure.
      costs[1] = { ...costs[1], mileage: 12.5 };
      // Status and headers come from the real reply and just the body is replaced, so the bad
      // field is the sole difference.
      await route.fulfill({ response: reply, json: costs });
    });
    await signIn(page, 'driver');
    await openMaintenance(page);
    await expect(page.getByText('FormatException: MaintenanceCost field "mileage" must be a whole number, got double')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect(costCards(page)).toHaveCount(0);
    await expect(summary(page)).toHaveCount(0);
  });
});

test.describe('the cost form', () => {
  test('offers every vehicle and defect, checks its fields on save, and filters what is typed or pasted', async ({ page, request }) => {
    const assets = await backendList<{ assetNumber: string; make: string; model: string }>(request, '/assets');
    await signIn(page, 'driver');
    await openMaintenance(page);
    await openCostForm(page);
    await expect(page.getByRole('button', { name: /^Date \*/ })).toContainText(shownDate(todayIso()));
    await expect(page.getByRole('button', { name: 'Service', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expectNoSeriousA11yViolations(page);

    // Saving the untouched form must show the three messages together, not stop at the first empty
    // field.
    await page.getByRole('button', { name: 'Save Maintenance Log' }).click();
    for (const message of ['Please select a vehicle', 'Description is required', 'Cost is required']) {
      await expect(page.getByText(message)).toBeVisible();
    }

    await page.getByRole('combobox', { name: /^Vehicle \*/ }).click();
    // The option count equals the number of vehicles, so the list has no blank choice; the defect
    // list below does begin with "None", since the link is optional.
    await expect(page.getByRole('option')).toHaveCount(assets.length);
    await expect(page.getByRole('option', { name: `${assets[0]!.assetNumber} – ${assets[0]!.make} ${assets[0]!.model}` })).toBeVisible();
    await page.keyboard.press('Escape');
    await page.getByRole('combobox', { name: /^Link to Defect/ }).click();
    await expect(page.getByRole('option').first()).toHaveText('None');
    await expect(page.getByRole('option', { name: /^#DEF-0001 – Nearside rear brake light out/ })).toBeVisible();
    await expect(page.getByRole('option', { name: 'Nearside sliding door sticks halfway and needs a shove to close.' })).toBeVisible();
    await page.keyboard.press('Escape');

    const cost = page.getByRole('textbox', { name: 'Cost (£) *' });
    // Typed key by key, the text grows to 12.34 and the third decimal is then refused.
    await cost.pressSequentially('12.345');
    await expect(cost).toHaveValue('12.34');
    await cost.fill('');
    // Neither a leading point nor a letter is accepted, so the field stays empty.
    await cost.pressSequentially('.a');
    await expect(cost).toHaveValue('');
    const mileage = page.getByRole('textbox', { name: 'Mileage at time' });
    // Letters are dropped from pasted text and the digits close up, giving 123. The second paste
    // has ten digits, of which the first nine stay.
    await paste(page, mileage, '1a2b3');
    await expect(mileage).toHaveValue('123');
    await paste(page, mileage, '4567890123');
    await expect(mileage).toHaveValue('456789012');
    await expect(page.getByText('0/255')).toBeVisible();
    // Three spaces count as 3 in the length counter, yet the required check treats them as no
    // description.
    await page.getByRole('textbox', { name: 'Description *' }).fill('   ');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText('Description is required')).toBeVisible();
    await expect(page.getByText('3/2000')).toBeVisible();
  });

  test('saving while the vehicles still load asks for a vehicle', async ({ page, request }) => {
    await signIn(page, 'driver');
    await openMaintenance(page);
    // The delay is set just before the form opens, so the vehicle request made on opening is the
    // one held. The poll confirms it is still pending when the save is pressed.
    await injectFault(request, { path: '/api/v1/assets', method: 'GET', mode: 'delay', count: 1 });
    await openCostForm(page);
    await expect.poll(() => heldRequests(request)).toBe(1);
    await page.getByRole('textbox', { name: 'Description *' }).fill('Wiper blades');
    await page.getByRole('textbox', { name: 'Cost (£) *' }).fill('12.');
    await page.getByRole('button', { name: 'Save Maintenance Log' }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'Please select a vehicle' })).toBeVisible();
  });

  test('a gallery file that is not an image gives "Failed to upload: " and nothing is uploaded', async ({ page }) => {
    const uploads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/upload/')) uploads.push(r.url());
    });
    await signIn(page, 'driver');
    await openMaintenance(page);
    await openCostForm(page);
    await pickFromGallery(page, 'Gallery', IMAGE_FIXTURES.notAnImage.path);
    await expect(page.getByText(/^Failed to upload: /)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Camera', exact: true })).toBeVisible();
    // With no request recorded, the failure arose in the page, before anything was sent to the
    // backend.
    expect(uploads).toEqual([]);
  });

  test('a save without a network shows "No internet connection" and keeps every value', async ({ page, context, request }) => {
    const before = await backendCosts(request);
    await signIn(page, 'driver');
    await openMaintenance(page);
    await openCostForm(page);
    await choose(page, 'Vehicle *', /^VAN-0001 – /);
    await page.getByRole('button', { name: 'Tyres', exact: true }).click();
    await page.getByRole('textbox', { name: 'Description *' }).fill('Two front tyres');
    await page.getByRole('textbox', { name: 'Cost (£) *' }).fill('180');
    // The network goes away after the vehicle is chosen, because that choice needs the loaded
    // vehicle list. The save is then the step that meets the failure.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Save Maintenance Log' }).click();
    await expect(page.getByText('No internet connection')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Log Maintenance Cost' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Description *' })).toHaveValue('Two front tyres');
    await expect(page.getByRole('button', { name: 'Save Maintenance Log' })).toBeEnabled();
    await context.setOffline(false);
    // Compared after the network is back: an unchanged number of costs shows that the failed save
    // left no entry behind.
    expect((await backendCosts(request)).length).toBe(before.length);
  });
});

/** Pastes `text` into an emptied field, as a clipboard paste does. */
async function paste(page: Page, field: ReturnType<Page['getByRole']>, text: string): Promise<void> {
  // The insertion goes in at the caret of whichever element has focus, so the field is emptied and
  // focused first. Leftover text would otherwise mix with the pasted text.
  await field.fill('');
  await field.focus();
  // The whole text arrives as one edit, unlike typing key by key, so the field's filter has to
  // deal with several characters at once.
  await page.evaluate((value) => document.execCommand('insertText', false, value), text);
}

function todayIso(): string {
  // Uses local date parts, since toISOString gives the UTC day, which can differ from the local
  // one near midnight. Months count from zero, hence the added 1: 5 March 2024 becomes 2024-03-05.
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
}
