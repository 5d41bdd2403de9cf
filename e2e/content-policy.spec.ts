/*
 * Starts the app under its content-security policy, goes through sign-in, the asset list and a
 * reload, and expects that the browser refused nothing on the way. Refusals are gathered twice:
 * console lines in the test process, and violation events in the page itself.
 */
import { expect, test } from './fixtures';
import { signIn } from './support';

// The service worker runs under the policy too.
test.use({ serviceWorkers: 'allow' });

test('the app starts, signs in and reads its local database under its content-security policy', async ({ page }) => {
  const blocked: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) blocked.push(message.text().slice(0, 160));
  });
  // An init script runs again in each new document, so the reload empties `seen`: the final read
  // covers the reloaded page, while `blocked` spans both loads.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });

  const shell = await page.request.get('/');
  expect(shell.headers()['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");

  await signIn(page, 'admin');
  await page.getByRole('button', { name: 'All Assets' }).click();
  await expect(page.getByRole('list', { name: 'Assets' }).getByRole('button').first()).toBeVisible();
  // The list is read back from the local database, which runs in its worker.
  await page.reload();
  await page.getByRole('button', { name: 'All Assets' }).click();
  await expect(page.getByRole('list', { name: 'Assets' }).getByRole('button').first()).toBeVisible();
  await page.evaluate(async () => navigator.serviceWorker.ready);

  expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual([]);
  expect(blocked).toEqual([]);
});
