/**
 * Salted, slow digests of the offline sign-in password, so a copy of the
 * secure store does not give the password away. The text form carries its own
 * parameters: "pbkdf2-sha256$<iterations>$<salt base64>$<hash base64>".
 */

const SCHEME = 'pbkdf2-sha256';
/** About 0.1 s on a desktop and well under a second on a mid-range phone, paid once per sign-in. */
export const PBKDF2_ITERATIONS = 210_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;
/** Refuses absurd stored parameters rather than hanging on them. */
const MAX_ITERATIONS = 10_000_000;

/**
 * Fails, at no cost, where a digest would: WebCrypto exists only on a secure page
 * (https or localhost). A sign-in checks this before it stores anything.
 */
export async function checkDigestAvailable(): Promise<void> {
  const subtle = (globalThis.crypto as Crypto | undefined)?.subtle;
  if (subtle === undefined) throw new Error('WebCrypto is not available on this page (it needs https or localhost)');
  await subtle.importKey('raw', new Uint8Array(1), 'PBKDF2', false, ['deriveBits']);
}

export async function digestPassword(password: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await pbkdf2(password, salt, PBKDF2_ITERATIONS);
  return [SCHEME, String(PBKDF2_ITERATIONS), toBase64(salt), toBase64(hash)].join('$');
}

/** True when `password` gives the stored digest; false for any digest not in this form. */
export async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const parsed = parseDigest(stored);
  if (parsed === null) return false;
  const hash = await pbkdf2(password, parsed.salt, parsed.iterations);
  return constantTimeEqual(hash, parsed.hash);
}

interface ParsedDigest {
  iterations: number;
  salt: Uint8Array<ArrayBuffer>;
  hash: Uint8Array<ArrayBuffer>;
}

function parseDigest(stored: string): ParsedDigest | null {
  const [scheme, count, salt, hash, ...rest] = stored.split('$');
  if (scheme !== SCHEME || count === undefined || salt === undefined || hash === undefined || rest.length > 0) {
    return null;
  }
  if (!/^[1-9][0-9]*$/.test(count)) return null;
  const iterations = Number(count);
  if (iterations > MAX_ITERATIONS) return null;
  const saltBytes = fromBase64(salt);
  const hashBytes = fromBase64(hash);
  if (saltBytes === null || hashBytes === null || hashBytes.length !== HASH_BITS / 8) return null;
  return { iterations, salt: saltBytes, hash: hashBytes };
}

async function pbkdf2(password: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array<ArrayBuffer>> {
  const material = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, material, HASH_BITS);
  return new Uint8Array(bits);
}

/** Compares every byte whatever the first difference, so timing tells nothing. */
function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i += 1) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  } catch {
    return null;
  }
}
