/*
 * Signs infringement notices through the page and checks what is sent: first an upload of the
 * drawn signature, then a PATCH that refers to it. One test completes the signing and leaves its
 * notice signed on the backend. The other two break one of the two steps each and expect the
 * notice to stay unsigned. Request watchers are created before submitting, so both the content and
 * the absence of a PATCH can be checked.
 */
import { expect, test } from './fixtures';
import { commentField, drawSignature, noticeCard, noticeCards, noticeSection, openNotices, submitButton, watchRequests } from './pages/notifications';
import { clearFaults, injectFault, signIn } from './support';

// The signing test signs "Break of 45 minutes…"; the failing ones use "Daily driving time…", which stays unsigned.
test.describe('signing an infringement notice', () => {
  test('a drawn signature and a comment sign the notice; back in the list it is signed, with no second load', async ({ page }) => {
    await signIn(page, 'driver');
    await openNotices(page);
    // Created after the list has opened, so the opening load is not counted. The zero expected
    // later means the signed notice changed section without the list being fetched again.
    const loads = watchRequests(page, 'GET', /^\/tacho\/driver\/infringements$/);
    // The upload's reply is awaited from here on because its address must reappear as signatureUrl
    // in the PATCH.
    const uploads = page.waitForResponse((r) => r.url().endsWith('/api/v1/upload/signature'));
    const signs = watchRequests(page, 'PATCH', /\/sign$/);
    await noticeCard(page, 'Break of 45 minutes').getByRole('button').click();
    await commentField(page).fill('   Roadworks on the M62   ');
    await drawSignature(page);
    await submitButton(page).click();
    const { url } = (await (await uploads).json()) as { url: string };
    await expect(page.getByText('Infringement acknowledged and signed.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Infringement Notices' })).toBeVisible();
    expect(signs).toHaveLength(1);
    // The body must match completely: the comment without its surrounding spaces, the uploaded
    // signature's address, and nothing else.
    expect(signs[0]!.postDataJSON()).toEqual({ comment: 'Roadworks on the M62', signatureUrl: url });

    const signed = noticeSection(page, 'Signed');
    await expect(signed.getByRole('listitem').filter({ hasText: 'Break of 45 minutes' })).toBeVisible();
    // One notice changes sides, so the signed section grows from two to three and the unsigned
    // count falls from three to two.
    await expect(noticeCards(signed)).toHaveCount(3);
    await expect(page.getByText('2 awaiting your signature')).toBeVisible();
    expect(loads).toHaveLength(0);

    await noticeCard(page, 'Break of 45 minutes').getByRole('button').click();
    await expect(page.getByText('Roadworks on the M62')).toBeVisible();
    await expect(submitButton(page)).toHaveCount(0);
  });

  test('an upload answered 500 says “Submission failed: Server error” and keeps the comment and the drawing', async ({ page, request }) => {
    await signIn(page, 'driver');
    await openNotices(page);
    await noticeCard(page, 'Daily driving time').getByRole('button').click();
    await commentField(page).fill('Traffic');
    await drawSignature(page);
    // The fault hits the first of the two steps. The submission must end there, which the empty
    // list of PATCH requests confirms.
    await injectFault(request, { path: '/api/v1/upload/signature', mode: 'status', status: 500, count: 1 });
    const signs = watchRequests(page, 'PATCH', /\/sign$/);
    try {
      await submitButton(page).click();
      await expect(page.getByText('Submission failed: Server error')).toBeVisible();
    } finally {
      await clearFaults(request);
    }
    await expect(commentField(page)).toHaveValue('Traffic');
    // An enabled button shows the drawing is still on the pad, so the driver can submit again
    // without signing anew.
    await expect(submitButton(page)).toBeEnabled();
    expect(signs).toHaveLength(0);
  });

  test('a sign reply that is not an object fails the submission; a blank comment is not sent', async ({ page }) => {
    await signIn(page, 'driver');
    await openNotices(page);
    // The page gets this answer in place of the backend's, so the PATCH never reaches the backend
    // and the notice remains unsigned there. An empty array is valid JSON but not the object the
    // page expects.
    await page.route('**/api/v1/tacho/driver/infringements/*/sign', (route) => route.fulfill({ json: [] }));
    const signs = watchRequests(page, 'PATCH', /\/sign$/);
    await noticeCard(page, 'Daily driving time').getByRole('button').click();
    await commentField(page).fill('    ');
    await drawSignature(page);
    await submitButton(page).click();
    await expect(page.getByText(/^Submission failed: FormatException: .*Expected a JSON object, got List/)).toBeVisible();
    // A comment of spaces leaves its key out of the body altogether, instead of sending an empty
    // text.
    expect(Object.keys(signs[0]!.postDataJSON() as object)).toEqual(['signatureUrl']);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(noticeSection(page, 'Requires Your Signature').getByRole('listitem').filter({ hasText: 'Daily driving time' })).toBeVisible();
  });
});
