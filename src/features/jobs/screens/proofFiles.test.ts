/*
 * Checks how proof files are named and how an upload's reply is read, with fixed times in place of
 * the clock.
 */
import { describe, expect, it } from 'vitest';
import { proofPhotoPath, signatureFilePath, uploadedUrl } from './proofFiles';

describe('proof files', () => {
  // Dots and slashes are dropped from the id, so "../../etc" becomes "etc" and the path stays
  // under "tmp/".
  it.each([
    ['job-42_a', 'tmp/sig_job-42_a_1700000000000.png'],
    ['a/b c?d.é', 'tmp/sig_abcd_1700000000000.png'],
    ['../../etc', 'tmp/sig_etc_1700000000000.png'],
  ])('the signature file of job %j is %s', (id, path) => {
    expect(signatureFilePath(id, 1_700_000_000_000)).toBe(path);
  });

  it('gives each photo its own path under "proofs/", even in the same millisecond', () => {
    const first = proofPhotoPath('photo 1.jpg', 5);
    const second = proofPhotoPath('photo 1.jpg', 5);
    expect(first).toMatch(/^proofs\/[0-9a-z]+-photo_1\.jpg$/);
    // Name and time are the same in both calls, so something besides them must tell the paths
    // apart.
    expect(second).not.toBe(first);
  });

  it.each<[string, unknown]>([
    ['no "url"', { path: '/uploads/a.jpg' }],
    ['a number', { url: 42 }],
    ['an empty text', { url: '' }],
    ['no object', ['/uploads/a.jpg']],
  ])('refuses an upload reply with %s', (_case, reply) => {
    expect(() => uploadedUrl(reply)).toThrow('The upload did not return a file address');
  });

  it('takes the text under "url"', () => {
    expect(uploadedUrl({ url: '/uploads/a.jpg' })).toBe('/uploads/a.jpg');
  });
});
