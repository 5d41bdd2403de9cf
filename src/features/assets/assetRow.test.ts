/*
 * Checks how backend JSON and form maps become rows of the assets table: the mapping of a backend
 * asset, the values of a local create and update, and the refusal of assets that cannot be cached.
 * The mappings are called directly with one fixed time, so a result depends on the arguments alone
 * and no database is opened.
 */
import { describe, expect, it } from 'vitest';
import { assetJsonToRow, cacheableRow, localCreateRow, localUpdateValues } from './assetRow';

const NOW = '2024-06-01T12:00:00.000';

describe('asset row mappings', () => {
  it('maps backend JSON by its camelCase keys, with the two fallbacks and "now" for missing times', () => {
    // asset_number comes out null because form fields are read by their camelCase key alone, while
    // company_id and assigned_driver_id are found under either spelling.
    expect(
      assetJsonToRow({ id: 'a1', company_id: 'c9', assetType: 'van', asset_number: 'ignored', assigned_driver_id: 'u1', year: 2020 }, NOW),
    ).toEqual({
      id: 'a1',
      company_id: 'c9',
      asset_type: 'van',
      asset_number: null,
      make: null,
      model: null,
      year: 2020,
      vin: null,
      license_plate: null,
      current_mileage: null,
      qr_code: null,
      status: null,
      assigned_driver_id: 'u1',
      created_at: NOW,
      updated_at: NOW,
    });
  });

  it('builds a local create with the stored company and one time, and an update that clears what the map lacks', () => {
    const map = { assetType: 'van', assetNumber: 'V1', status: 'active', companyId: 'ignored-on-create' };
    expect(localCreateRow(map, 'temp-1', NOW, null)).toMatchObject({
      id: 'temp-1', company_id: '', asset_number: 'V1', assigned_driver_id: null, created_at: NOW, updated_at: NOW, synced: 0,
    });
    // An edit takes the map's companyId before the stored 'c1', whereas the create above ignored
    // it and fell back to an empty company.
    const update = localUpdateValues(map, NOW, 'c1');
    expect(update).toMatchObject({ company_id: 'ignored-on-create', make: null, assigned_driver_id: null, updated_at: NOW, synced: 0 });
    expect(update).not.toHaveProperty('id');
    expect(update).not.toHaveProperty('created_at');
    expect(localUpdateValues({ assetType: 'van' }, NOW, null).company_id).toBe('');
  });

  it.each([
    ['a list', [], 'not an object'],
    ['no id', { companyId: 'c1', assetType: 'van', status: 'active' }, 'it has no "id"'],
    ['only a snake_case type', { id: 'a1', companyId: 'c1', asset_type: 'van', status: 'active' }, 'asset a1 has no "assetType"'],
    ['no status', { id: 'a1', companyId: 'c1', assetType: 'van' }, 'asset a1 has no "status"'],
    ['a text mileage', { id: 'a1', companyId: 'c1', assetType: 'van', status: 'active', currentMileage: '10' }, 'must be a whole number'],
  ])('will not cache an asset with %s', (_name, json, problem) => {
    // Each case breaks one rule, and only a fragment of the problem is matched, so the rest of the
    // wording may change.
    expect(cacheableRow(json, NOW).problem).toContain(problem);
  });
});
