import { expect, test } from './fixtures';
import { signIn } from './support';
import { expectNoSeriousA11yViolations } from './support/a11y';

test.describe('update banner', () => {
  test('a newer version is offered, downloaded with progress and handed over as a download', async ({ page }) => {
    await page.route('**/downloads/version.json', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ version: '9.4.0', buildNumber: 3 }) }),
    );
    await page.route('**/downloads/quelm-latest.apk', (route) =>
      route.fulfill({ status: 200, contentType: 'application/vnd.android.package-archive', body: Buffer.alloc(64 * 1024, 7) }),
    );
    await signIn(page, 'driver');
    await expect(page.getByText('Update Available')).toBeVisible();
    await expect(page.getByText(/^v\d+\.\d+\.\d+ → v9\.4\.0$/)).toBeVisible();
    await expect(page.getByText('If install fails, uninstall Quelm first then tap Update')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Update' }).click();
    expect((await download).suggestedFilename()).toBe('quelm-update.apk');
    await expect(page.getByRole('button', { name: 'Update' })).toBeVisible();
  });

  test('no banner when the manifest names the installed version', async ({ page }) => {
    let asked = 0;
    await page.route('**/downloads/version.json', (route) => {
      asked += 1;
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ version: '0.0.1', buildNumber: 999 }) });
    });
    await signIn(page, 'manager');
    await expect.poll(() => asked).toBeGreaterThan(0);
    await expect(page.getByText('Update Available')).toHaveCount(0);
  });
});
