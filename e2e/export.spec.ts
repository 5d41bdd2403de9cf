/*
 * Drives the export dialog in a browser and compares what leaves the app, either the payload
 * handed to Web Share or a downloaded file, with data read from the same backend. The first group
 * fixes the clock so that file names are known exactly. The second covers exports that are empty,
 * fail or are dismissed, and checks what stays on screen. In both, Web Share is scripted or
 * removed before signing in, and anything that must be waited for is registered before the click
 * or release that causes it.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  exportDialog,
  expectedDefectsCsv,
  formatButton,
  openExportDialog,
  removeWebShare,
  scriptWebShare,
  sharedPayloads,
  temporaryFiles,
} from './pages/export';
import { signIn } from './support';
import { expectNoSeriousA11yViolations } from './support/a11y';

// 14:03:09 in London (summer time): the file's stamp is the device's local time.
const NOW = new Date('2026-07-01T13:03:09Z');
/**
 * London is one hour ahead of UTC in July, so 13:03:09Z becomes 140309 after the date. Change this
 * together with NOW.
 */
const STAMP = '20260701_140309';

// Fixes the browser's zone, without which the stamp would follow the machine: under UTC the same
// instant would give 130309.
test.use({ timezoneId: 'Europe/London' });

/**
 * Searching by role finds the message only once no modal dialog hides the page, so a match also
 * shows that the dialog has gone.
 */
const snack = (page: Page, text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });
/**
 * A message shown while the dialog is still open: the modal dialog hides the rest of the page
 * from assistive technology (the snack bar with it), so it is found by its visible text.
 */
const noteOverDialog = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * Replaces the whole answer, so the backend is not asked and the body may have any shape. Call it
 * before the export starts its fetch.
 */
async function answerDefects(page: Page, body: unknown): Promise<void> {
  await page.route('**/api/v1/defects', (route) => route.fulfill({ json: body }));
}

test.describe('exporting through the share sheet', () => {
  test.beforeEach(async ({ page }) => {
    // Only the reading of the time is frozen. Timers still run, so delays and animations in the
    // page go on as usual.
    await page.clock.setFixedTime(NOW);
  });

  test('shares the seeded defects as the exact CSV, then closes with the count', async ({ page, request }) => {
    await scriptWebShare(page);
    await signIn(page, 'manager');
    await openExportDialog(page);
    await expectNoSeriousA11yViolations(page);
    await formatButton(page, 'Export Defects', 'CSV').click();

    await expect(exportDialog(page)).toBeHidden();
    const expected = await expectedDefectsCsv(request);
    // The lines are joined by CRLF with none at the end, so the pieces are the header plus one for
    // each defect: three defects give four pieces, less one is three. This holds while no field
    // contains a CRLF itself.
    const count = expected.split('\r\n').length - 1;
    await expect(snack(page, `${count} defects exported as CSV`)).toBeVisible();
    // Anything left in `more` would mean that one click had shared more than once.
    const [shared, ...more] = await sharedPayloads(page);
    expect(more).toEqual([]);
    expect(shared).toEqual({
      title: `Quelm Export: defects_${STAMP}.csv`,
      text: 'Exported data from Quelm',
      files: [{ name: `defects_${STAMP}.csv`, type: 'text/csv', text: expected }],
    });
    // The oracle above agrees with what a person reads off the seed: the critical defect, reported and taken on by the mechanic.
    expect(expected).toContain(
      ',critical,open,Steering pulls hard to the left under braking. Vehicle taken off the road until inspected.,mechanic@quelm.test,mechanic@quelm.test,Leeds,',
    );
    // A description containing a comma is wrapped in quotes, and the empty field between the two
    // addresses stays empty rather than reading "null".
    expect(expected).toContain('"Nearside rear brake light out, found on the morning walkaround. Bulb or wiring.",driver@quelm.test,,Leeds,');
    expect(expected.endsWith('\r\n')).toBe(false);
  });

  test('exports the inspections as JSON, indented, with the count', async ({ page }) => {
    await scriptWebShare(page);
    await signIn(page, 'driver');
    // Registered before the dialog opens, so the answer cannot slip past unseen. The count and the
    // text below then come from the very list the page received.
    const listed = page.waitForResponse((r) => r.url().endsWith('/api/v1/inspections') && r.request().method() === 'GET');
    await openExportDialog(page);
    await formatButton(page, 'Export Inspections', 'JSON').click();
    const inspections = (await (await listed).json()) as unknown[];
    await expect(snack(page, `${inspections.length} inspections exported as JSON`)).toBeVisible();
    const [shared] = await sharedPayloads(page);
    expect(shared?.files).toEqual([
      { name: `inspections_${STAMP}.json`, type: 'application/json', text: JSON.stringify(inspections, null, 2) },
    ]);
  });

  test('offers the file as a download where the browser cannot share files', async ({ page, request }) => {
    await removeWebShare(page);
    await signIn(page, 'mechanic');
    await openExportDialog(page);
    const download = page.waitForEvent('download');
    await formatButton(page, 'Export Defects', 'CSV').click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe(`defects_${STAMP}.csv`);
    const bytes = await readFile((await saved.path())!);
    // Comparing bytes rather than decoded text checks the encoding and the line endings too.
    expect(bytes.equals(Buffer.from(await expectedDefectsCsv(request), 'utf8'))).toBe(true);
    // UTF-8 without a byte-order mark.
    expect([...bytes.subarray(0, 3)]).not.toEqual([0xef, 0xbb, 0xbf]);
    await expect(snack(page, /defects exported as CSV$/)).toBeVisible();
  });
});

