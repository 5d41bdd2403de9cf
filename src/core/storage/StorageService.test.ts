/*
 * Runs the storage class against an in-memory platform whose two stores can be told to fail, and
 * checks what is kept, where, and what gets logged. Before each test the module-level state is
 * reset, a fresh device is installed and log capture starts, so the probe line written during init
 * is caught. Tests seed values or faults on the device, run init, then compare the accessors'
 * answers with the raw contents of the stores. Faults set before init decide the outcome of the
 * probe, while faults set after it hit a store already judged to work.
 */
import { createHash, pbkdf2Sync } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppException } from '../../kernel/errors';
import { captureLogs } from '../log';
import { installPlatform } from '../../platform/registry';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { StorageService } from './StorageService';

const OK_LINE = '[StorageService] Secure storage: OK';
/**
 * `type` is the error's name as the probe reports it, so a test can tell which failure reached the
 * catch.
 */
const unavailableLine = (type: string) =>
  `[StorageService] Secure storage UNAVAILABLE on this device (${type}). Using SharedPreferences fallback.`;

let device: MemoryPlatform;
let logs: ReturnType<typeof captureLogs>;

/** A new process on the same device: shared state forgotten, stores kept. */
function restart(): void {
  // The installed device is left alone, so whatever its stores hold is still there for the next
  // init, while the in-memory fallback is lost.
  StorageService.resetForTests();
}

/**
 * Init has to finish first, because the accessors for tokens, credentials and user fields throw or
 * reject until the preferences are loaded.
 */
async function started(): Promise<StorageService> {
  const storage = new StorageService();
  await storage.init();
  return storage;
}

beforeEach(() => {
  StorageService.resetForTests();
  device = createMemoryPlatform();
  installPlatform(device);
  logs = captureLogs();
});

afterEach(() => logs.stop());

describe('init and the secure-store probe', () => {
  it('finds a working store, leaves no probe value and logs OK', async () => {
    await started();
    expect(logs.lines).toEqual([OK_LINE]);
    // The delete comes before the read-back value is compared, so even a mismatch leaves no probe
    // key behind.
    expect(device.secureStore.faults.calls).toEqual(['write __ss_probe__', 'read __ss_probe__', 'delete __ss_probe__']);
    expect(device.secureStore.values.size).toBe(0);
  });

  // Each row breaks one step of the probe; the last column is the error name expected in the log
  // line.
  it.each([
    ['write raising', () => device.secureStore.faults.fail('write', new TypeError('no store')), 'TypeError'],
    ['read raising', () => device.secureStore.faults.fail('read', new AppException('locked')), 'AppException'],
    ['delete raising', () => device.secureStore.faults.fail('delete', new RangeError('x')), 'RangeError'],
    [
      'a read-back mismatch',
      () => {
        // Nothing raises here: the read answers "ko" instead of "ok", and the probe itself throws
        // a plain Error, hence the type "Error".
        device.secureStore.read = async () => 'ko';
      },
      'Error',
    ],
  ])('reports the store unavailable on %s', async (_case, breakStore, type) => {
    // The store must be broken before init, since the probe runs only there. Init still resolves;
    // the failure shows only in the log.
    breakStore();
    await started();
    expect(logs.lines).toEqual([unavailableLine(type)]);
  });

  it('runs once per process, however many objects or concurrent calls', async () => {
    // The second call finds the first one's run in progress and waits for the same promise; the
    // later call returns at once because init is done.
    await Promise.all([new StorageService().init(), new StorageService().init()]);
    await new StorageService().init();
    expect(logs.lines).toEqual([OK_LINE]);
    // One probe makes three calls (write, read, delete); a second run would bring the count to
    // six.
    expect(device.secureStore.faults.calls).toHaveLength(3);
  });

  it('raises on every operation before init', async () => {
    const storage = new StorageService();
    // The plain getters are synchronous and throw directly, while the secure and writing methods
    // are async and reject, so the two need different assertions.
    expect(() => storage.getUserId()).toThrow();
    await expect(storage.getToken()).rejects.toThrow();
    await expect(storage.saveUserRole('driver')).rejects.toThrow();
  });

  it('passes a preferences load failure on and can be retried', async () => {
    // Only the first load fails. The rejected run clears the stored promise, which lets the next
    // init start over instead of getting the same rejection.
    device.preferences.faults.fail('load', new Error('disk'), 1);
    await expect(new StorageService().init()).rejects.toThrow('disk');
    const storage = await started();
    expect(storage.getUserId()).toBeNull();
    // A single line shows that the failed attempt stopped at the preferences and never reached the
    // probe.
    expect(logs.lines).toEqual([OK_LINE]);
  });
});

