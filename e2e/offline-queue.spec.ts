import { expect, test } from './fixtures';
import { backendHasAsset, createAsset, goHome, openFleet } from './pages/fleet';
import { signOutButton } from './pages/home';
import { signIn } from './support';

test('an asset created offline is kept, guarded at sign-out, and sent when the device is back online', async ({
  page,
  context,
  request,
}) => {
  const assetNumber = `OFF-${Date.now().toString(36).toUpperCase()}`;
  await signIn(page, 'admin');
  await page.getByRole('button', { name: 'All Assets' }).click();
  await expect(page.getByRole('list', { name: 'Assets' })).toBeVisible();

  await context.setOffline(true);
  await createAsset(page, assetNumber);
  expect(await backendHasAsset(request, assetNumber)).toBe(false);

  // Signing out now would lose the queued create: the user is asked first.
  await page.getByRole('button', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('1 change has not been sent yet and will be lost if you sign out.');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();

  // The run logs this line once it has removed the entries it sent.
  const replayed = page.waitForEvent('console', {
    predicate: (message) => message.text() === '[Sync] ✓ Processed 1 sync queue items',
    timeout: 20_000,
  });
  await context.setOffline(false);
  await expect.poll(() => backendHasAsset(request, assetNumber), { timeout: 20_000 }).toBe(true);

  // Nothing is left unsent once the run has removed the entry: sign-out goes straight through.
  await replayed;
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a tap while the sign-out question is still fading out reaches the screen below', async ({ page, context }) => {
  await page.clock.install();
  await signIn(page, 'admin');
  await openFleet(page);
  await context.setOffline(true);
  await createAsset(page, `FADE-${Date.now().toString(36).toUpperCase()}`);
  await goHome(page);
  await signOutButton(page).click();
  const question = page.getByRole('dialog', { name: 'Sign out?' });
  await expect(question).toBeVisible();

  // With time stopped the answered question stays in its exit transition.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
  await question.getByRole('button', { name: 'Cancel' }).click();
  await signOutButton(page).click();
  await page.clock.runFor(2_000);

  // The second tap asked again: one question is left once the first has gone.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(question).toContainText('1 change has not been sent yet and will be lost if you sign out.');
});