test.describe('exports that end without a file', () => {
  // The clock is not fixed in this group, so file names here can only be matched by pattern.
  test.beforeEach(async ({ page }) => {
    await scriptWebShare(page);
    await signIn(page, 'manager');
  });

  test('no defects on the backend: the notice, and the dialog stays with its buttons', async ({ page }) => {
    // The list is held until the fetching note has been seen: it is replaced once the list arrives.
    let release!: () => void;
    // The promise's function runs at once, so `release` is set before the route or the test can
    // use it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/defects', async (route) => {
      await held;
      await route.fulfill({ json: [] });
    });
    await openExportDialog(page);
    await formatButton(page, 'Export Defects', 'CSV').click();
    await expect(noteOverDialog(page, 'Fetching defect data...')).toBeVisible();
    release();
    await expect(noteOverDialog(page, 'No defects found to export')).toBeVisible();
    await expect(formatButton(page, 'Export Defects', 'CSV')).toBeVisible();
    await expect(exportDialog(page).getByRole('button', { name: 'Close' })).toBeVisible();
    expect(await sharedPayloads(page)).toEqual([]);
  });

  test('no connection: the failure, and the dialog stays open', async ({ page }) => {
    // Only the inspections request is cut off; signing in has already finished over the working
    // connection.
    await page.route('**/api/v1/inspections', (route) => route.abort('internetdisconnected'));
    await openExportDialog(page);
    await formatButton(page, 'Export Inspections', 'CSV').click();
    await expect(noteOverDialog(page, 'Export failed: No internet connection')).toBeVisible();
    await expect(formatButton(page, 'Export Inspections', 'CSV')).toBeVisible();
  });

  test('a record of the wrong shape fails naming the field', async ({ page }) => {
    // `reportedBy` is plain text where the export needs an object, and the message must name both
    // the field and the type it got.
    await answerDefects(page, [{ id: 'd1', reportedBy: 'u1' }]);
    await openExportDialog(page);
    await formatButton(page, 'Export Defects', 'CSV').click();
    await expect(noteOverDialog(page, 'Export failed: FormatException: Defect field "reportedBy" must be an object, got String')).toBeVisible();
    expect(await sharedPayloads(page)).toEqual([]);
  });

  test('while it runs only the progress shows; dismissed mid-fetch, it leaves no file and no message', async ({ page }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/defects', async (route) => {
      await held;
      await route.fulfill({ json: [{ id: 'late', description: 'Arrived after the close' }] });
    });
    await openExportDialog(page);
    const asked = page.waitForRequest('**/api/v1/defects');
    await formatButton(page, 'Export Defects', 'JSON').click();
    // Waiting for the request proves that the fetch is under way when Escape is pressed, and not
    // still to come.
    await asked;
    const dialog = exportDialog(page);
    await expect(dialog.getByText('Preparing export...')).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveCount(0);

    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    const answered = page.waitForResponse('**/api/v1/defects');
    release();
    await answered;
    // A later export that runs to its end shows the first one has had its chance to act.
    await openExportDialog(page);
    // Inspections are used because their route is not intercepted and their file prefix differs,
    // so a late defects file would stand out in the lists below.
    await formatButton(page, 'Export Inspections', 'JSON').click();
    await expect(snack(page, /inspections exported as JSON$/)).toBeVisible();
    const names = (await sharedPayloads(page)).map((shared) => shared.files.map((f) => f.name));
    // The nested list demands exactly one share holding exactly one file.
    expect(names).toEqual([[expect.stringMatching(/^inspections_\d{8}_\d{6}\.json$/)]]);
    expect((await temporaryFiles(page)).filter((name) => name.startsWith('defects_'))).toEqual([]);
    await expect(page.getByText(/defects exported|Export failed/)).toHaveCount(0);
  });
});
