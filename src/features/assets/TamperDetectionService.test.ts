/*
 * Pins down how an asset's integrity hash is computed and judged, and which lock values count.
 * Expected hashes come from Node's `createHash`, while the service digests through Web Crypto, so
 * the two implementations check each other. The cases share one service, which keeps no state, and
 * one fixture that they spread into new objects rather than alter.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { TamperDetectionService, isAssetLocked } from './TamperDetectionService';

const service = new TamperDetectionService();
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

const backendAsset: JsonObject = {
  id: 'a1',
  companyId: 'c1',
  assetType: 'trucks',
  assetNumber: 'TRK-001',
  vin: 'YV2ÄÖ123',
  createdAt: '2024-01-02T10:00:00.000Z',
  make: 'Volvo',
};
/**
 * Joined in the service's field order with no separators: id, company, type, number, vin, creation
 * time. `make` is left out, so changing it would not alter the hash. Ä and Ö take two bytes each
 * in UTF-8, so another encoding would give a different digest.
 */
const expectedHash = sha256('a1c1trucksTRK-001YV2ÄÖ1232024-01-02T10:00:00.000Z');

describe('TamperDetectionService.computeAssetHash', () => {
  it('hashes the six fields joined, as UTF-8, in lower-case hex', async () => {
    expect(await service.computeAssetHash(backendAsset)).toBe(expectedHash);
  });

  it('gives the same hash for the snake_case keys of the same values', async () => {
    const row = { id: 'a1', company_id: 'c1', asset_type: 'trucks', asset_number: 'TRK-001', vin: 'YV2ÄÖ123', created_at: '2024-01-02T10:00:00.000Z' };
    expect(await service.computeAssetHash(row)).toBe(expectedHash);
  });

  it('treats a missing, null and empty vin alike, and numbers by their decimal text', async () => {
    const base = { id: 7, companyId: 'c1', assetType: 'van', assetNumber: 'V1', createdAt: 'x' };
    const hashes = await Promise.all([
      service.computeAssetHash(base),
      service.computeAssetHash({ ...base, vin: null }),
      service.computeAssetHash({ ...base, vin: '' }),
    ]);
    // A one-element set proves both that the three hashes agree and that they are right: 7 becomes
    // "7" and the vin adds nothing, giving "7c1vanV1x".
    expect(new Set(hashes)).toEqual(new Set([sha256('7c1vanV1x')]));
  });
});

describe('TamperDetectionService.verifyAsset', () => {
  // `isValid` is also true when there was nothing to compare; only the message and a null
  // `computedHash` tell that apart from a match. A null `dataHash` falls through to `data_hash`.
  it.each([
    ['no hash', {}, true, 'No hash available for verification', null],
    ['an empty hash', { dataHash: '' }, true, 'No hash available for verification', null],
    ['the correct hash', { dataHash: expectedHash }, true, 'Data integrity verified', expectedHash],
    ['the correct hash under data_hash', { dataHash: null, data_hash: expectedHash }, true, 'Data integrity verified', expectedHash],
    ['the hash in upper case', { dataHash: expectedHash.toUpperCase() }, false, 'TAMPERING DETECTED: Hash mismatch', expectedHash],
    ['a changed field', { dataHash: expectedHash, assetNumber: 'TRK-002' }, false, 'TAMPERING DETECTED: Hash mismatch', sha256('a1c1trucksTRK-002YV2ÄÖ1232024-01-02T10:00:00.000Z')],
  ])('%s', async (_name, extra, isValid, message, computedHash) => {
    const result = await service.verifyAsset({ ...backendAsset, ...extra });
    expect(result).toMatchObject({ isValid, message, computedHash });
    // Without a usable hash the service returns before computing, so an empty `dataHash` is
    // reported as null, not ''. Otherwise the stored text comes back as sent, upper case included.
    expect(result.storedHash).toBe(computedHash === null ? null : (extra as JsonObject).dataHash ?? (extra as JsonObject).data_hash);
  });

  it('returns copies of the failing assets with the result map, leaving the inputs alone', async () => {
    const good = { ...backendAsset, dataHash: expectedHash };
    const bad = { ...backendAsset, vin: 'CHANGED', dataHash: expectedHash };
    // The asset without a hash counts as valid, so only `bad` is returned.
    const failing = await service.verifyAssets([good, { id: 'no-hash' }, bad]);
    expect(failing).toEqual([
      {
        ...bad,
        tamper_detection: {
          is_valid: false,
          message: 'TAMPERING DETECTED: Hash mismatch',
          stored_hash: expectedHash,
          computed_hash: sha256('a1c1trucksTRK-001CHANGED2024-01-02T10:00:00.000Z'),
        },
      },
    ]);
    expect(bad).not.toHaveProperty('tamper_detection');
    expect(String(await service.verifyAsset(good))).toBe('TamperVerificationResult(isValid: true, message: Data integrity verified)');
  });
});

describe('the lock flag', () => {
  // A false `isLocked` does not hide a true `is_locked`, and the texts 'true' and '1' do not lock.
  it.each([
    [{ isLocked: true }, true],
    [{ isLocked: false, is_locked: true }, true],
    [{ isLocked: 1 }, true],
    [{ is_locked: 1 }, true],
    [{ isLocked: 'true' }, false],
    [{ isLocked: 0 }, false],
    [{ is_locked: '1' }, false],
    [{}, false],
  ])('%j is locked: %s', (asset, locked) => {
    expect(isAssetLocked(asset)).toBe(locked);
    expect(service.isAssetLocked(asset)).toBe(locked);
  });
});
