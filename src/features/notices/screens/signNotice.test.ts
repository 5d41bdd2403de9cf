/*
 * Runs signNotice against a fake client made of two spies. The tables check what the signing
 * request receives for different comments and upload replies, and that no signing request goes out
 * once an earlier step has failed. Errors are compared by their errorText, the same text the form
 * shows.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException, errorText } from '../../../kernel/errors';
import { signNotice, type SignClient } from './useSignNotice';

/**
 * The bytes are passed on unread, so a few are enough to recognise them in the upload call.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/**
 * New spies for each call, so no count carries over between cases. The loose type lets a case
 * reply without "url" or with a number in it.
 */
function client(upload: Record<string, unknown> = { url: 'http://x/uploads/s.png' }) {
  const sign = vi.fn<SignClient['signInfringement']>(async () => ({ id: 'n1', driverSignedAt: '2024-03-05T10:00:00Z' }));
  const uploadSignatureBytes = vi.fn<SignClient['uploadSignatureBytes']>(async () => upload);
  return { api: { uploadSignatureBytes, signInfringement: sign } as SignClient, sign, uploadSignatureBytes };
}

describe('signNotice', () => {
  it.each([
    ['a comment with blanks around it, trimmed', '  Ferry was late  ', { url: 'http://x/u.png' }, ['n1', 'Ferry was late', 'http://x/u.png']],
    ['blanks only, as no comment', '   ', { url: 'http://x/u.png' }, ['n1', null, 'http://x/u.png']],
    ['an upload reply without "url", as no address', 'ok', {}, ['n1', 'ok', null]],
    ['an upload "url" that is no text, likewise', 'ok', { url: 7 }, ['n1', 'ok', null]],
  ])('sends %s', async (_name, comment, upload, args) => {
    const { api, sign, uploadSignatureBytes } = client(upload);
    await signNotice(api, { id: 'n1' }, PNG, comment);
    expect(uploadSignatureBytes).toHaveBeenCalledWith(PNG);
    expect(sign).toHaveBeenCalledWith(...args);
  });

  it.each([
    ['no drawing to export', { id: 'n1' }, null, 'Exception: Failed to export signature'],
    ['a notice without an id', {}, PNG, 'Exception: The notice has no id'],
  ])('fails with %s, before signing', async (_name, notice, png, text) => {
    const { api, sign } = client();
    // The catch turns the rejection into a plain value, so the test can compare its text and still
    // go on to check the sign spy.
    expect(errorText(await signNotice(api, notice, png, '').catch((e: unknown) => e))).toBe(text);
    expect(sign).not.toHaveBeenCalled();
  });

  it('passes a failed upload on, unsigned', async () => {
    const { api, sign, uploadSignatureBytes } = client();
    uploadSignatureBytes.mockRejectedValueOnce(new ApiException('Server error', 500));
    // The text has no "Exception: " prefix here, unlike the two failures that signNotice raises
    // itself.
    expect(errorText(await signNotice(api, { id: 'n1' }, PNG, '').catch((e: unknown) => e))).toBe('Server error');
    expect(sign).not.toHaveBeenCalled();
  });
});
