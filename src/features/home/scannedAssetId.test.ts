/*
 * Checks which scanned values pass as an asset id or number.
 */
import { describe, expect, it } from 'vitest';
import { isValidScannedAssetId } from './scannedAssetId';

describe('isValidScannedAssetId', () => {
  // Two characters fail and three pass, even "---". The line break fails because the value is not
  // trimmed here.
  it.each([
    ['3f2b8c1e-9a4d-4e2f-8b7a-1c2d3e4f5a6b', true],
    ['3F2B8C1E-9A4D-4E2F-8B7A-1C2D3E4F5A6B', true],
    ['TRUCK-001', true],
    ['ab-12', true],
    ['abc', true],
    ['---', true],
    ['AB', false],
    ['', false],
    ['ABC_1', false],
    ['TRUCK 001', false],
    ['TRÜCK-1', false],
    ['TRUCK-001\n', false],
  ])('%j is %s', (value, valid) => {
    expect(isValidScannedAssetId(value)).toBe(valid);
  });
});