describe('when the secure store fails', () => {
  it('keeps secure values in memory only, and a restart finds none of them', async () => {
    device.secureStore.faults.fail('write');
    const storage = await started();
    await storage.saveToken('access-1');
    await storage.saveRefreshToken('refresh-1');
    await storage.saveOfflineCredentials('a@b.test', 'secret');

    // A different object finds the token because the fallback map belongs to the process, not to
    // the instance.
    expect(await new StorageService().getToken()).toBe('access-1');
    expect(await storage.getRefreshToken()).toBe('refresh-1');
    expect(await storage.verifyOfflineCredentials('a@b.test', 'secret')).toBe(true);
    expect(device.preferences.values.size).toBe(0);
    expect(device.secureStore.values.size).toBe(0);

    restart();
    // With the store working again the probe passes, so the nulls below mean the values were
    // really lost, not that reads still fail.
    device.secureStore.faults.heal();
    const next = await started();
    expect(await next.getToken()).toBeNull();
    expect(await next.isLoggedIn()).toBe(false);
    expect(await next.verifyOfflineCredentials('a@b.test', 'secret')).toBe(false);
  });

  it('hides a token written before a failed read for the rest of the process', async () => {
    const storage = await started();
    await storage.saveToken('before');
    // Set after init, so the probe has passed and the token is in the store; just one read fails.
    device.secureStore.faults.fail('read', new Error('boom'), 1);

    expect(await storage.getToken()).toBeNull();
    expect(logs.lines).toContain('[StorageService] secureRead failed (auth_token): boom – using fallback');
    // The store could answer by now, but one failure turns it off for the process, and the
    // fallback never received this token.
    expect(await new StorageService().getToken()).toBeNull();

    await storage.saveToken('after');
    expect(await storage.getToken()).toBe('after');
    // The later save went to memory only, so the store still holds the earlier value.
    expect(device.secureStore.values.get('auth_token')).toBe('before');
    expect(device.preferences.values.size).toBe(0);
  });

  it('switches to memory when a write fails', async () => {
    const storage = await started();
    device.secureStore.faults.fail('write', new AppException('full'), 1);
    await storage.saveRefreshToken('r');
    expect(logs.lines).toContain('[StorageService] secureWrite failed (refresh_token): Exception: full – using fallback');
    expect(await storage.getRefreshToken()).toBe('r');
    expect(device.secureStore.values.has('refresh_token')).toBe(false);
  });
});

describe('clearSession', () => {
  it('removes the tokens from both places and keeps offline credentials and preferences', async () => {
    device.preferences.values.set('user_id', 'u1');
    const storage = await started();
    await storage.saveToken('in-store');
    await storage.saveRefreshToken('in-store');
    await storage.saveOfflineCredentials('a@b.test', 'pw');
    // One failed write sends the next token to the fallback, so a copy now exists in both places
    // and clearing has to remove both.
    device.secureStore.faults.fail('write', new Error('gone'), 1);
    await storage.saveToken('in-memory');

    await storage.clearSession();

    // The delete is tried on the store even though it is marked as not working; otherwise the old
    // token would stay on the device.
    expect(device.secureStore.values.has('auth_token')).toBe(false);
    expect(device.secureStore.values.has('refresh_token')).toBe(false);
    expect(await storage.getToken()).toBeNull();
    expect(device.secureStore.values.get('stored_email_for_offline')).toBe('a@b.test');
    expect(device.secureStore.values.has('stored_password_hash')).toBe(true);
    expect(storage.getUserId()).toBe('u1');
    expect(logs.lines).toContain('[StorageService] Session cleared (offline credentials preserved)');
  });

  it('ignores a secure store that cannot delete', async () => {
    device.secureStore.faults.fail('write');
    const storage = await started();
    await storage.saveToken('t');
    // The token is in memory because the probe failed; the delete error is swallowed and the
    // fallback copy still goes.
    device.secureStore.faults.fail('delete');
    await storage.clearSession();
    expect(await storage.getToken()).toBeNull();
  });
});

describe('the token refresh under way', () => {
  it('is one for every storage object of the process and does not outlive it', () => {
    const flight = Promise.resolve(true);
    new StorageService().setRefreshFlight(flight);
    // `toBe` checks identity: callers must get the very same promise to wait on one refresh.
    expect(new StorageService().refreshFlight()).toBe(flight);
    restart();
    expect(new StorageService().refreshFlight()).toBeNull();
  });
});

