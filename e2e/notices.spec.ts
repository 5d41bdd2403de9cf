/*
 * Reads the infringement notices as a driver and checks how the list and the detail screen present
 * them. The expected counts are fixed to the seeded data, three unsigned and two signed, so these
 * tests depend on nobody signing a notice beforehand. Two tests intercept the list request, one to
 * add a malformed notice and one to make the load fail. The signature pad is drawn on and cleared,
 * but the submit button is never pressed.
 */
import { expect, test } from './fixtures';
import { commentField, drawSignature, noticeCard, noticeCards, noticeSection, openNotices, submitButton, valueRow } from './pages/notifications';
import { signIn } from './support';
import { expectNoSeriousA11yViolations } from './support/a11y';

// Nothing here signs: the seeded three unsigned and two signed notices stay as they are.
test.describe('infringement notices', () => {
  test('the list splits unsigned from signed notices with their counts, and counts the unsigned in the bar', async ({ page }) => {
    await signIn(page, 'driver');
    await openNotices(page);
    await expect(page.getByText('3 awaiting your signature')).toBeVisible();
    const unsigned = noticeSection(page, 'Requires Your Signature');
    const signed = noticeSection(page, 'Signed');
    await expect(unsigned.getByRole('heading', { name: 'Requires Your Signature' })).toBeVisible();
    await expect(noticeCards(unsigned)).toHaveCount(3);
    await expect(noticeCards(signed)).toHaveCount(2);
    // The count directly follows the heading in the section's text, hence the digit without a
    // space.
    await expect(unsigned).toContainText('Requires Your Signature3');
    await expect(signed).toContainText('Signed2');

    const minor = noticeCard(page, 'Break of 45 minutes');
    // Spread over two lines in the record: one line here, single-spaced.
    await expect(minor).toContainText('Break of 45 minutes not taken after 4.5 hours of driving');
    await expect(minor).toContainText('Minor');
    await expect(minor).toContainText('Tap to review and sign →');
    // Checks just the shape of the date, day and month in two digits and the year in four, so it
    // does not depend on which day the seed uses.
    await expect(minor).toContainText(/\d{2}\/\d{2}\/\d{4}/);
    await expect(noticeCard(page, 'Night work')).toContainText('Most Serious');
    await expect(noticeCard(page, 'Reduced weekly rest')).toContainText('Signed');
    await expect(noticeCard(page, 'Reduced weekly rest')).not.toContainText('Tap to review');
    await expectNoSeriousA11yViolations(page);
  });

  test('a signed notice is read-only: its values, the date it was signed and the comment', async ({ page }) => {
    await signIn(page, 'driver');
    await openNotices(page);
    await noticeCard(page, 'Reduced weekly rest').getByRole('button').click();
    await expect(page.getByRole('heading', { name: 'Infringement Notice' })).toBeVisible();
    await expect(page.getByText('SERIOUS', { exact: true })).toBeVisible();
    await expect(page.getByText('Rule: EU 561/2006 Art. 8(6)')).toBeVisible();
    // 86,400 s against 162,000 s.
    await expect(valueRow(page, 'Actual')).toHaveText('Actual24h 00m');
    await expect(valueRow(page, 'Limit')).toHaveText('Limit45h 00m');
    // The excess is the distance between the two values even though the actual one lies below the
    // limit: 162,000 − 86,400 = 75,600 s, which is 21 hours.
    await expect(valueRow(page, 'Excess')).toHaveText('Excess21h 00m');
    await expect(page.getByText('Your comment', { exact: true })).toBeVisible();
    await expect(page.getByText('Ferry delay on the return crossing.')).toBeVisible();
    // Being read-only means the submit button and the comment field are absent, not merely
    // disabled.
    await expect(submitButton(page)).toHaveCount(0);
    await expect(commentField(page)).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('button', { name: 'Back' }).click();
    await noticeCard(page, 'Daily rest of 11 hours').getByRole('button').click();
    await expect(page.getByText(/^Signed on /)).toBeVisible();
    // This signed notice carries no comment, so the heading for it is left out too. The exact
    // match keeps longer texts containing the same words from counting.
    await expect(page.getByText('Your comment', { exact: true })).toHaveCount(0);
  });

  test('an unsigned notice: no Excess row without one, and “Submit & Sign” only while the pad holds a stroke', async ({ page }) => {
    await signIn(page, 'driver');
    await openNotices(page);
    await noticeCard(page, 'Night work').getByRole('button').click();
    await expect(page.getByText('MOST SERIOUS', { exact: true })).toBeVisible();
    await expect(valueRow(page, 'Actual')).toHaveText('Actual11h 00m');
    await expect(page.getByText('Excess', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Sign with your finger')).toBeVisible();
    await expect(submitButton(page)).toBeDisabled();
    await drawSignature(page);
    await expect(submitButton(page)).toBeEnabled();
    await expect(page.getByText('Sign with your finger')).toBeHidden();
    await expectNoSeriousA11yViolations(page);
    await page.getByRole('button', { name: 'Clear' }).click();
    // Clearing the pad disables the button again, so it follows what the pad holds now and not
    // whether something was drawn before.
    await expect(submitButton(page)).toBeDisabled();
    // Filling 1005 characters leaves the first 1000, and the counter stands at its limit.
    await commentField(page).fill('x'.repeat(1005));
    await expect(commentField(page)).toHaveValue('x'.repeat(1000));
    await expect(page.getByText('1000/1000')).toBeVisible();
  });

  test('fields of other types read as absent: a notice of no known severity, date or durations', async ({ page }) => {
    // Each value tests one fallback. The severity 5 reads as Minor, the numeric description gives
    // way to a general title, and "2024" is shown as it stands. The text "lots" becomes a dash,
    // while 3600.7 seconds still shows as 1h 00m. The null signing date puts the notice among the
    // unsigned.
    const odd = { id: 'odd-1', severity: 5, ruleDescription: 12, infringementDate: '2024', actualValueSeconds: 'lots', limitValueSeconds: 3600.7, driverSignedAt: null };
    await page.route('**/api/v1/tacho/driver/infringements', async (route) => {
      const reply = await route.fetch();
      // The odd notice goes in front of the real ones, which is why the first card of the unsigned
      // section is taken below. The count rises from three to four.
      await route.fulfill({ response: reply, json: [odd, ...((await reply.json()) as unknown[])] });
    });
    await signIn(page, 'driver');
    await openNotices(page);
    await expect(page.getByText('4 awaiting your signature')).toBeVisible();
    const card = noticeCards(noticeSection(page, 'Requires Your Signature')).first();
    await expect(card).toContainText('Minor');
    await expect(card).toContainText('2024');
    await card.getByRole('button').click();
    await expect(page.getByText('MINOR', { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Tachograph Infringement' })).toBeVisible();
    await expect(page.getByText('Rule: —')).toBeVisible();
    await expect(valueRow(page, 'Actual')).toHaveText('Actual—');
    await expect(valueRow(page, 'Limit')).toHaveText('Limit1h 00m');
  });

  test('a failed load shows the error with Retry; a Retry that succeeds shows the sections again', async ({ page }) => {
    await signIn(page, 'driver');
    // Aborting the request makes it fail at network level, with no HTTP status, which is what
    // leads to the connection message. The route is added after sign-in and before the notices are
    // opened.
    await page.route('**/api/v1/tacho/driver/infringements', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'My Notices' }).click();
    await expect(page.getByText('Could not load notices')).toBeVisible();
    await expect(page.getByText('No internet connection')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    // The interception has to go before Retry is pressed, or the second load would be aborted as
    // well.
    await page.unroute('**/api/v1/tacho/driver/infringements');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(noticeSection(page, 'Signed')).toBeVisible();
    await expect(page.getByText('3 awaiting your signature')).toBeVisible();
  });
});
