/*
 * Covers the pure functions behind the fleet screens: grouping and counting assets, formatting
 * their values, listing their details, and deciding what a role may do. Assets are built through
 * `Asset.fromJson` from only the fields a case needs, so the cases also show how absent values
 * behave. Exact, case-sensitive comparison of statuses and roles is a rule tested throughout,
 * whereas asset types are grouped regardless of case.
 */
import { describe, expect, it } from 'vitest';
import { Asset } from '../Asset';
import { assetDetailRows } from './assetDetailRows';
import { assetRoleRules } from './assetRoles';
import { capitalize, fleetCounts, fleetRows, formatMileage, groupAssets, statusColor } from './fleetView';

/**
 * The id defaults to "a1" and can be overridden, as the grouping test does to tell its cards
 * apart.
 */
const asset = (fields: Record<string, unknown>) => Asset.fromJson({ id: 'a1', ...fields });

describe('fleet list', () => {
  it('groups by lower-cased type in key order, each group in list order', () => {
    const assets = [
      asset({ id: 'v1', assetType: 'Van' }),
      asset({ id: 't1', assetType: 'trucks' }),
      asset({ id: 'v2', assetType: 'van' }),
      asset({ id: 'b1', assetType: 'bus' }),
    ];
    // Header rows carry the lower-cased key, so "Van" and "van" share one group; the capital is
    // added here for display only.
    const rows = fleetRows(groupAssets(assets)).map((row) =>
      row.kind === 'header' ? `${capitalize(row.type)} (${row.count})` : row.asset.id,
    );
    expect(rows).toEqual(['Bus (1)', 'b1', 'Trucks (1)', 't1', 'Van (2)', 'v1', 'v2']);
  });

  // "retired" has a colour of its own but no count: here it is part of the 5 and of neither 1.
  it('counts only exact "active" and "maintenance"; other statuses only in the total, grey', () => {
    const statuses = ['active', 'Active', 'maintenance', 'retired', 'scrapped'];
    expect(fleetCounts(statuses.map((status) => asset({ status })))).toEqual({ total: 5, active: 1, maintenance: 1 });
    expect(statusColor('Active')).toBe('#9E9E9E');
    expect(statusColor('retired')).toBe('#F44336');
  });

  // 5000 is the last reading shown in hours and 5001 the first in km. Commas are placed from the
  // right: 1234567 splits into 1, 234 and 567.
  it.each([
    [0, '0 hours'],
    [4500, '4,500 hours'],
    [5000, '5,000 hours'],
    [5001, '5,001 km'],
    [125000, '125,000 km'],
    [1234567, '1,234,567 km'],
  ])('shows the reading %i as %s', (reading, shown) => {
    expect(formatMileage(reading)).toBe(shown);
  });

  // Only the first character changes, so "eQUIPMENT" keeps its capitals; empty text has no first
  // character and is returned as it is.
  it.each([
    ['', ''],
    ['van', 'Van'],
    ['eQUIPMENT', 'EQUIPMENT'],
  ])('capitalises %j as %j', (text, shown) => {
    expect(capitalize(text)).toBe(shown);
  });
});

describe('asset detail rows', () => {
  // The make is present but the model is not, so "Make & Model" is left out altogether.
  it('lists only present values, the id and the status always', () => {
    expect(assetDetailRows(asset({ id: 'a9', make: 'Volvo', status: 'active' }))).toEqual([
      { label: 'Asset ID', value: 'a9' },
      { label: 'Status', value: 'Active' },
    ]);
  });

  it('lists every row in order for a full asset', () => {
    const full = asset({
      assetNumber: 'TRK-1',
      licensePlate: 'YK19 ABC',
      vin: 'V1',
      make: 'Volvo',
      model: 'FH16',
      year: 2019,
      currentMileage: 5001,
      status: 'maintenance',
      qrCode: 'QR-TRK-1',
    });
    expect(assetDetailRows(full).map((row) => `${row.label}=${row.value}`)).toEqual([
      'Asset Number=TRK-1',
      'Asset ID=a1',
      'License Plate=YK19 ABC',
      'VIN=V1',
      'Make & Model=Volvo FH16',
      'Year=2019',
      'Mileage=5,001 km',
      'Status=Maintenance',
      'QR Code=QR-TRK-1',
    ]);
  });
});

describe('asset role rules', () => {
  // Any text other than exactly "admin" or "mechanic" gets no rights, "Admin" and the empty role
  // included.
  it.each([
    ['admin', { canAdd: true, canEdit: true, canDelete: true }],
    ['mechanic', { canAdd: true, canEdit: true, canDelete: false }],
    ['manager', { canAdd: false, canEdit: false, canDelete: false }],
    ['driver', { canAdd: false, canEdit: false, canDelete: false }],
    ['Admin', { canAdd: false, canEdit: false, canDelete: false }],
    ['', { canAdd: false, canEdit: false, canDelete: false }],
  ])('%j may %o', (role, rules) => {
    expect(assetRoleRules(role)).toEqual(rules);
  });
});
