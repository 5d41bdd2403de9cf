/*
 * Exercises the encrypted store over an in-memory IndexedDB, both through its own methods and by
 * opening the same database directly to inspect or replace raw records. New store instances over
 * one factory stand in for restarts and for tabs, since they share the database but no cached
 * connection or key. The raw helpers do not create object stores, so a test must use the secure
 * store before calling them.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { WebSecureStore } from './webSecureStore';

let factory: IDBFactory;

beforeEach(() => {
  // A new factory holds no databases, so no key or value carries over between tests.
  factory = new IDBFactory();
});

/** The records of one object store, read past the secure store as an attacker with the disk would. */
async function rawRecords(store: 'keys' | 'values'): Promise<Map<string, unknown>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open('quelm-secure');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const tx = db.transaction(store, 'readonly');
  // Keys and values are read in one transaction and both come back in key order, so equal indexes
  // belong to the same record.
  const keys = tx.objectStore(store).getAllKeys();
  const values = tx.objectStore(store).getAll();
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
  return new Map(keys.result.map((key, i) => [String(key), values.result[i] as unknown]));
}

async function putRaw(key: string, value: unknown): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const request = factory.open('quelm-secure');
    request.onsuccess = () => resolve(request.result);
  });
  const tx = db.transaction('values', 'readwrite');
  tx.objectStore('values').put(value, key);
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

describe('WebSecureStore', () => {
  it('reads back what it wrote, across a restart, until deleted', async () => {
    const store = new WebSecureStore(factory);
    expect(await store.read('auth_token')).toBeNull();
    await store.write('auth_token', 'first');
    // Replaces the first value, and its non-ASCII characters test the UTF-8 round trip.
    await store.write('auth_token', 'jwt-ü-✓');
    await store.write('refresh_token', '');

    const restarted = new WebSecureStore(factory);
    expect(await restarted.read('auth_token')).toBe('jwt-ü-✓');
    expect(await restarted.read('refresh_token')).toBe('');
    await restarted.delete('auth_token');
    await restarted.delete('never-written');
    // The older instance sees the deletion because values are read from the database each time; it
    // caches just the connection and the key.
    expect(await store.read('auth_token')).toBeNull();
  });

  it('keeps only ciphertext, under a non-extractable key, with a fresh IV per write', async () => {
    const store = new WebSecureStore(factory);
    const ivs: string[] = [];
    for (let i = 0; i < 2; i += 1) {
      await store.write('auth_token', 'plain-secret');
      const sealed = (await rawRecords('values')).get('auth_token') as { iv: Uint8Array; data: ArrayBuffer };
      // latin1 maps each byte to one character, so plaintext bytes left in the record would show
      // up in this search.
      expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('plain-secret');
      ivs.push(Buffer.from(sealed.iv).toString('hex'));
    }
    // AES-GCM loses its protection when an IV repeats under one key, so even equal values need
    // different IVs.
    expect(ivs[0]).not.toBe(ivs[1]);

    const [key] = [...(await rawRecords('keys')).values()] as CryptoKey[];
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it('shares one key when two tabs start at once', async () => {
    const [a, b] = [new WebSecureStore(factory), new WebSecureStore(factory)];
    // Either instance may find no key and generate one; a late add fails, and that instance then
    // reads the stored key, so both values end up under the same one.
    await Promise.all([a.write('one', '1'), b.write('two', '2')]);
    const c = new WebSecureStore(factory);
    expect([await c.read('one'), await c.read('two')]).toEqual(['1', '2']);
    expect((await rawRecords('keys')).size).toBe(1);
  });

  // The first two forgeries have a valid shape and fail in decryption: the moved record was sealed
  // with "a" as associated data but is opened with "b". The last one fails the shape check before
  // decryption.
  it.each([
    ['a ciphertext moved to another key', (v: Map<string, unknown>) => v.get('a')],
    [
      'a tampered ciphertext',
      (v: Map<string, unknown>) => {
        const sealed = v.get('b') as { iv: Uint8Array; data: ArrayBuffer };
        const data = new Uint8Array(sealed.data.slice(0));
        // One flipped bit is enough: a byte of 5 becomes 4, and the GCM tag no longer matches.
        data[0] = (data[0] ?? 0) ^ 1;
        return { iv: sealed.iv, data: data.buffer };
      },
    ],
    ['a malformed record', () => ({ iv: 'x', data: 'y' })],
  ])('raises on %s', async (_case, forge) => {
    const store = new WebSecureStore(factory);
    await store.write('a', 'alpha');
    await store.write('b', 'beta');
    await putRaw('b', forge(await rawRecords('values')));
    await expect(new WebSecureStore(factory).read('b')).rejects.toThrow();
  });

  it('raises when IndexedDB is unusable, and recovers once it is', async () => {
    let broken = true;
    const flaky = {
      open: (name: string, version?: number) => {
        if (broken) throw new DOMException('denied', 'SecurityError');
        return factory.open(name, version);
      },
    } as IDBFactory;
    const store = new WebSecureStore(flaky);
    await expect(store.write('k', 'v')).rejects.toThrow('denied');
    broken = false;
    // The same instance can try again because a failure leaves no cached connection or key
    // promise; a kept rejection would fail this write too.
    await store.write('k', 'v');
    expect(await store.read('k')).toBe('v');
  });
});
