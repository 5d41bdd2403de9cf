/*
 * Browser tests of the driver's shift clock, in which the page is checked against a shift kept on
 * the backend. The first test starts the shift there and moves the page's own clock to chosen
 * moments after the start, to check the timer, the break rule and the paid hours. The others clock
 * in or out on the screen and compare the request or the reply with what the screen then shows:
 * with the position refused, with it allowed, and with a reply that lacks its total.
 */
import { expect, test } from './fixtures';
import {
  clockInOnBackend,
  clockOutOnBackend,
  editButton,
  millisOf,
  openClock,
  openTimesheet,
  openTimesheets,
  screenTitle,
  setPermission,
  shiftTimer,
  snackbarOf,
  timesheetCard,
  watchApi,
} from './pages/timesheets';
import { signIn } from './support';
import { expectNoSeriousA11yViolations } from './support/a11y';

/**
 * Written in the rgb() form in which browsers report computed colours, because `toHaveCSS`
 * compares with the computed style.
 */
const GREEN_TEXT = 'rgb(46, 125, 50)';
const ORANGE_TEXT = 'rgb(180, 83, 9)';
const ORANGE_BAR = 'rgb(255, 152, 0)';
const SNACK_GREEN = 'rgb(46, 125, 50)';

/**
 * Milliseconds, the unit of the page clock's times and of the start they are added to.
 */
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

// Every test here moves the demo driver's shift: each starts and leaves it clocked out.
test.beforeEach(async ({ request }) => clockOutOnBackend(request));
// This hook runs after a failed test too, so a shift left open halfway is ended before the next
// test begins.
test.afterEach(async ({ request }) => clockOutOnBackend(request));

// The moments looked at must follow in rising order, because `pauseAt` only moves the page's clock
// forward: 3:00:30, then 4:29:59, then one more second to the limit itself.
test('the running shift counts from its start, and the break rule takes over at 4 h 30 min', async ({ page, request }) => {
  const shift = await clockInOnBackend(request);
  // The start comes from the backend's answer, under either field name, not from the test's own
  // clock. Every later moment is counted from it, so the time spent signing in does not shift the
  // expected figures.
  const start = millisOf(String(shift.clockInAt ?? shift.shiftStart));
  // The page's clock runs from two minutes before the moments the test looks at.
  await page.clock.install({ time: start + 3 * HOUR - 2 * MINUTE });
  // Sign-in comes after the clock is installed, so the app's timers run on the controlled clock
  // from the beginning.
  await signIn(page, 'driver');
  await openTimesheets(page);
  await openClock(page);
  await expect(page.getByText('Shift in progress')).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  // 3 h 0 min 30 s: no break note, and 3.0083 hours rounded.
  await page.clock.pauseAt(start + 3 * HOUR + 30 * SECOND);
  await expect(shiftTimer(page)).toHaveText('03:00:30');
  // While the clock is paused, the dialog must show the same 03:00:30 as the timer behind it.
  await page.getByRole('button', { name: 'Clock Out', exact: true }).click();
  let dialog = page.getByRole('dialog', { name: 'Clock Out' });
  await expect(dialog).toContainText('Total shift time: 03:00:30');
  await expect(dialog).toContainText('Net paid hours: 3.01 h');
  // Three hours is below the limit, so the paid hours equal the shift time and no deduction may be
  // announced.
  await expect(dialog).not.toContainText('45-minute statutory HGV break');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // A paused clock fires no timers by itself; the dialog is given a second of page time to finish
  // closing before its absence is checked.
  await page.clock.runFor(SECOND);
  await expect(dialog).toHaveCount(0);

  // One second before the break: the countdown's last second, its bar orange, the timer still green.
  await page.clock.pauseAt(start + 4 * HOUR + 29 * MINUTE + 59 * SECOND);
  await expect(shiftTimer(page)).toHaveText('04:29:59');
  // The limit is 4:30:00 and the shift stands at 4:29:59, which leaves 0 min 1 s. The bar already
  // warns in orange while the timer's text has not changed colour, so the two follow different
  // rules.
  await expect(page.getByText('0m 01s')).toBeVisible();
  await expect(shiftTimer(page)).toHaveCSS('color', GREEN_TEXT);
  await expect(page.locator('.MuiLinearProgress-bar')).toHaveCSS('background-color', ORANGE_BAR);
  await expect(page.getByText('45-min HGV break applies after 4h 30m')).toBeVisible();

  // One second on, the shift is exactly 4:30:00: the rule includes the limit itself. The countdown
  // has to give way to the notice, not stand beside it.
  await page.clock.runFor(SECOND);
  await expect(shiftTimer(page)).toHaveText('04:30:00');
  await expect(page.getByText('Break required', { exact: true })).toBeVisible();
  await expect(page.getByText('Time until break required')).toHaveCount(0);
  await expect(shiftTimer(page)).toHaveCSS('color', ORANGE_TEXT);
  await expect(page.getByText('45-min break will be auto-deducted on clock-out')).toBeVisible();

  await page.getByRole('button', { name: 'Clock Out', exact: true }).click();
  dialog = page.getByRole('dialog', { name: 'Clock Out' });
  await expect(dialog).toContainText(
    "45-minute statutory HGV break will be automatically deducted (EU/UK drivers' hours rules).",
  );
  // 4.50 h less the 45 minutes, 0.75 h, gives 3.75 h.
  await expect(dialog).toContainText('Net paid hours: 3.75 h');
  // The checker runs on timers of its own: let time flow again (the dialog's figures are those of its opening).
  await page.clock.resume();
  await expectNoSeriousA11yViolations(page);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
});

