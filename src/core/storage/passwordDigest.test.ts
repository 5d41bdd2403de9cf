/*
 * Exercises the stored password digest from both sides: a digest made by digestPassword must match
 * its own password, and one assembled here by Node's pbkdf2Sync must match too. The refusal cases
 * pass malformed or out-of-range texts and expect false rather than a thrown error.
 */
import { createHash, pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { digestPassword, passwordMatches } from './passwordDigest';

describe('passwordMatches', () => {
  it('accepts the digest of the same password only', async () => {
    const digest = await digestPassword('pässwörd');
    expect(await passwordMatches('pässwörd', digest)).toBe(true);
    expect(await passwordMatches('passwörd', digest)).toBe(false);
  });

  it('reads the iterations and salt from the stored text', async () => {
    const salt = Buffer.alloc(16, 7);
    // 1000 differs from the 210,000 iterations digestPassword writes, so the match succeeds when
    // the count is taken from the text. The 32 bytes are the 256 bits that parseDigest requires.
    const hash = pbkdf2Sync('pw', salt, 1000, 32, 'sha256');
    const stored = `pbkdf2-sha256$1000$${salt.toString('base64')}$${hash.toString('base64')}`;
    expect(await passwordMatches('pw', stored)).toBe(true);
  });

  it.each([
    ['an unsalted hex SHA-256', createHash('sha256').update('pw').digest('hex')],
    ['an empty text', ''],
    ['another scheme', 'pbkdf2-sha1$1000$AAAAAAAAAAAAAAAAAAAAAA==$' + 'A'.repeat(43) + '='],
    ['zero iterations', 'pbkdf2-sha256$0$AAAAAAAAAAAAAAAAAAAAAA==$' + 'A'.repeat(43) + '='],
    ['absurd iterations', 'pbkdf2-sha256$99999999999$AAAAAAAAAAAAAAAAAAAAAA==$' + 'A'.repeat(43) + '='],
    ['a short hash', 'pbkdf2-sha256$1000$AAAAAAAAAAAAAAAAAAAAAA==$AAAA'],
    ['bad base64', 'pbkdf2-sha256$1000$!!$' + 'A'.repeat(43) + '='],
    ['an extra part', 'pbkdf2-sha256$1000$AAAAAAAAAAAAAAAAAAAAAA==$' + 'A'.repeat(43) + '=$x'],
  ])('refuses %s', async (_case, stored) => {
    expect(await passwordMatches('pw', stored)).toBe(false);
  });
});
