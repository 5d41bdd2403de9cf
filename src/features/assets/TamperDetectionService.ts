import type { JsonObject } from '../../core/json';
import { firstPresent, isFlagSet } from '../../core/records';

export const NO_HASH_MESSAGE = 'No hash available for verification';
export const VERIFIED_MESSAGE = 'Data integrity verified';
export const MISMATCH_MESSAGE = 'TAMPERING DETECTED: Hash mismatch';

/** The outcome of checking one asset against the integrity hash it carries. */
export class TamperVerificationResult {
  constructor(
    readonly isValid: boolean,
    readonly message: string,
    readonly storedHash: string | null = null,
    readonly computedHash: string | null = null,
  ) {}

  toMap(): JsonObject {
    return {
      is_valid: this.isValid,
      message: this.message,
      stored_hash: this.storedHash,
      computed_hash: this.computedHash,
    };
  }

  toString(): string {
    return `TamperVerificationResult(isValid: ${this.isValid}, message: ${this.message})`;
  }
}

// The hashed fields, in order; each read from the first of its keys that holds a value.
const HASHED_KEYS: readonly (readonly string[])[] = [
  ['id'],
  ['companyId', 'company_id'],
  ['assetType', 'asset_type'],
  ['assetNumber', 'asset_number'],
  ['vin'],
  ['createdAt', 'created_at'],
];

/** Checks the integrity hash that the backend attaches to an asset, and its lock flag. */
export class TamperDetectionService {
  /** SHA-256 of the six identifying fields joined without separators, as lower-case hex. */
  async computeAssetHash(asset: JsonObject): Promise<string> {
    const text = HASHED_KEYS.map((keys) => textForm(firstPresent(asset, keys))).join('');
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
    return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  }

  async verifyAsset(asset: JsonObject): Promise<TamperVerificationResult> {
    const stored = firstPresent(asset, ['dataHash', 'data_hash']);
    const storedHash = stored === null ? '' : textForm(stored);
    if (storedHash === '') return new TamperVerificationResult(true, NO_HASH_MESSAGE);
    const computedHash = await this.computeAssetHash(asset);
    // An exact comparison of texts: upper-case hex is a mismatch.
    const isValid = storedHash === computedHash;
    return new TamperVerificationResult(isValid, isValid ? VERIFIED_MESSAGE : MISMATCH_MESSAGE, storedHash, computedHash);
  }

  /** Copies of the failing assets, each with its result under "tamper_detection"; the inputs stay unchanged. */
  async verifyAssets(assets: readonly JsonObject[]): Promise<JsonObject[]> {
    const failing: JsonObject[] = [];
    for (const asset of assets) {
      const result = await this.verifyAsset(asset);
      if (!result.isValid) failing.push({ ...asset, tamper_detection: result.toMap() });
    }
    return failing;
  }

  isAssetLocked(asset: JsonObject): boolean {
    return isAssetLocked(asset);
  }
}

/** Locked when "isLocked" or "is_locked" is true, or either is the number 1; anything else is not. */
export function isAssetLocked(asset: JsonObject): boolean {
  return isFlagSet(asset, LOCK_KEYS, { alsoOne: true });
}

const LOCK_KEYS = ['isLocked', 'is_locked'] as const;

/** A value's text form: texts as they were sent, numbers in decimal, structures as JSON. */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
