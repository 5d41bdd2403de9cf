/*
 * Checks that the fleet preview agrees with the full list it stands in for. Both are read from the
 * same stored rows: the full list through `Asset.fromJson`, `groupAssets` and `fleetRows`, the
 * preview through its own SQL. Rows are compared as short texts, so a wrong order, group or header
 * count shows up directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../../core/db/DatabaseHelper';
import { createNodeEngine } from '../../../core/db/nodeEngine';
import { Asset } from '../Asset';
import { readFleetPreview } from './fleetPreview';
import { fleetCounts, fleetRows, groupAssets, type FleetRow } from './fleetView';

const db = DatabaseHelper.instance;

// Types in mixed case and order, statuses beyond the counted two, one row the reader refuses.
const FLEET: Array<[type: string, status: string, day: number]> = [
  ['van', 'active', 3],
  ['Trucks', 'maintenance', 9],
  ['trucks', 'active', 1],
  ['cars', 'retired', 5],
  ['trucks', 'Active', 7],
  ['van', 'maintenance', 2],
  ['cars', 'active', 8],
  ['bus', 'active', 4],
];

async function store(): Promise<void> {
  for (const [i, [type, status, day]] of FLEET.entries()) {
    await db.insert('assets', {
      id: `a${i}`,
      company_id: 'c1',
      asset_type: type,
      asset_number: `N-${i}`,
      status,
      created_at: `2024-05-${String(day).padStart(2, '0')}T08:00:00`,
      updated_at: '2024-05-10T08:00:00',
      synced: 1,
    });
  }
}

const shown = (rows: FleetRow[]) => rows.map((row) => (row.kind === 'header' ? `${row.type} (${row.count})` : row.asset.id));

describe('fleet preview', () => {
  // A new engine for each test; the second one relies on starting with an empty table.
  beforeEach(() => DatabaseHelper.useEngineForTests(() => createNodeEngine()));

  it('is the top of the full list, with the full counts', async () => {
    await store();
    const full = (await db.query('assets', { orderBy: 'created_at DESC' })).map((row) => Asset.fromJson(row));
    const fullRows = fleetRows(groupAssets(full));
    // The limit counts cards, not headers. With 3 the prefix is bus (1), a7, cars (2), a6, a3:
    // five rows. With 5 it ends inside the trucks, whose header must still say 3 though two cards
    // show.
    for (const limit of [1, 3, 5, FLEET.length]) {
      const preview = await readFleetPreview(limit);
      expect(preview?.counts).toEqual(fleetCounts(full));
      const assetRows = fullRows.filter((row) => row.kind === 'asset').slice(0, limit);
      const lastShown = assetRows.at(-1);
      const prefix = fullRows.slice(0, lastShown === undefined ? 0 : fullRows.indexOf(lastShown) + 1);
      expect(shown(preview?.rows ?? [])).toEqual(shown(prefix));
    }
  });

  it('is null for an empty table, and skips a row the reader refuses', async () => {
    expect(await readFleetPreview()).toBeNull();
    await store();
    // a7 is the only bus and so sorts first. It uses up one of the two rows fetched, leaving a6
    // alone under a header that still counts both cars. The total stays 8, because SQL counts the
    // unreadable row too.
    await db.execute("UPDATE assets SET year = 'n/a' WHERE id = 'a7'");
    const preview = await readFleetPreview(2);
    expect(shown(preview?.rows ?? [])).toEqual(['cars (2)', 'a6']);
    expect(preview?.counts.total).toBe(FLEET.length);
  });
});
