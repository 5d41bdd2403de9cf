/*
 * Checks the actions that mark notifications read, following each from the tile to the badge on
 * home. The driver tests note the badge first and expect one less afterwards, so they don't depend
 * on each other's order; the admin test expects exactly two unread. Each needs its notifications
 * still unread on the backend when it starts, since the marks are kept there.
 */
import { expect, test } from './fixtures';
import {
  badgeCount,
  expectBadge,
  markAllReadButton,
  notificationList,
  notificationTile,
  openNotifications,
  swipeToStart,
  watchRequests,
} from './pages/notifications';
import { signIn } from './support';

// Each test changes notifications no other test reads: the swipe one, the tapped notice one, and the admin's.
test.describe('notifications that change', () => {
  test('a swipe from right to left removes an unread tile at once; the badge drops by one once the read mark is answered', async ({ page }) => {
    await signIn(page, 'driver');
    // The badge may be empty until the first count arrives; reading it too early would make the
    // expected value wrong.
    await expect.poll(() => badgeCount(page)).toBeGreaterThan(0);
    const before = await badgeCount(page);
    await openNotifications(page);
    const tile = notificationTile(page, 'MOT due within 7 days');
    // Matches one id followed by /read, such as /notifications/abc/read.
    const marks = watchRequests(page, 'PATCH', /^\/notifications\/[^/]+\/read$/);
    // Starts waiting before the swipe, since a quick answer could otherwise arrive unnoticed. The
    // full URL is tested here, so the pattern has no leading ^.
    const answered = page.waitForResponse((r) => r.request().method() === 'PATCH' && /\/notifications\/[^/]+\/read$/.test(r.url()));
    await swipeToStart(page, tile);
    await expect(tile).toHaveCount(0);
    await answered;
    // One swipe must send exactly one mark.
    expect(marks).toHaveLength(1);
    await page.getByRole('button', { name: 'Back' }).click();
    // From 6, for example, the badge goes to 5.
    await expectBadge(page, before - 1);
  });

  test('tapping an unread notice notification turns it read at once and opens the notice', async ({ page }) => {
    await signIn(page, 'driver');
    await expect.poll(() => badgeCount(page)).toBeGreaterThan(0);
    const before = await badgeCount(page);
    await openNotifications(page);
    const tile = notificationTile(page, 'Infringement notice to sign');
    await tile.scrollIntoViewIfNeeded();
    await expect(tile.getByRole('img', { name: 'Unread' })).toBeVisible();
    await tile.getByRole('button').click();
    await expect(page.getByRole('heading', { name: 'Infringement Notice' })).toBeVisible();
    await expect(page.getByText('Daily driving time exceeded the 10-hour extended limit')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // The locator is looked up again, so this checks the tile on the list as shown after
    // returning.
    await expect(tile.getByRole('img', { name: 'Unread' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expectBadge(page, before - 1);
  });

  test('“Mark all read” turns every tile read, clears the badge and hides itself', async ({ page }) => {
    await signIn(page, 'admin');
    await expectBadge(page, 2);
    await openNotifications(page);
    await expect(notificationList(page).getByRole('img', { name: 'Unread' })).toHaveCount(2);
    await markAllReadButton(page).click();
    await expect(markAllReadButton(page)).toBeHidden();
    await expect(notificationList(page).getByRole('img', { name: 'Unread' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expectBadge(page, 0);
    // The backend agrees: a new visit shows them read and no button.
    await openNotifications(page);
    // Waits for a loaded tile first: the button is also hidden while the list is empty, and the
    // next check would pass too early.
    await expect(notificationList(page).getByRole('heading').first()).toBeVisible();
    await expect(markAllReadButton(page)).toBeHidden();
  });
});
