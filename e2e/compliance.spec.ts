/*
 * Checks how the compliance page turns a record into a verdict, warnings, rows, colours and photo
 * cards, and what it shows when a read fails. The first test uses the seeded record. The others
 * set up their own replies before the page asks for them, so odd dates and wrong types can be
 * tried without changing the backend. Expected dates are counted from today, so the day counts
 * hold whenever the tests run.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  COMPLIANCE_PATH,
  cpcSection,
  dayFromToday,
  licenseSection,
  openCompliance,
  photoControl,
  rgbOf,
  rowValue,
  screenTitle,
  serveRecord,
  watchRequests,
} from './pages/compliance';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { signIn } from './support';

// The text shades the page draws its rule colours in: red, orange, green, and the rows' slate.
const RED = rgbOf('#C62828');
/**
 * Orange marks a value that needs attention soon: 45 days left and 21 of 35 hours both use it
 * below.
 */
const ORANGE = rgbOf('#B45309');
const GREEN = rgbOf('#2E7D32');
const SLATE = rgbOf('#1E293B');

/**
 * A test that serves its own record must do so before calling this, because opening the page reads
 * the record.
 */
async function openAsDriver(page: Page): Promise<void> {
  await signIn(page, 'driver');
  await openCompliance(page);
}

test.describe('My Compliance', () => {
  test('shows the seeded record: the verdict, the licence with its categories, tachograph card and medical certificate, and the CPC card', async ({ page }) => {
    await openAsDriver(page);
    await expect(page.getByText('Fully Compliant', { exact: true })).toBeVisible();
    // A list of texts checks number and order as well as wording, so an extra or moved warning
    // fails here.
    await expect(page.getByRole('list', { name: 'Warnings' }).getByRole('listitem')).toHaveText([
      `Tachograph card expires on ${dayFromToday(20)} (in 20 days).`,
      'Your licence details have not been signed.',
      `Driver CPC card expires on ${dayFromToday(45)} (in 45 days).`,
      'Driver CPC periodic training: 21 of 35 hours completed.',
    ]);
    await expect(page.getByRole('list', { name: 'Blocking issues' })).toHaveCount(0);

    const license = licenseSection(page);
    await expect(rowValue(license, 'License Number')).toHaveText('HARGR805127T99LK');
    await expect(rowValue(license, 'Type')).toHaveText('HGV');
    await expect(rowValue(license, 'Card Number')).toHaveText('DB12345678901234');
    await expect(rowValue(license, 'Certificate No.')).toHaveText('D4-2291-77');
    // The section can hold more than one "Expiry Date" row, and an assertion that matches several
    // elements fails, so the first is taken.
    await expect(rowValue(license, 'Expiry Date').first()).toHaveCSS('color', SLATE);
    await expect(license.getByRole('list', { name: 'Entitlement Categories' }).getByRole('listitem')).toHaveCount(4);
    await expect(license.getByText('Tachograph Card', { exact: true })).toBeVisible();
    await expect(license.getByText('Group 2 Medical Certificate', { exact: true })).toBeVisible();
    await expect(license.getByRole('button', { name: 'Edit License Details' })).toBeVisible();
    await expect(license.getByText('Signed by driver')).toHaveCount(0);
    for (const label of ['License Front', 'License Back']) {
      await expect(photoControl(page, label).getByRole('button', { name: `Upload ${label}` })).toBeEnabled();
      await expect(photoControl(page, label).getByText(`Tap to upload ${label}`)).toBeVisible();
    }
    // Health certificate cards use the short button name "Upload", unlike the licence cards, whose
    // buttons carry the label.
    await expect(photoControl(page, 'Health Cert Front').getByRole('button', { name: 'Upload', exact: true })).toBeVisible();

    const cpc = cpcSection(page);
    await expect(rowValue(cpc, 'Card Number')).toHaveText('CPC-4471-2093');
    await expect(rowValue(cpc, 'Days Until Expiry')).toHaveText('45 days');
    // 45 days is orange, while later tests show 61 days green and -3 red, so the change to green
    // comes after 45 and no later than 61.
    await expect(rowValue(cpc, 'Days Until Expiry')).toHaveCSS('color', ORANGE);
    await expect(cpc.getByText('21 / 35 hrs')).toHaveCSS('color', ORANGE);
    // The bar reports a percentage, not hours: 21 of 35 gives 60.
    await expect(cpc.getByRole('progressbar', { name: 'Training hours' })).toHaveAttribute('aria-valuenow', String(Math.round((21 / 35) * 100)));
    await expect(cpc.getByText('Training Sessions (3)')).toBeVisible();
    await expect(cpc.getByRole('list', { name: 'Training Sessions' }).getByRole('listitem')).toHaveText([
      /Drivers’ hours and tachographs\s*7\.0 hrs/,
      /Safe loading and load security\s*7\.0 hrs/,
      /First aid at work\s*7\.5 hrs/,
    ]);
    // All three sessions fit in the list, so the line that counts the hidden ones must be missing.
    await expect(cpc.getByText(/more sessions/)).toHaveCount(0);
    await expect(cpc.getByRole('button', { name: 'Edit CPC Details' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });

  test('a record with no licence and no CPC offers to add both; the verdict counts its blocking issues', async ({ page }) => {
    // The warnings are null here, which must read like an empty list and draw no Warnings list.
    await serveRecord(page, {
      complianceStatus: { isCompliant: false, blockingIssues: ['No driving licence details on file.'], warnings: null },
      license: null,
      cpc: null,
    });
    await openAsDriver(page);
    await expect(page.getByText('Action Required', { exact: true })).toBeVisible();
    // One issue takes the singular. With none, the text further down reads "0 issues".
    await expect(page.getByText('1 issue to resolve', { exact: true })).toBeVisible();
    await expect(page.getByRole('list', { name: 'Blocking issues' }).getByRole('listitem')).toHaveText(['No driving licence details on file.']);
    await expect(page.getByRole('list', { name: 'Warnings' })).toHaveCount(0);

    const license = licenseSection(page);
    await expect(license.getByRole('button', { name: 'Add License Details' })).toBeVisible();
    await expect(license.getByText('Tap to upload License Front')).toBeVisible();
    await expect(license.getByText('Tap to upload License Back')).toBeVisible();
    await expect(license.getByText('Health Certificate Photos')).toBeVisible();
    for (const label of ['Health Cert Front', 'Health Cert Back']) {
      await expect(photoControl(page, label).getByRole('button', { name: 'Upload', exact: true })).toBeVisible();
    }
    // Without a licence the detail rows are left out entirely, instead of standing there with
    // empty values.
    for (const row of ['License Number', 'Type', 'Expiry Date']) await expect(license.getByText(row, { exact: true })).toHaveCount(0);

    const cpc = cpcSection(page);
    await expect(cpc.getByText('No CPC record on file')).toBeVisible();
    await expect(cpc.getByText('Add your CPC details to stay compliant')).toBeVisible();
    await expect(cpc.getByRole('button', { name: 'Add CPC Details' })).toBeVisible();
    for (const label of ['CPC Card Front', 'CPC Card Back']) {
      await expect(photoControl(page, label).getByRole('button', { name: 'Upload', exact: true })).toBeVisible();
    }
    await expectNoSeriousA11yViolations(page);

    // No verdict at all reads as not compliant with nothing to resolve.
    await page.unroute(`**${COMPLIANCE_PATH}`);
    // This record has no complianceStatus at all, and the page must cope with that.
    await serveRecord(page, { license: null, cpc: null });
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByText('0 issues to resolve', { exact: true })).toBeVisible();
    await expect(page.getByRole('list', { name: 'Blocking issues' })).toHaveCount(0);
  });

  test('an expired licence is red, the CPC expiry is not, -3 days read as expired, and five sessions show three', async ({ page }) => {
    // One date serves the licence, category B and the text of the blocking issue, so they all
    // agree that it expired a day ago.
    const yesterday = dayFromToday(-1);
    await serveRecord(page, {
      complianceStatus: { isCompliant: false, blockingIssues: [`Driving licence expired on ${yesterday}.`, 42], warnings: [] },
      license: {
        licenseNumber: 'EXP-1',
        licenseType: 'car',
        expiryDate: yesterday,
        // A photo address that cannot be loaded, and a certificate number without its expiry.
        photoUrl: '/uploads/e2e-missing-front.jpg',
        medicalCertificateUrl: '/uploads/e2e-missing-cert.jpg',
        medicalCertificateNumber: 'D4-ONLY',
        licenseCategories: [
          { category: 'B', expiryDate: yesterday },
          { category: 'C', expiryDate: dayFromToday(300) },
          'not a category',
        ],
        signatureUrl: 'http://elsewhere.test/s.png',
      },
      cpc: {
        cpcCardNumber: 'CPC-OLD',
        expiryDate: dayFromToday(-3),
        cpcStatus: { daysUntilExpiry: -3, trainingHours: '36' },
        trainingSessions: ['A', 'B', 'C', 'D', 'E'].map((name) => ({ courseName: `Course ${name}`, hours: 7 })),
      },
    });
    // Both photo addresses share this start, so one route makes the licence photo and the
    // certificate photo fail to load.
    await page.route('**/uploads/e2e-missing-*', (route) => route.fulfill({ status: 404, body: 'gone' }));
    await openAsDriver(page);
    // Two entries were served, but 42 is not text and is dropped, so the count is 1.
    await expect(page.getByText('1 issue to resolve', { exact: true })).toBeVisible();

    const license = licenseSection(page);
    await expect(rowValue(license, 'Expiry Date')).toHaveCSS('color', RED);
    await expect(rowValue(license, 'Type')).toHaveText('CAR');
    // A certificate number alone does not bring up the medical block. The seeded record, which
    // shows the block, has no such gap.
    await expect(license.getByText('Group 2 Medical Certificate')).toHaveCount(0);
    // The mark appears because the record has a signature address. The seeded licence is unsigned
    // and does not show it.
    await expect(license.getByText('Signed by driver')).toBeVisible();
    const chips = license.getByRole('list', { name: 'Entitlement Categories' }).getByRole('listitem');
    // Three categories were served, and the plain text among them is skipped.
    await expect(chips).toHaveCount(2);
    // Each category is coloured by its own expiry: B ended yesterday and is red, C has 300 days
    // left and is blue.
    await expect(chips.first().getByText('B', { exact: true })).toHaveCSS('color', rgbOf('#B91C1C'));
    await expect(chips.last().getByText('C', { exact: true })).toHaveCSS('color', rgbOf('#1D4ED8'));
    // The photo that will not load shows the empty card again; its button still offers to replace it.
    await expect(photoControl(page, 'License Front').getByText('Tap to upload License Front')).toBeVisible();
    await expect(photoControl(page, 'License Front').getByRole('button', { name: 'Replace License Front' })).toBeVisible();
    // The smaller certificate card shows a placeholder when its photo fails, where the licence
    // card goes back to its empty state.
    await expect(photoControl(page, 'Health Cert Front').getByRole('img', { name: 'Photo not available' })).toBeVisible();
    await expect(photoControl(page, 'Health Cert Front').getByRole('button', { name: 'Replace', exact: true })).toBeVisible();

    const cpc = cpcSection(page);
    // This date is three days past, yet it keeps the normal row colour. The warning colour belongs
    // to the days row below it.
    await expect(rowValue(cpc, 'Expiry Date')).toHaveCSS('color', SLATE);
    // The sign is turned into words, so -3 is shown as 3 days ago.
    await expect(rowValue(cpc, 'Days Until Expiry')).toHaveText('Expired 3 days ago');
    await expect(rowValue(cpc, 'Days Until Expiry')).toHaveCSS('color', RED);
    // The hours came as the text "36" and are still read as a number. They are not capped at 35,
    // and reaching the target turns them green.
    await expect(cpc.getByText('36 / 35 hrs')).toHaveCSS('color', GREEN);
    await expect(cpc.getByText('Training Sessions (5)')).toBeVisible();
    await expect(cpc.getByRole('list', { name: 'Training Sessions' }).getByRole('listitem')).toHaveText([/Course A/, /Course B/, /Course C/]);
    // Five sessions less the three shown leaves 2.
    await expect(cpc.getByText('+ 2 more sessions', { exact: true })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });

  test('fields of other types read as absent and the page still shows', async ({ page }) => {
    // Every part here has a wrong type somewhere. The text "yes" does not count as compliant, and
    // the text "none" gives no issues, hence the count of 0 below.
    await serveRecord(page, {
      complianceStatus: { isCompliant: 'yes', blockingIssues: 'none', warnings: [{ text: 'x' }, 'Real warning'] },
      license: { licenseNumber: 12345, licenseType: ['hgv'], expiryDate: 20270101 },
      cpc: { cpcCardNumber: 99, cpcStatus: { trainingHours: 'lots', daysUntilExpiry: '61' }, trainingSessions: {} },
    });
    // The listener must be in place before the page opens, because messages logged earlier are not
    // delivered afterwards.
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await openAsDriver(page);
    await expect(page.getByText('0 issues to resolve', { exact: true })).toBeVisible();
    await expect(page.getByRole('list', { name: 'Warnings' }).getByRole('listitem')).toHaveText(['Real warning']);
    // A licence object is present, but none of its fields can be used, so the page offers to add
    // one as if there were none.
    await expect(licenseSection(page).getByRole('button', { name: 'Add License Details' })).toBeVisible();
    await expect(rowValue(cpcSection(page), 'Card Number')).toHaveText('N/A');
    // Numbers written as text are accepted, so "61" becomes 61 days, while "lots" is no number and
    // the hours fall back to 0.
    await expect(rowValue(cpcSection(page), 'Days Until Expiry')).toHaveText('61 days');
    await expect(rowValue(cpcSection(page), 'Days Until Expiry')).toHaveCSS('color', GREEN);
    await expect(cpcSection(page).getByText('0 / 35 hrs')).toBeVisible();
    // Each rejected field is reported in the console by its path. The match is on a whole message,
    // so the wording counts.
    expect(logged).toContain('[Compliance] "license.licenseNumber" should be text, got int: read as null');
  });

  test.describe('the error view', () => {
    // Only the sign-in is shared. Each test opens the page itself, after its route is in place, so
    // that the very first read gets the bad reply.
    test.beforeEach(async ({ page }) => {
      await signIn(page, 'driver');
    });

    test('a reply that is not an object shows its text and "Try Again" reads the record again', async ({ page }) => {
      // The route answers a single time, so the read caused by "Try Again" goes on to the backend
      // and finds the seeded licence.
      await page.route(`**${COMPLIANCE_PATH}`, (route) => route.fulfill({ json: [{ license: null }] }), { times: 1 });
      await page.getByRole('button', { name: 'My License', exact: true }).click();
      await expect(page.getByText('FormatException: Unexpected reply to GET /compliance/driver/me: Expected a JSON object, got List')).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      await page.getByRole('button', { name: 'Try Again' }).click();
      await expect(rowValue(licenseSection(page), 'License Number')).toHaveText('HARGR805127T99LK');
    });

    test('a failed read shows the backend\'s text; Refresh and a pull each read again from the loading view', async ({ page }) => {
      // This watcher starts before the page opens, so the failed first read counts: that one and
      // the Refresh make 2, and the pull makes 3.
      const reads = watchRequests(page, 'GET', COMPLIANCE_PATH);
      await page.route(`**${COMPLIANCE_PATH}`, (route) => route.fulfill({ status: 500, json: { message: 'Internal error' } }), { times: 1 });
      await page.getByRole('button', { name: 'My License', exact: true }).click();
      await expect(screenTitle(page, 'My Compliance')).toBeVisible();
      await expect(page.getByText('Server error', { exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Refresh' }).click();
      await expect(page.getByText('Fully Compliant')).toBeVisible();
      expect(reads).toHaveLength(2);

      // The next read is held, so the loading view can be seen in its place.
      let release: () => void = () => {};
      await page.route(`**${COMPLIANCE_PATH}`, async (route) => {
        // Release does nothing until a read has reached this handler and replaced it. Falling back
        // afterwards lets the backend answer.
        await new Promise<void>((resolve) => (release = resolve));
        await route.fallback();
      });
      const status = page.getByText('Fully Compliant');
      const box = (await status.boundingBox())!;
      // The pull is a mouse drag that begins just inside the top of the verdict and goes 256
      // pixels down, in small steps so that the page sees a movement.
      await page.mouse.move(box.x + box.width / 2, box.y + 4);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
      await page.mouse.up();
      await expect(page.getByRole('progressbar', { name: 'Loading compliance' })).toBeVisible();
      // The count is polled because the request may be recorded slightly after the loading view
      // appears.
      await expect.poll(() => reads.length).toBe(3);
      release();
      // The same verdict returns once the held read is answered, so the pull ends in a loaded
      // page.
      await expect(status).toBeVisible();
    });
  });
});