describe('isLoggedIn', () => {
  it.each([
    [null, false],
    ['', false],
    ['token', true],
  ])('is %j → %s', async (token, expected) => {
    // The null row leaves the key absent; the others are placed in the store directly, without
    // going through saveToken.
    if (token !== null) device.secureStore.values.set('auth_token', token);
    expect(await (await started()).isLoggedIn()).toBe(expected);
  });
});

describe('offline credentials', () => {
  // The e-mail is compared exactly, with no trimming or case folding, so a difference in either
  // fails before the password is looked at.
  it.each([
    ['the same e-mail and password', 'driver@fleet.test', 'Pa55 word', true],
    ['an e-mail differing in case', 'Driver@fleet.test', 'Pa55 word', false],
    ['an e-mail with spaces', ' driver@fleet.test', 'Pa55 word', false],
    ['a wrong password', 'driver@fleet.test', 'pa55 word', false],
    ['an empty password', 'driver@fleet.test', '', false],
  ])('verifies %s as %s', async (_case, email, password, expected) => {
    const storage = await started();
    await storage.saveOfflineCredentials('driver@fleet.test', 'Pa55 word');
    expect(await storage.verifyOfflineCredentials(email, password)).toBe(expected);
  });

  it.each(['stored_email_for_offline', 'stored_password_hash'])('fails when only %s is missing', async (missing) => {
    const storage = await started();
    await storage.saveOfflineCredentials('a@b.test', 'pw');
    device.secureStore.values.delete(missing);
    expect(await storage.verifyOfflineCredentials('a@b.test', 'pw')).toBe(false);
  });

  it('stores a salted PBKDF2-SHA-256 digest, never the password or its bare SHA-256', async () => {
    const storage = await started();
    const digests: string[] = [];
    // The same password is saved twice; only a fresh salt each time can make the two digests
    // differ.
    for (let i = 0; i < 2; i += 1) {
      await storage.saveOfflineCredentials('a@b.test', 'pw');
      digests.push(device.secureStore.values.get('stored_password_hash') ?? '');
    }
    expect(digests[0]).not.toBe(digests[1]);
    const bareSha = createHash('sha256').update('pw').digest('base64');
    for (const digest of digests) {
      // The stored text has four parts joined by "$": scheme, iteration count, salt and hash, the
      // last two in base64.
      const [scheme, iterations, salt = '', hash] = digest.split('$');
      expect([scheme, iterations]).toEqual(['pbkdf2-sha256', '210000']);
      expect(Buffer.from(salt, 'base64')).toHaveLength(16);
      // The hash is recomputed with Node's own PBKDF2 from the stored salt, giving 32 bytes, so
      // the format stays checkable outside the class.
      expect(hash).toBe(pbkdf2Sync('pw', Buffer.from(salt, 'base64'), 210000, 32, 'sha256').toString('base64'));
      expect(hash).not.toBe(bareSha);
    }
  });
});

describe('user fields', () => {
  it('answers at once from the preferences loaded at init', async () => {
    const stored = {
      user_id: 'u1',
      user_email: 'a@b.test',
      user_role: 'mechanic',
      company_id: 'c1',
      user_first_name: 'Ann',
      user_last_name: 'Lee',
    };
    // Seeded before init, because the getters read the map loaded there and do not go back to the
    // store.
    for (const [key, value] of Object.entries(stored)) device.preferences.values.set(key, value);
    const storage = await started();
    // The getters are listed in the key order of `stored`, which the comparison with its values
    // relies on.
    expect([
      storage.getUserId(),
      storage.getUserEmail(),
      storage.getUserRole(),
      storage.getCompanyId(),
      storage.getUserFirstName(),
      storage.getUserLastName(),
    ]).toEqual(Object.values(stored));
  });

  it('writes through to the preferences and shares them with every object', async () => {
    const storage = await started();
    await storage.saveUserId('u2');
    await storage.saveUserEmail('x@y.test');
    await storage.saveUserRole('admin');
    await storage.saveCompanyId('c2');
    await storage.saveUserName('Bo', 'Ng');
    expect(Object.fromEntries(device.preferences.values)).toEqual({
      user_id: 'u2',
      user_email: 'x@y.test',
      user_role: 'admin',
      company_id: 'c2',
      user_first_name: 'Bo',
      user_last_name: 'Ng',
    });
    expect(new StorageService().getUserLastName()).toBe('Ng');
  });

  it('passes a failed write on and keeps the old value', async () => {
    device.preferences.values.set('user_role', 'driver');
    const storage = await started();
    // The write to the store comes before the loaded copy is changed, so when it raises, the
    // getter still answers "driver".
    device.preferences.faults.fail('set', new Error('quota'));
    await expect(storage.saveUserRole('admin')).rejects.toThrow('quota');
    expect(storage.getUserRole()).toBe('driver');
  });
});