test.describe('clocking in with the position refused', () => {
  // A refused position must not stop a driver from starting a shift. The permission is denied
  // before the clock screen opens, so that screen never gets coordinates to send.
  test('sends no position and wishes a safe drive', async ({ page, context }) => {
    // Watching starts before sign-in, so a clock-in sent at any point of the test would be
    // counted.
    const clockIns = watchApi(page, 'POST', /^\/timesheets\/clock-in$/);
    await signIn(page, 'driver');
    await setPermission(context, page, 'geolocation', 'denied');
    await openTimesheets(page);
    await openClock(page);
    await expect(page.getByText('You are not currently clocked in.')).toBeVisible();
    // This line is expected to stay on a screen that has no position, and the Clock In button has
    // to work beside it.
    await expect(page.getByText('Getting location…')).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('button', { name: 'Clock In', exact: true }).click();
    const message = page.getByText('Shift started — have a safe drive!');
    await expect(message).toBeVisible();
    await expect(snackbarOf(page, message)).toHaveCSS('background-color', SNACK_GREEN);
    expect(clockIns).toHaveLength(1);
    // The body must be an empty object: a latitude or longitude sent as null would fail here.
    expect(clockIns[0]!.postDataJSON()).toEqual({});
    await expect(page.getByText('Shift in progress')).toBeVisible();
  });
});

test.describe('with the position allowed', () => {
  // Both tests in this block get the permission and a fixed position from the browser context, so
  // no prompt appears and the coordinates can be compared exactly.
  test.use({ geolocation: { latitude: 53.7997, longitude: -1.5492 }, permissions: ['geolocation'] });

  test('the clock, the card and the details agree on the start of a running shift', async ({ page }) => {
    const clockIns = watchApi(page, 'POST', /^\/timesheets\/clock-in$/);
    await signIn(page, 'driver');
    await openTimesheets(page);
    await openClock(page);
    // Without a place name the line shows the coordinates.
    await expect(page.getByText('53.7997, -1.5492')).toBeVisible();
    await page.getByRole('button', { name: 'Clock In', exact: true }).click();
    await expect(page.getByText('Shift started — have a safe drive!')).toBeVisible();
    // Only the coordinates are compared; the request may carry other fields as well.
    expect(clockIns[0]!.postDataJSON()).toMatchObject({ latitude: 53.7997, longitude: -1.5492 });

    const startedAt = page.getByText(/^Started at \d{2}:\d{2}$/);
    await expect(startedAt).toBeVisible();
    // The time is read off the screen, "08:15" from "Started at 08:15", and becomes the expected
    // value for the card and the details. The test thus checks that the three agree, with no time
    // of its own to work out.
    const start = (await startedAt.textContent())!.slice('Started at '.length);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(screenTitle(page, 'My Timesheets')).toBeVisible();
    // A running shift has no end, so its card is found by the word that stands in the end's place,
    // and its hours stay at dashes.
    const card = timesheetCard(page, 'Ongoing');
    await expect(card).toContainText(`${start} - Ongoing`);
    await expect(card).toContainText('-- hours');
    await expect(card).toContainText('Clocked in/out');

    await openTimesheet(page, card);
    await expect(page.getByLabel('Shift Start', { exact: true })).toHaveValue(start);
    await expect(page.getByLabel('Shift End', { exact: true })).toHaveValue('Not set');
    await expect(page.getByRole('status', { name: 'Total Hours' })).toHaveText('--');
    await expect(editButton(page)).toBeVisible();
  });

  test('clocking out a shift the backend answers without its total shows "--" for the hours', async ({ page, request }) => {
    await clockInOnBackend(request);
    // The request still reaches the backend through `route.fetch`, so the shift really ends there;
    // only the answer is changed before the page sees it.
    await page.route('**/api/v1/timesheets/clock-out', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as Record<string, unknown>;
      // The shift may come wrapped in `data` or bare. Either way `shift` points into `body`, so
      // deleting the field here also removes it from the JSON sent on below.
      const shift = ('data' in body ? body.data : body) as Record<string, unknown>;
      delete shift.totalHours;
      // Passing the real reply keeps its status and headers; only the body is replaced.
      await route.fulfill({ response: reply, json: body });
    });
    await signIn(page, 'driver');
    await openTimesheets(page);
    await openClock(page);
    await page.getByRole('button', { name: 'Clock Out', exact: true }).click();
    // The button that opens the dialog and the one that confirms share a name, so the second is
    // looked for inside the dialog.
    await page.getByRole('dialog', { name: 'Clock Out' }).getByRole('button', { name: 'Clock Out' }).click();

    // A missing total has to read as dashes, here and in the summary below, not as zero or as a
    // broken number.
    await expect(page.getByText('Shift ended. Total: -- h.')).toBeVisible();
    await expect(page.getByText('Shift complete')).toBeVisible();
    await expect(page.getByText('-- h', { exact: true })).toBeVisible();
    await expect(page.getByText('Your timesheet has been submitted for approval.')).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    // Nothing runs now: Refresh shows the clock-in view.
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByText('You are not currently clocked in.')).toBeVisible();
  });
});
