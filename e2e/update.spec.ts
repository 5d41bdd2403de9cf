/*
 * Drives the update banner in the browser, with releases announced through the backend's test
 * routes. One test holds a download halfway to look at the banner in mid-transfer, then lets it
 * finish; the other answers the manifest request inside the page and expects no banner. An
 * announced release stays on the backend, so it is deleted after each test.
 */
import { expect, test } from './fixtures';
import { signIn } from './support';
import { expectNoSeriousA11yViolations } from './support/a11y';

test.describe('update banner', () => {
  test.afterEach(async ({ request }) => {
    expect((await request.delete('/__test__/release')).ok()).toBe(true);
  });

  test('a newer version on the backend is offered, and downloads with a ring and its percentage', async ({ page, request }) => {
    // The package is 256 KiB; the backend holds its download halfway until the test resumes it.
    const announced = await request.post('/__test__/release', { data: { version: '9.4.0', buildNumber: 3, pauseAtBytes: 128 * 1024 } });
    expect(announced.ok()).toBe(true);
    await signIn(page, 'driver');
    const banner = page.getByRole('region', { name: 'Update Available' });
    await expect(banner.getByText('Update Available')).toBeVisible();
    await expect(banner.getByText(/^v\d+\.\d+\.\d+ → v9\.4\.0$/)).toBeVisible();
    await expect(banner.getByText('If install fails, uninstall Quelm first then tap Update')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    // Listening starts before the click, because a download event fired earlier would be missed;
    // it is awaited only after the resume.
    const download = page.waitForEvent('download');
    await banner.getByRole('button', { name: 'Update' }).click();
    // 128 KiB of 256 KiB gives 50, and the held transfer keeps it there while the assertion polls.
    await expect(banner.getByRole('progressbar', { name: 'Download progress' })).toHaveAttribute('aria-valuenow', '50');
    await expect(banner.getByText('50%', { exact: true })).toBeVisible();
    await expect(banner.getByRole('button', { name: 'Update' })).toHaveCount(0);
    expect((await request.post('/__test__/release/resume')).ok()).toBe(true);
    expect((await download).suggestedFilename()).toBe('quelm-update.apk');
    await expect(banner.getByRole('button', { name: 'Update' })).toBeVisible();
    await expect(banner.getByRole('progressbar')).toHaveCount(0);
  });

  test('no banner when the manifest names the installed version', async ({ page }) => {
    let asked = 0;
    await page.route('**/downloads/version.json', (route) => {
      asked += 1;
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ version: '0.0.1', buildNumber: 999 }) });
    });
    await signIn(page, 'manager');
    // An absent banner proves nothing until the page has asked for the manifest, so wait for that
    // request first.
    await expect.poll(() => asked).toBeGreaterThan(0);
    await expect(page.getByText('Update Available')).toHaveCount(0);
  });
});
