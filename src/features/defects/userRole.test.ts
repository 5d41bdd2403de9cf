/*
 * Checks how a role is read from a token's payload and how that claim gives way to a stored role.
 * The first group feeds hand-made tokens straight to the parser; the second runs the whole lookup
 * against a storage service on an in-memory platform. Malformed tokens must give null, not an
 * exception.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StorageService } from '../../core/storage/StorageService';
import { createMemoryPlatform } from '../../platform/memory';
import { installPlatform } from '../../platform/registry';
import { resolveUserRole, roleFromToken } from './userRole';

/**
 * A string payload goes in unserialised, which is how the broken JSON case is made. The encoding
 * leaves out padding: the 16 bytes of the admin payload become 22 characters, so the parser has to
 * add two "=".
 */
const token = (payload: unknown) =>
  `h.${Buffer.from(typeof payload === 'string' ? payload : JSON.stringify(payload)).toString('base64url')}.s`;

describe('the role claim of a token', () => {  it.each<[string, string, string | null]>([
    ['a mechanic', token({ role: 'mechanic', sub: 'u1' }), 'mechanic'],
    ['a payload needing padding', token({ role: 'admin' }), 'admin'],
    ['a UTF-8 role', token({ role: 'mécanicien' }), 'mécanicien'],
    ['no role', token({ sub: 'u1' }), null],
    ['a role that is no text', token({ role: 7 }), null],
    ['a payload that is no object', token([1]), null],
    ['a payload that is no JSON', token('{role'), null],
    ['two parts', 'h.e30', null],
    ['bad Base64', 'h.%%%.s', null],
    ['bytes that are no UTF-8', `h.${Buffer.from([0xff, 0xfe]).toString('base64url')}.s`, null],
  ])('%s', (_case, text, role) => expect(roleFromToken(text)).toBe(role));
});

describe('the user role', () => {
  let storage: StorageService;
  // The last test expects no stored role although the one before it stores "mechanic", so every
  // test needs storage of its own.
  beforeEach(async () => {
    StorageService.resetForTests();
    installPlatform(createMemoryPlatform());
    storage = new StorageService();
    await storage.init();
  });

  it('is the stored one, never replaced by the token claim', async () => {
    await storage.saveUserRole('manager');
    await storage.saveToken(token({ role: 'driver' }));
    expect(await resolveUserRole(storage)).toBe('manager');
  });

  it('without a stored one, is the token claim, stored for the next time', async () => {
    await storage.saveToken(token({ role: 'mechanic' }));
    expect(await resolveUserRole(storage)).toBe('mechanic');
    expect(storage.getUserRole()).toBe('mechanic');
  });

  it('is none without a stored role and a claim', async () => {
    await storage.saveToken('h.e30');
    expect(await resolveUserRole(storage)).toBeNull();
    expect(storage.getUserRole()).toBeNull();
  });
});
