import type { SecureStore } from '../secureStore';
import { committed, openDatabase } from './indexedDb';

const DATABASE = 'quelm-secure';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'aes-gcm-256';
const IV_BYTES = 12;

/** One encrypted value as kept in IndexedDB. */
interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Values encrypted with AES-GCM under a non-extractable key that never leaves
 * WebCrypto; the key and the ciphertexts live in IndexedDB. The value's key is
 * bound in as associated data, so a ciphertext cannot be moved to another key.
 * Every failure raises: the caller decides how to carry on without the store.
 */
export class WebSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly webCrypto: Crypto = crypto,
  ) {}

  async read(key: string): Promise<string | null> {
    const sealed = await this.get(VALUE_STORE, key);
    if (sealed === undefined) return null;
    if (!isSealedValue(sealed)) throw new Error(`Secure value ${key} is malformed`);
    const plain = await this.webCrypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: utf8(key) },
      await this.cryptoKey(),
      sealed.data,
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = this.webCrypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.webCrypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8(key) },
      await this.cryptoKey(),
      utf8(value),
    );
    const sealed: SealedValue = { iv, data };
    const tx = (await this.database()).transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).put(sealed, key);
    await committed(tx);
  }

  async delete(key: string): Promise<void> {
    const tx = (await this.database()).transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).delete(key);
    await committed(tx);
  }

  private database(): Promise<IDBDatabase> {
    this.db ??= openDatabase(this.factory, DATABASE, [KEY_STORE, VALUE_STORE], () => {
      this.db = null;
    }).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.get(KEY_STORE, KEY_ID);
    if (isCryptoKey(stored)) return stored;
    const fresh = await this.webCrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      await this.installKey(fresh, stored === undefined);
      return fresh;
    } catch (error) {
      // Another tab installed its key first: use that one.
      const winner = await this.get(KEY_STORE, KEY_ID);
      if (isCryptoKey(winner)) return winner;
      throw error;
    }
  }

  /** Stores a new key and drops the values sealed under any earlier one: they can no longer be opened. */
  private async installKey(key: CryptoKey, firstKey: boolean): Promise<void> {
    const tx = (await this.database()).transaction([KEY_STORE, VALUE_STORE], 'readwrite');
    const keys = tx.objectStore(KEY_STORE);
    // `add` fails if another tab got there between our read and this write.
    if (firstKey) keys.add(key, KEY_ID);
    else keys.put(key, KEY_ID);
    tx.objectStore(VALUE_STORE).clear();
    await committed(tx);
  }

  private async get(store: string, key: string): Promise<unknown> {
    const tx = (await this.database()).transaction(store, 'readonly');
    const request = tx.objectStore(store).get(key);
    await committed(tx);
    return request.result as unknown;
  }
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return iv instanceof Uint8Array && iv.length === IV_BYTES && data instanceof ArrayBuffer;
}
