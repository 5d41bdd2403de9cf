/*
 * Covers the maintenance actions that change backend data: logging a cost with an invoice,
 * deleting one by long press, and reloading after changes made behind the page's back. Tests that
 * need an entry of their own create it through the backend or the form under a time-stamped
 * description, then find its card by that text. Results are checked on the screen, and in the main
 * cases also in the request body and the stored record. Faults are cleared after each test, and
 * the test that empties the list resets the backend before it ends.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { IMAGE_FIXTURES, pickFromGallery, uploadedJpeg } from './pages/imagePicker';
import {
  addCostOnBackend,
  backendCosts,
  backendList,
  choose,
  costCard,
  costCards,
  deleteCostOnBackend,
  deleteDialog,
  filterChip,
  longPress,
  openCostForm,
  openMaintenance,
  shownDate,
  summary,
} from './pages/maintenance';
import { clearFaults, heldRequests, injectFault, releaseHeldRequests, signIn } from './support';
import { expectNoSeriousA11yViolations } from './support/a11y';

/**
 * The millisecond clock in base 36 is appended, so entries left by an earlier run or retry do not
 * match the same card lookup. Two calls with the same words within one millisecond would give the
 * same text.
 */
const unique = (what: string) => `${what} ${Date.now().toString(36)}`;

/** The cost-list deletions the page sends. */
function watchDeletes(page: Page): string[] {
  const deletes: string[] = [];
  page.on('request', (r) => {
    // The trailing slash limits the match to paths below the list, which is where a single entry
    // is deleted.
    if (r.method() === 'DELETE' && new URL(r.url()).pathname.startsWith('/api/v1/maintenance/')) deletes.push(r.url());
  });
  return deletes;
}

test.afterEach(async ({ request }) => clearFaults(request));

