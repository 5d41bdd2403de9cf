/*
 * Browser tests of the timesheet list and its details that only look: none of them saves or
 * confirms a timesheet. They sign in, usually as the driver, choose a period, reveal a seeded
 * day's card and open it, then check which texts and buttons that day offers. The wider period is
 * chosen before a seeded day is opened, because the list starts on the current week and may not
 * hold it.
 */
import { expect, test } from './fixtures';
import {
  SEEDED,
  cardDate,
  choosePeriod,
  cutTimesheets,
  editButton,
  openTimesheet,
  openTimesheets,
  revealCard,
  screenTitle,
  snackbarOf,
  timesheetCard,
  timesheetCards,
} from './pages/timesheets';
import { signIn } from './support';
import { expectNoSeriousA11yViolations } from './support/a11y';

const RED = 'rgb(198, 40, 40)';

test('the tile is the driver\'s only', async ({ page }) => {
  await signIn(page, 'manager');
  // Waiting for the sign-out button shows that the manager's screen has loaded; on a page still
  // loading, the absence checked next would pass at once and prove nothing.
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Timesheets', exact: true })).toHaveCount(0);
});

test('with no network and nothing cached the list is empty, and generation says it needs the server', async ({ page }) => {
  // The cut comes before sign-in, so no early load can fill the cache and the list really has
  // nothing to show.
  await cutTimesheets(page);
  await signIn(page, 'driver');
  await openTimesheets(page);
  await expect(page.getByText('No timesheets found')).toBeVisible();
  // An empty list must not take away the way to start a shift.
  await expect(page.getByRole('button', { name: 'Clock In', exact: true })).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await page.getByRole('button', { name: 'Generate from jobs / inspections' }).click();
  const message = page.getByText("Timesheet generation requires a server connection. It will be available when you're back online.");
  await expect(message).toBeVisible();
  await expect(snackbarOf(page, message)).toHaveCSS('background-color', RED);
  // The failed generation leaves the list as it was, with its empty notice still in place.
  await expect(page.getByText('No timesheets found')).toBeVisible();
});

test('the periods: this week by default, then the last three months with the older days', async ({ page }) => {
  await signIn(page, 'driver');
  await openTimesheets(page);
  // Eight days back is never in this week; the seed's recent days are, unless the week has just begun.
  await expect(page.getByText('No timesheets found').or(timesheetCards(page).first())).toBeVisible();
  // The wait above matters for this line: while the list is still loading, the card would be
  // missing anyway. `first()` is needed there because several cards may match and the visibility
  // check accepts only one element.
  await expect(timesheetCard(page, cardDate(SEEDED.approved.daysAgo))).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);

  await choosePeriod(page, 'Last 3 Months');
  await expect(await revealCard(page, cardDate(SEEDED.approved.daysAgo))).toContainText('Approved');
  // The menu is opened again only to read which entry is marked; exactly the chosen period may be
  // checked.
  await page.getByRole('button', { name: 'Choose period' }).click();
  await expect(page.getByRole('menuitemradio', { name: 'Last 3 Months' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('menuitemradio', { name: 'This Week' })).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press('Escape');
  // `count()` does not wait, but the card revealed above shows that the longer list has already
  // arrived.
  expect(await timesheetCards(page).count()).toBeGreaterThan(1);
});

test.describe('who may change a timesheet', () => {
  // One row for each state of a timesheet. `open` says whether the driver may still change it and
  // decides on both buttons; `note` is the text that explains the state, a pattern where the rest
  // of the line varies, and null where there is none to check.
  const cases = [
    { name: 'an approved one is read-only', day: SEEDED.approved, chip: 'Approved', open: false, note: /^Approved on / },
    { name: 'a confirmed one is read-only', day: SEEDED.confirmed, chip: 'Confirmed', open: false, note: null },
    {
      name: 'a rejected one is open again, with its reason',
      day: SEEDED.rejected,
      chip: 'Rejected',
      open: true,
      note: 'Rejected: Finish time does not match the tachograph record.',
    },
  ];
  // The loop runs while the tests are being collected and registers one test per row, so each name
  // must differ.
  for (const { name, day, chip, open, note } of cases) {
    test(name, async ({ page }) => {
      await signIn(page, 'driver');
      await openTimesheets(page);
      await choosePeriod(page, 'Last 3 Months');
      await openTimesheet(page, await revealCard(page, cardDate(day.daysAgo)));
      const details = page.getByRole('main');
      // The heading has to spell the day out as weekday, month, day and year, which shows that the
      // details have loaded before the buttons are counted.
      await expect(details.getByRole('heading', { level: 2, name: /^\w+day, \w+ \d+, \d{4}$/ })).toBeVisible();
      await expect(details.getByText(chip, { exact: true })).toBeVisible();
      if (note !== null) await expect(details.getByText(note)).toBeVisible();
      // Editing and confirming go together: an open timesheet offers each button once, a closed
      // one neither. Zero is checked as strictly as one.
      await expect(editButton(page)).toHaveCount(open ? 1 : 0);
      await expect(page.getByRole('button', { name: 'Confirm Timesheet' })).toHaveCount(open ? 1 : 0);
      await expectNoSeriousA11yViolations(page);
    });
  }
});

// The rejected day is used because its seed has a note and an edit with a reason, so every section
// of the details has something to show.
test('the details of an edited day show its note and its history; back reloads the list', async ({ page }) => {
  await signIn(page, 'driver');
  await openTimesheets(page);
  await choosePeriod(page, 'Last 3 Months');
  await openTimesheet(page, await revealCard(page, cardDate(SEEDED.rejected.daysAgo)));
  await expect(page.getByText('This timesheet has been manually edited')).toBeVisible();
  const history = page.getByRole('region', { name: 'Edit History' });
  await expect(history).toContainText('Shift end time changed');
  await expect(history).toContainText('Forgot to clock out');
  await expect(page.getByRole('region', { name: 'Notes' })).toContainText('Stuck on the M62 after the last drop.');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(screenTitle(page, 'My Timesheets')).toBeVisible();
  // Going back must bring the plain list, without the period menu hanging open over it.
  await expect(page.getByRole('menuitemradio')).toHaveCount(0);
  // The card is looked for afresh on the list after the return, and it must carry the same edited
  // mark as the details did.
  await expect(await revealCard(page, cardDate(SEEDED.rejected.daysAgo))).toContainText('Manually edited');
});
