/*
 * Drives the notification screens in a browser as a signed-in driver, and once as a manager, and
 * compares what they show with the backend's seeded data. A test signs in, opens the list from
 * home and then taps, drags or waits. Where requests matter, a watcher starts collecting them
 * before the action, and its array is checked once the screen has visibly reacted. Routes replace
 * or cut off single replies to produce odd data and failures. The fixed numbers and ages rely on
 * the seeded notifications being unchanged.
 */
import { expect, test } from './fixtures';
import {
  bell,
  expectBadge,
  markAllReadButton,
  notificationList,
  notificationTile,
  openNotifications,
  swipeToStart,
  watchRequests,
} from './pages/notifications';
import { DEMO_PASSWORD, emailOf, fillSignIn, signIn, signOut } from './support';
import { expectNoSeriousA11yViolations } from './support/a11y';

// Every test here only reads: the notifications it taps are read already, so nothing is sent.
test.describe('notifications', () => {
  test('the bell shows the unread count; the list comes in the backend’s order with titles, messages and ages', async ({ page }) => {
    await signIn(page, 'driver');
    // Six is the driver's unread count while none of the seeded ones has been marked read. A test
    // that marks one on the same backend changes this number.
    await expectBadge(page, 6);
    await expect(bell(page)).toContainText('6');
    await openNotifications(page);
    await expect(markAllReadButton(page)).toBeVisible();
    const titles = notificationList(page).getByRole('heading');
    await expect(titles.first()).toHaveText('New job assigned');
    await expect(titles.nth(1)).toHaveText('Job updated');
    await expect(titles.nth(2)).toHaveText('Load reassigned to you');

    const newest = notificationTile(page, 'New job assigned');
    await expect(newest).toContainText('JOB-1003 to Hull Docks, tomorrow at 08:00.');
    await expect(newest).toContainText('2h ago');
    await expect(newest.getByRole('img', { name: 'Unread' })).toBeVisible();
    // Seeded 9 hours ago, and read.
    const read = notificationTile(page, 'Load reassigned to you');
    await expect(read).toContainText('9h ago');
    // The age check above has already found the tile, so zero markers here means read, not
    // missing.
    await expect(read.getByRole('img', { name: 'Unread' })).toHaveCount(0);
    // Over a day old: its creation time, as "MMM d, HH:mm".
    await expect(notificationTile(page, 'MOT due within 7 days')).toContainText(/[A-Z][a-z]{2} \d{1,2}, \d{2}:\d{2}/);
    await expectNoSeriousA11yViolations(page);
  });

  test('a drag the other way leaves the tile', async ({ page }) => {
    await signIn(page, 'driver');
    await openNotifications(page);
    const marks = watchRequests(page, 'PATCH', /^\/notifications\//);
    // A read one that opens nothing, so the drag changes nothing on the backend.
    const tile = notificationTile(page, 'MOT due within 14 days');
    // Mouse coordinates are relative to the viewport, so the tile must be on screen before its box
    // is measured.
    await tile.scrollIntoViewIfNeeded();
    const box = (await tile.boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + box.height / 2);
    await page.mouse.down();
    // Left to right, the reverse of the removing swipe. The eight steps send intermediate move
    // events, so the page sees a drag and not a single jump.
    await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(tile).toBeVisible();
    expect(marks).toHaveLength(0);
  });

  test('a read job notification opens Job Details and sends no read mark', async ({ page }) => {
    await signIn(page, 'driver');
    await openNotifications(page);
    const marks = watchRequests(page, 'PATCH', /^\/notifications\//);
    await notificationTile(page, 'Load reassigned to you').getByRole('button').click();
    await expect(page.getByRole('heading', { name: 'Job Details' })).toBeVisible();
    // Checked once Job Details is showing, when the tap has taken effect.
    expect(marks).toHaveLength(0);
  });

  test('a read notice notification opens the notice it names', async ({ page }) => {
    await signIn(page, 'driver');
    await openNotifications(page);
    // Scrolls the list element itself; a top of scrollHeight is past the furthest position, so the
    // browser stops at the end.
    await notificationList(page).evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await notificationTile(page, 'Notice signed').getByRole('button').click();
    await expect(page.getByRole('heading', { name: 'Infringement Notice' })).toBeVisible();
    await expect(page.getByText('Reduced weekly rest not compensated')).toBeVisible();
    // The anchored pattern checks the dd/MM/yyyy shape, not a particular day, so it doesn't depend
    // on when the data was seeded.
    await expect(page.getByText(/^Signed on \d{2}\/\d{2}\/\d{4}$/)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Notifications', level: 1 })).toBeVisible();
  });

  test('a job that neither the backend nor the cache has cannot be opened', async ({ page }) => {
    await signIn(page, 'driver');
    await openNotifications(page);
    await notificationList(page).evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await notificationTile(page, 'Job withdrawn').getByRole('button').click();
    await expect(page.getByText('Could not open job — please refresh your jobs list')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Notifications', level: 1 })).toBeVisible();

    // Added only now, so the job case above ran against the real backend. The single * stands for
    // one path segment, the notice's id; the notifications already listed are not affected.
    await page.route('**/api/v1/tacho/driver/infringements/*', (route) => route.abort('internetdisconnected'));
    await notificationTile(page, 'Notice signed').getByRole('button').click();
    await expect(page.getByText('Could not open infringement — please check My Notices')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Notifications', level: 1 })).toBeVisible();
  });

  test('fields of other types read as absent; one without an id is tapped and swiped without a read mark', async ({ page }) => {
    // There is no id. The title 42 falls back to "Notification", the text 'no' does not count as
    // read, and jobId is a proper string but type 7 gives it no job to open.
    const odd = { title: 42, message: null, type: 7, severity: ['critical'], createdAt: 'soon', isRead: 'no', jobId: 'x' };
    // The pattern ends at the list's path, so the unread count still comes from the backend. The
    // real reply is fetched and the odd entry put in front, which keeps the seeded tiles for
    // comparison.
    await page.route('**/api/v1/notifications', async (route) => {
      const reply = await route.fetch();
      await route.fulfill({ response: reply, json: [odd, ...((await reply.json()) as unknown[])] });
    });
    await signIn(page, 'driver');
    await openNotifications(page);
    const marks = watchRequests(page, 'PATCH', /^\/notifications\//);
    const tile = notificationTile(page, 'Notification');
    await expect(tile.getByRole('img', { name: 'Unread' })).toBeVisible();
    // Without an id it cannot be marked: it stays unread, and its "jobId" opens nothing without a job type.
    await tile.getByRole('button').click();
    await expect(tile.getByRole('img', { name: 'Unread' })).toBeVisible();
    await swipeToStart(page, tile);
    await expect(tile).toHaveCount(0);
    // Removing an entry without an id must not take its neighbours with it.
    await expect(notificationTile(page, 'New job assigned')).toBeVisible();
    expect(marks).toHaveLength(0);
  });

  test('home asks for the unread count at once and every 60 seconds, never for the list', async ({ page }) => {
    // Must come before the app loads, so that its 60-second timer is created on the controlled
    // clock.
    await page.clock.install();
    const counts = watchRequests(page, 'GET', /^\/notifications\/unread-count$/);
    // The closing $ keeps unread-count requests out of this array, so the two kinds are counted
    // apart.
    const lists = watchRequests(page, 'GET', /^\/notifications$/);
    await signIn(page, 'driver');
    await expectBadge(page, 6);
    expect(counts).toHaveLength(1);
    await page.clock.runFor(59_000);
    expect(counts).toHaveLength(1);
    await page.clock.runFor(1_000);
    // Polled because the request reaches the test a moment after the timer fires.
    await expect.poll(() => counts.length).toBe(2);
    // Minute by minute, as time passes on a phone, each minute's request let out before the next.
    for (let minute = 2; minute <= 10; minute += 1) {
      await page.clock.runFor(60_000);
      // The first request went out at sign-in, so the total is one ahead of the minutes: 3 after
      // minute 2, 11 after minute 10.
      await expect.poll(() => counts.length).toBe(minute + 1);
    }
    expect(lists).toHaveLength(0);

    // A closed home leaves no timer: the list screen above it does not poll either.
    await openNotifications(page);
    // Taken while the list is open, so a count request sent on going back or signing out would
    // break the final equality too.
    const beforeSignOut = counts.length;
    await page.getByRole('button', { name: 'Back' }).click();
    await signOut(page);
    // "05:00" is five minutes, room for five more requests if a timer were still running.
    await page.clock.runFor('05:00');
    expect(counts).toHaveLength(beforeSignOut);
  });

  test('after a driver signs out, the next user whose requests fail sees no badge and “No notifications”', async ({ page }) => {
    await signIn(page, 'driver');
    await openNotifications(page);
    // Makes sure the driver's list has really loaded, so there is something that could leak to the
    // next user.
    await expect(notificationTile(page, 'New job assigned')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expectBadge(page, 6);
    await signOut(page);

    // The trailing ** covers both the list and the unread count. Sign-in uses another path and
    // still works.
    await page.route('**/api/v1/notifications**', (route) => route.abort('internetdisconnected'));
    await fillSignIn(page, emailOf('manager'), DEMO_PASSWORD);
    await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
    await expectBadge(page, 0);
    await openNotifications(page);
    // With the request failing, the screen must show the empty state and not the driver's earlier
    // tiles.
    await expect(page.getByText('No notifications')).toBeVisible();
    await expect(markAllReadButton(page)).toBeHidden();
    await expectNoSeriousA11yViolations(page);
  });
});