test('a driver logs a cost with an invoice from the gallery and a linked defect', async ({ page, request }) => {
  const description = unique('Front tyres');
  // The defect is looked up by ticket number because its id and description are needed later: the
  // description to name the option, the id to check the posted body.
  const defects = await backendList<{ id: string; ticketNumber?: string; description: string }>(request, '/defects');
  const mirror = defects.find((d) => d.ticketNumber === 'DEF-0002')!;
  await signIn(page, 'driver');
  await openMaintenance(page);
  await openCostForm(page);

  await choose(page, 'Vehicle *', /^VAN-0001 – /);
  await page.getByRole('button', { name: 'Tyres', exact: true }).click();
  await page.getByRole('textbox', { name: 'Description *' }).fill(description);
  await page.getByRole('textbox', { name: 'Cost (£) *' }).fill('120');
  await page.getByRole('textbox', { name: 'Mileage at time' }).fill('48210');
  // The surrounding spaces are deliberate input: the card and the posted body are both expected to
  // hold the name without them.
  await page.getByRole('textbox', { name: 'Supplier' }).fill('  Kwik Fit Leeds ');
  await pickFromGallery(page, 'Gallery', IMAGE_FIXTURES.landscape.path);
  await expect(page.getByText('Invoice uploaded')).toBeVisible();
  await choose(page, 'Link to Defect', `#DEF-0002 – ${mirror.description}`);
  await expectNoSeriousA11yViolations(page);

  // Waiting starts before the click, as the request could otherwise be sent before anyone listens.
  // The body is read once the click has gone through.
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/v1/maintenance'));
  await page.getByRole('button', { name: 'Save Maintenance Log' }).click();
  const body = (await posted).postDataJSON() as Record<string, unknown>;
  // The list is back, with the new cost at the top (today's date) and its facts.
  await expect(page.getByRole('heading', { name: 'Maintenance Costs', exact: true })).toBeVisible();
  const card = costCard(page, description);
  // Type, date and cost are read as one run of text. The date comes from the posted body, so the
  // check still holds if midnight passes during the test.
  await expect(card).toContainText(`Tyres${shownDate(String(body.date))}£120.00`);
  await expect(card).toContainText('48,210 miKwik Fit LeedsInvoiceDefect #DEF-0002');

  // Comparing the key list checks the order of the fields as well as their presence, and fails on
  // an extra one. The values are compared separately below.
  expect(Object.keys(body)).toEqual(['assetId', 'date', 'type', 'description', 'cost', 'mileage', 'supplier', 'invoiceUrl', 'defectId']);
  expect(body).toMatchObject({ type: 'tyres', description, cost: 120, mileage: 48210, supplier: 'Kwik Fit Leeds', defectId: mirror.id });
  expect(body.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  // The stored record is fetched afresh to show that the invoice address sent is the one kept. The
  // file behind it must then be a JPEG with the properties listed for the picked fixture image.
  const saved = (await backendCosts(request)).find((c) => c.description === description)!;
  expect(saved.invoiceUrl).toBe(body.invoiceUrl);
  const invoice = await uploadedJpeg(request, saved.invoiceUrl!);
  expect(invoice).toMatchObject({ contentType: 'image/jpeg', ...IMAGE_FIXTURES.landscape.picked });
});

test('both save controls wait while the invoice uploads; a removed invoice is not sent', async ({ page, request }) => {
  await signIn(page, 'driver');
  await openMaintenance(page);
  await openCostForm(page);
  // Holding the upload keeps the form in its uploading state for as long as the checks need,
  // instead of racing a fast reply.
  await injectFault(request, { path: '/api/v1/upload/photo', method: 'POST', mode: 'delay', count: 1 });
  await pickFromGallery(page, 'Gallery', IMAGE_FIXTURES.landscape.path);
  await expect.poll(() => heldRequests(request)).toBe(1);
  await expect(page.getByRole('progressbar', { name: 'Uploading invoice' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save Maintenance Log' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeDisabled();
  await releaseHeldRequests(request);
  await expect(page.getByText('Invoice uploaded')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save Maintenance Log' })).toBeEnabled();

  await page.getByRole('button', { name: 'Remove invoice' }).click();
  await expect(page.getByRole('button', { name: 'Gallery', exact: true })).toBeVisible();
  const description = unique('Washer jet');
  await choose(page, 'Vehicle *', /^VAN-0001 – /);
  await page.getByRole('textbox', { name: 'Description *' }).fill(description);
  await page.getByRole('textbox', { name: 'Cost (£) *' }).fill('9.5');
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/v1/maintenance'));
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // Optional fields without a value are left out of the body, not sent as null. After the removal
  // that includes invoiceUrl, even though the upload itself had succeeded.
  expect(Object.keys((await posted).postDataJSON() as object)).toEqual(['assetId', 'date', 'type', 'description', 'cost']);
  await expect(costCard(page, description)).toContainText('Service');
});

test('a long press asks before it deletes: "Cancel" sends nothing, "Delete" removes the entry', async ({ page, request }) => {
  const description = unique('Wiper motor');
  // The entry is created before sign-in so that the first load already contains it. The
  // description comes after the spread, so it replaces the default one.
  const cost = await addCostOnBackend(request, { ...(await vanCost(request)), description });
  // One watcher spans both dialogs. A single recorded deletion at the end therefore shows that the
  // cancelled one sent nothing.
  const deletes = watchDeletes(page);
  await signIn(page, 'driver');
  await openMaintenance(page);
  const card = costCard(page, description);

  await longPress(page, card);
  await expect(deleteDialog(page)).toContainText(`Delete the Repair entry from ${shownDate(cost.date)} for VAN-0001?`);
  await expectNoSeriousA11yViolations(page);
  await deleteDialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(deleteDialog(page)).toHaveCount(0);
  await expect(card).toBeVisible();

  await longPress(page, card);
  await deleteDialog(page).getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('✓ Entry deleted')).toBeVisible();
  await expect(card).toHaveCount(0);
  expect(deletes).toEqual([expect.stringContaining(`/api/v1/maintenance/${cost.id}`)]);
  // The card's disappearance might be a change in the page alone, so the backend is asked whether
  // the entry is really gone.
  expect((await backendCosts(request)).some((c) => c.id === cost.id)).toBe(false);
});

test('a failed deletion shows its text and keeps the entry', async ({ page, request }) => {
  const description = unique('Mud flap');
  const cost = await addCostOnBackend(request, { ...(await vanCost(request)), description });
  await signIn(page, 'driver');
  await openMaintenance(page);
  // The path contains this entry's id, so deletions of other entries are not affected. The message
  // in the body is the text the alert must show.
  await injectFault(request, { path: `/api/v1/maintenance/${cost.id}`, method: 'DELETE', mode: 'status', status: 409, body: { message: 'The entry is locked by an audit' } });
  await longPress(page, costCard(page, description));
  await deleteDialog(page).getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'The entry is locked by an audit' })).toBeVisible();
  await expect(costCard(page, description)).toBeVisible();
  await deleteCostOnBackend(request, cost.id);
});

test('a pull on the list loads it again', async ({ page, request }) => {
  await signIn(page, 'driver');
  await openMaintenance(page);
  const description = unique('Horn relay');
  // Added once the list is already on screen, so the page cannot know of it until it loads again.
  // The next check confirms the card is absent before the pull.
  await addCostOnBackend(request, { ...(await vanCost(request)), description });
  await expect(costCard(page, description)).toHaveCount(0);
  const box = (await costCards(page).first().boundingBox())!;
  const x = box.x + box.width / 2;
  // The drag starts 20 pixels below the card's top edge and ends at 280, a pull of 260 pixels. The
  // 12 steps produce intermediate moves, as a dragging finger would, instead of one jump.
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 280, { steps: 12 });
  await page.mouse.up();
  await expect(costCard(page, description)).toBeVisible();
  // The pull began on a card, and asked nothing of it.
  await expect(deleteDialog(page)).toHaveCount(0);
});

test('the empty texts: none logged at all, and none of the chosen type', async ({ page, request }) => {
  try {
    // Every cost is removed before sign-in, so the first load already returns an empty list.
    for (const cost of await backendCosts(request)) await deleteCostOnBackend(request, cost.id);
    await signIn(page, 'driver');
    await openMaintenance(page);
    await expect(page.getByText('No maintenance costs logged yet')).toBeVisible();
    await expect(page.getByText('Tap "Log Cost" to add one')).toBeVisible();
    // An empty list gets no summary at all, rather than one showing zero.
    await expect(summary(page)).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
    await filterChip(page, 'MOT').click();
    // With a type chosen, the empty text names that type and no longer says that nothing was
    // logged.
    await expect(page.getByText('No MOT entries')).toBeVisible();
    await expect(costCards(page)).toHaveCount(0);
  } finally {
    // The seeded costs back for the next test of this worker.
    expect((await request.post('/__test__/reset')).ok()).toBe(true);
  }
});

/** The body of today's repair on VAN-0001, which the list shows first. */
async function vanCost(request: Parameters<typeof backendList>[0]) {
  const assets = await backendList<{ id: string; assetNumber: string }>(request, '/assets');
  // The vehicle's id is looked up by its number at run time, as the body needs the id while the
  // tests refer to the number.
  const van = assets.find((a) => a.assetNumber === 'VAN-0001')!;
  const now = new Date();
  const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  return { assetId: van.id, date: today, type: 'repair', description: 'Repair', cost: 64.5 };
}
