/*
 * Browser tests that change seeded timesheets: one edits a day, the other confirms one. Each
 * records the matching requests from before sign-in, drives the form, and then checks both what
 * was sent and what the screen shows. The edit goes through a refusal, a correction and an offline
 * save before the connection returns and the backend is asked for the stored day. The two tests
 * use different seeded days, so confirming one does not lock the day that the other edits.
 */
import { expect, test } from './fixtures';
import {
  SEEDED,
  cardDate,
  choosePeriod,
  editButton,
  openTimesheet,
  openTimesheets,
  revealCard,
  pickTime,
  snackbarOf,
  timesheetCard,
  timesheetOnBackend,
  watchApi,
  workDay,
} from './pages/timesheets';
import { signIn } from './support';
import { expectNoSeriousA11yViolations } from './support/a11y';

/**
 * The message bar's background tells the outcome: red for a refusal, orange for a save kept on the
 * device, green for one the server accepted.
 */
const RED = 'rgb(198, 40, 40)';
const ORANGE = 'rgb(180, 83, 9)';
const GREEN = 'rgb(46, 125, 50)';

// Going offline keeps the screens already open; the service worker serves the app's files.
test.use({ serviceWorkers: 'allow' });

/**
 * A locator is looked up anew at each use, so this reads the total as it stands after every change
 * to the form.
 */
const total = (page: import('@playwright/test').Page) => page.getByRole('status', { name: 'Total Hours' });

// `puts` is the thread through this test: one request after the refused save, still one after the
// offline save, two after the connection returns.
test('an edit: a shift over midnight totals negative and is refused in red; fixed and saved offline, it is sent once online', async ({
  page,
  context,
  request,
}) => {
  // The pattern is anchored at both ends, so only requests for this very day count, not those for
  // a path below it.
  const puts = watchApi(page, 'PUT', new RegExp(`^/timesheets/${SEEDED.yesterday.id}$`));
  await signIn(page, 'driver');
  // The controller is null until a service worker has taken charge of the page; going offline
  // before that would leave nobody to serve the app's files.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await openTimesheets(page);
  // Yesterday belongs to last week when the week has just begun, so the test picks a period that
  // holds it on any day.
  await choosePeriod(page, 'Last 3 Months');
  await openTimesheet(page, await revealCard(page, cardDate(SEEDED.yesterday.daysAgo)));
  await editButton(page).click();

  await pickTime(page, 'Shift Start', '23:30');
  await pickTime(page, 'Shift End', '01:15');
  await page.getByLabel('Break Duration (minutes)').fill('');
  // Both times lie on the same day: 1.25 h less 23.50 h is -22.25 h, and the emptied break takes
  // nothing off. The form shows the negative figure and leaves the refusal to the backend.
  await expect(total(page)).toHaveText('-22.25 hrs');
  await expectNoSeriousA11yViolations(page);

  // The backend refuses an end before the start: its message, in red; the edit stays.
  await page.getByRole('button', { name: 'Save Changes' }).click();
  const refusal = page.getByText('The shift must end after it starts');
  await expect(refusal).toBeVisible();
  await expect(snackbarOf(page, refusal)).toHaveCSS('background-color', RED);
  expect(puts[0]!.postDataJSON()).toMatchObject({ breakDurationMinutes: 0 });
  // A picked time falls on the work day, sent as local time.
  expect(puts[0]!.postDataJSON()).toMatchObject({
    shiftStart: `${workDay(SEEDED.yesterday.daysAgo)}T23:30:00.000`,
    shiftEnd: `${workDay(SEEDED.yesterday.daysAgo)}T01:15:00.000`,
  });
  // The save button is still there, which shows that the form stayed in edit mode and the entries
  // can be corrected.
  await expect(page.getByRole('button', { name: 'Save Changes' })).toBeVisible();

  // A break that is no whole number counts as none; then a day that adds up.
  await page.getByLabel('Break Duration (minutes)').fill('4x');
  await pickTime(page, 'Shift Start', '06:00');
  await pickTime(page, 'Shift End', '15:30');
  // 15:30 less 06:00 is 9.50 h, with "4x" counted as no break; the 45 minutes entered next bring
  // it to 8.75 h.
  await expect(total(page)).toHaveText('9.50 hrs');
  await page.getByLabel('Break Duration (minutes)').fill('45');
  await expect(total(page)).toHaveText('8.75 hrs');
  await page.getByRole('textbox', { name: 'Notes' }).fill('Waited at the depot gate');
  await page.getByLabel('Reason for changes (optional)').fill('Tachograph check');

  // The connection is cut only now, after the form has been opened and filled in, so the save is
  // the first step that has to do without it.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Save Changes' }).click();
  const saved = page.getByText('Timesheet saved offline – will sync when online');
  await expect(saved).toBeVisible();
  await expect(snackbarOf(page, saved)).toHaveCSS('background-color', ORANGE);
  await expect(page.getByText('This timesheet has been manually edited')).toBeVisible();
  await expect(page.getByLabel('Shift Start', { exact: true })).toHaveValue('06:00');
  await expect(editButton(page)).toBeVisible();
  // Still only the refused request: the offline save was kept without a second one going out.
  expect(puts).toHaveLength(1);

  // Back on the list, the cached day shows the edit until the backend's copy comes down.
  await page.getByRole('button', { name: 'Back' }).click();
  const card = timesheetCard(page, cardDate(SEEDED.yesterday.daysAgo));
  await expect(card).toContainText('06:00 - 15:30');
  await expect(card).toContainText('Manually edited');

  await context.setOffline(false);
  // No button is pressed after the connection returns; the app has to send the kept edit by
  // itself, which may take a while, hence the long wait.
  await expect.poll(() => puts.length, { timeout: 20_000 }).toBe(2);
  expect(puts[1]!.postDataJSON()).toMatchObject({
    id: SEEDED.yesterday.id,
    breakDurationMinutes: 45,
    notes: 'Waited at the depot gate',
    changeReason: 'Tachograph check',
  });
  // A request seen leaving the page is not yet stored, so the backend is polled until the new
  // break appears, and only then are the other fields read.
  await expect
    .poll(async () => (await timesheetOnBackend(request, SEEDED.yesterday.id)).breakDurationMinutes, { timeout: 20_000 })
    .toBe(45);
  const onBackend = await timesheetOnBackend(request, SEEDED.yesterday.id);
  // Only the time of day is compared, whatever date or zone suffix surrounds it.
  expect(String(onBackend.shiftStart)).toMatch(/T06:00:00/);
  // The backend's own total has to match the 8.75 h the form showed before saving.
  expect(onBackend.totalHours).toBe(8.75);
});

