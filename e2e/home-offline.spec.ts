/*
 * Signs in as a driver and as a manager, cuts the network, reloads, and opens the tiles that have
 * a known screen. The readiness step has to come before the cut, because the reload and the
 * screens behind the tiles can then get their code only from the worker.
 */
import { expect, test } from './fixtures';
import { quickActions, SCREEN_OF, TILES_OF } from './pages/home';
import { readyForOffline } from './pages/inspection';
import { signIn } from './support';

// Offline, every screen's code comes from the service worker's precache.
test.use({ serviceWorkers: 'allow' });

for (const role of ['driver', 'manager'] as const) {
  test(`after a reload without a network, each of a ${role}'s tiles opens its screen`, async ({ page, context }) => {
    test.setTimeout(60_000);
    await signIn(page, role);
    await readyForOffline(page);
    await context.setOffline(true);
    await page.reload();
    await expect(quickActions(page)).toHaveText([...TILES_OF[role]]);
    // Tiles without an entry in SCREEN_OF are checked above as labels but not clicked.
    for (const tile of TILES_OF[role].filter((name) => name in SCREEN_OF)) {
      await quickActions(page).getByText(tile, { exact: true }).click();
      await expect(page.getByRole('heading', { level: 1, name: SCREEN_OF[tile], exact: true })).toBeVisible();
      await page.goBack();
      await expect(page.getByRole('heading', { level: 2, name: 'Quick Actions' })).toBeVisible();
    }
  });
}
