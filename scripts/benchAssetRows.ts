// The listing of 5,000 assets that the write benchmarks store, and its rows as the refresh caches them.
import type { Row } from '../src/core/db/DatabaseHelper.ts';
import type { JsonObject } from '../src/core/json.ts';
import { nowIso } from '../src/core/time.ts';
import { assetJsonToRow } from '../src/features/assets/index.ts';

export const ASSETS = 5000;
const TYPES = ['cars', 'van', 'trucks', 'trailers', 'equipment'];

/**
 * Values derive from the index alone, so every call gives the same listing with unique ids. Asset
 * 7 is A-00007, a truck of 2022 with mileage 10,007, and in maintenance because 7 divides by 7.
 */
export function assetListing(): JsonObject[] {
  return Array.from({ length: ASSETS }, (_, i) => ({
    id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    companyId: 'c1',
    assetType: TYPES[i % TYPES.length],
    assetNumber: `A-${String(i).padStart(5, '0')}`,
    make: 'Volvo',
    model: 'FH16',
    year: 2015 + (i % 10),
    vin: `YV2${String(i).padStart(14, '0')}`,
    licensePlate: `QL${i}`,
    currentMileage: 10_000 + i,
    qrCode: `QR-${i}`,
    status: i % 7 === 0 ? 'maintenance' : 'active',
    assignedDriverId: null,
    lastInspectionDate: '2024-05-01T09:30:00Z',
    isLocked: false,
    dataHash: 'f'.repeat(64),
    createdAt: '2024-01-02T10:00:00.000Z',
    updatedAt: '2024-03-04T11:00:00.000Z',
  }));
}

/**
 * synced is set after the spread, so it wins over any value from the mapping and marks the rows as
 * having nothing left to send.
 */
export function cachedAssetRows(listing: readonly JsonObject[]): Row[] {
  return listing.map((asset) => ({ ...assetJsonToRow(asset, nowIso()), synced: 1 }));
}