test('confirming online: the green message, and the screen turns read-only', async ({ page }) => {
  // Only the confirm request of this day is recorded; loading or opening the day adds nothing to
  // the list.
  const confirms = watchApi(page, 'POST', new RegExp(`^/timesheets/${SEEDED.rejected.id}/confirm$`));
  await signIn(page, 'driver');
  await openTimesheets(page);
  await choosePeriod(page, 'Last 3 Months');
  await openTimesheet(page, await revealCard(page, cardDate(SEEDED.rejected.daysAgo)));
  await expect(editButton(page)).toBeVisible();

  // Cancelling the question sends nothing.
  await page.getByRole('button', { name: 'Confirm Timesheet' }).click();
  let question = page.getByRole('dialog', { name: 'Confirm Timesheet' });
  await expect(question).toContainText("You won't be able to edit it after confirmation.");
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toHaveCount(0);
  // Checked after the dialog has gone, so a request sent on closing would have been noticed.
  expect(confirms).toHaveLength(0);

  await page.getByRole('button', { name: 'Confirm Timesheet' }).click();
  question = page.getByRole('dialog', { name: 'Confirm Timesheet' });
  await expectNoSeriousA11yViolations(page);
  // Looked for inside the dialog, because the button behind it also has "Confirm" in its name.
  await question.getByRole('button', { name: 'Confirm' }).click();
  const message = page.getByText('Timesheet confirmed successfully');
  await expect(message).toBeVisible();
  await expect(snackbarOf(page, message)).toHaveCSS('background-color', GREEN);
  // The day's existing note is sent along although nobody typed it here. `toEqual` also rules out
  // further fields.
  expect(confirms[0]!.postDataJSON()).toEqual({ notes: 'Stuck on the M62 after the last drop.' });
  await expect(editButton(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Confirm Timesheet' })).toHaveCount(0);
  // The exact match within the main area keeps the success message, which contains the same word,
  // from passing for the status.
  await expect(page.getByRole('main').getByText('Confirmed', { exact: true })).toBeVisible();
});
