import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// Stored as "scrypt$N$r$p$salt$hash" (base64url) so the cost can change without breaking old rows.
const COST = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

export function hashPassword(password: string): string {
  const salt = randomBytes(SALT_LENGTH);
  const hash = scryptSync(password, salt, KEY_LENGTH, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

interface ParsedHash {
  salt: Buffer;
  hash: Buffer;
  cost: { N: number; r: number; p: number };
}

function parseHash(stored: string): ParsedHash | null {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || salt === undefined || hash === undefined) return null;
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (![cost.N, cost.r, cost.p].every(Number.isInteger)) return null;
  return { salt: Buffer.from(salt, 'base64url'), hash: Buffer.from(hash, 'base64url'), cost };
}

function derive(password: string, parsed: ParsedHash): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, parsed.salt, parsed.hash.length, parsed.cost, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

// A hash to compare against when the e-mail is unknown, so both refusals take the same time.
let decoyHash: string | undefined;

/** Constant-time check of a password against a stored hash; null compares against a decoy. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  decoyHash ??= hashPassword(randomBytes(16).toString('hex'));
  const parsed = parseHash(stored ?? decoyHash);
  if (parsed === null || parsed.hash.length === 0) return false;
  const key = await derive(password, parsed);
  return timingSafeEqual(key, parsed.hash) && stored !== null;
}
