/*
 * These tables pin down the pure rules used when an inspection opens: telling an asset id from a
 * code, choosing the asset's type and its singular or plural variants, reading the previous
 * template id, and building the header lines. Keys come in snake case and camel case, and several
 * rows hold both to fix which one wins.
 */
import { describe, expect, it } from 'vitest';
import { assetHeaderLines, assetTypeOf, isAssetId, previousTemplateId, typeVariants } from './openingRules';

/**
 * Contains hexadecimal letters, so its upper-case form really differs and tests the
 * case-insensitive match.
 */
const ID = '0a5e7000-0001-4000-8000-000000000002';

describe('opening rules', () => {
  it.each([
    [ID, true],
    [ID.toUpperCase(), true],
    [` ${ID}`, false],
    ['0a5e7000-0001-4000-8000', false],
    ['VAN-0003', false],
  ])('%j is an asset id: %s', (value, id) => {
    // The pattern covers the whole value and nothing is trimmed, so one leading blank makes it a
    // code.
    expect(isAssetId(value)).toBe(id);
  });

  it.each([
    ['van', ['van', 'vans']],
    ['Trucks', ['trucks', 'truck']],
    ['bus', ['bus', 'bu']],
    ['  Van ', ['van', 'vans']],
    ['', ['', 's']],
  ])('the type %j gives the variants %j', (type, variants) => {
    // The rule only looks at the last letter: "bus" loses its "s" and gives "bu", and the empty
    // type gains one and gives "s".
    expect(typeVariants(type)).toEqual(variants);
  });

  it.each([
    [{ asset_type: 'van', assetType: 'cars' }, 'van'],
    [{ assetType: 'Trucks' }, 'Trucks'],
    [{}, ''],
  ])('the asset %j has the type %j', (asset, type) => {
    // For the template choice "asset_type" wins over "assetType"; the header below prefers them
    // the other way round.
    expect(assetTypeOf(asset)).toBe(type);
  });

  it.each([
    [{ checklist_template_id: 't1' }, 't1'],
    [{ checklistTemplateId: 't1' }, null],
    [{ checklist_template_id: ['t1'] }, null],
    [null, null],
  ])('the previous inspection %j names the template %j', (previous, id) => {
    // A list is not turned into text: only a string or a number counts as an id.
    expect(previousTemplateId(previous)).toBe(id);
  });

  it.each([
    ['no asset', null, { title: ID, type: null, makeModelYear: null, plate: null }],
    [
      'a local row',
      { asset_type: 'van', make: 'Ford', model: '', year: 2021, license_plate: 'YK21 ABC', licensePlate: 'other' },
      { title: ID, type: 'VAN', makeModelYear: 'Ford 2021', plate: 'Plate: YK21 ABC' },
    ],
    [
      'a backend record without make, model or plate',
      { assetType: 'cars', asset_type: 'van' },
      { title: ID, type: 'CARS', makeModelYear: null, plate: null },
    ],
    ['a record without a type', { model: 'Transit' }, { title: ID, type: 'VEHICLE', makeModelYear: 'Transit', plate: null }],
  ])('the header of %s', (_case, asset, lines) => {
    // The empty model is left out before joining, so "Ford", "" and 2021 give "Ford 2021" with a
    // single blank. With none of the three present the line is null, not an empty text.
    expect(assetHeaderLines(ID, asset)).toEqual(lines);
  });
});
