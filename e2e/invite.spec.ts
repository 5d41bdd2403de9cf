/*
 * Checks the two ways an invitation leaves the app from one button: handed to the share sheet, or
 * copied to the clipboard with a note when the browser has none. Both tests compare with the same
 * text, so a change of its wording fails both.
 */
import { expect, test } from './fixtures';
import { scriptWebShare, sharedPayloads } from './pages/export';
import { signIn } from './support';

// The local build's defaults of the two invitation settings.
const SIGN_UP = 'https://quelm.app/signup';
const PITCH =
  'I use Quelm to manage fleet inspections, compliance and operations — digital walkaround checks, DVSA compliance, ' +
  `MOT tracking and more. It takes less than a day to go paperless.\n\nSign up free: ${SIGN_UP}`;

test('"Invite a Fleet" hands the invitation to the share sheet', async ({ page }) => {
  await scriptWebShare(page);
  await signIn(page, 'mechanic');
  await page.getByRole('button', { name: 'Invite a Fleet' }).click();
  await expect.poll(() => sharedPayloads(page)).toEqual([
    { title: 'Try Quelm — Paperless fleet compliance', text: PITCH, files: [] },
  ]);
});

test.describe('without a share sheet', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('the invitation goes to the clipboard, with a note', async ({ page }) => {
    // Added before sign-in, since an init script affects documents loaded after it; the app then
    // finds `navigator.share` undefined from its start.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    });
    await signIn(page, 'driver');
    await page.getByRole('button', { name: 'Invite a Fleet' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Copied to the clipboard' })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(PITCH);
  });
});
