/*
 * Pins how the details view turns a loosely typed inspection record into display values: header,
 * information rows, result counts, category tiles and notes. Most cases take one complete record
 * and replace a single field with a missing, empty or mistyped value, then check the fallback
 * text. The tile and count tests build their own result entries instead. No component is rendered;
 * the functions are called directly and their return values compared.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../core/json';
import { categoryTiles, detailsHeader, infoRows, notesOf, resultCounts, resultsOf } from './detailsView';

/**
 * Complete on purpose, with both a town and a position, and an asset that has make, model, name,
 * number and tag. A case that blanks the preferred value therefore shows which fallback takes
 * over.
 */
const RECORD: JsonObject = {
  id: 'i-1',
  overallResult: 'fail',
  status: 'completed',
  asset: { make: 'Ford', model: 'Transit', assetNumber: 'VAN-0001', assetTag: 'TAG-1', name: 'Blue van' },
  inspector: { name: 'Tom Hargreaves' },
  inspectionDate: '2025-03-05T07:41:12.000Z',
  odometerReading: 45230,
  locationTown: 'Leeds',
  latitude: 53.7965,
  longitude: -1.5478,
};

/**
 * Builds one result entry. Without a category the checklist item is left undefined altogether,
 * which exercises the "Unknown item" and "Other" fallbacks. `entry('fail', 'Cab')` gets the
 * description "fail item". `extra` is spread last, so it can add or override any field.
 */
const entry = (result: unknown, category?: unknown, extra: JsonObject = {}): JsonObject => ({
  result,
  checklistItem: category === undefined ? undefined : { category, description: `${String(result)} item` },
  ...extra,
});

/**
 * Turns the row list into a label-to-value object. A row that was left out reads as undefined,
 * which is how the cases below express that it is hidden.
 */
const rows = (record: JsonObject) => Object.fromEntries(infoRows(record).map((row) => [row.label, row.value]));

describe('the details header', () => {
  // An overall result that is an object is treated like a missing one. The asset's "name" plays no
  // part in the header title, which stays empty without a make and model; the information rows do
  // fall back to it.
  it.each<[string, JsonObject, Partial<ReturnType<typeof detailsHeader>>]>([
    ['a failed inspection', {}, { passed: false, title: 'Ford Transit', idLine: 'Inspection i-1', badge: 'FAIL' }],
    ['a passed one', { overallResult: 'pass' }, { passed: true, badge: 'PASS' }],
    ['no overall result', { overallResult: undefined }, { passed: false, badge: 'UNKNOWN' }],
    ['a result that is not a text', { overallResult: { value: 'pass' } }, { passed: false, badge: 'UNKNOWN' }],
    ['an asset with only a name', { asset: { name: 'Blue van' } }, { title: '' }],
    ['an asset that is a text', { asset: 'VAN-0001' }, { title: '' }],
    ['no id in the record', { id: undefined }, { idLine: 'Inspection opened-id' }],
  ])('for %s', (_what, change, shown) => {
    // The spread is shallow: a case that gives an `asset` replaces the whole asset, so nothing of
    // the make or model is left over. `toMatchObject` checks only the fields the case names.
    expect(detailsHeader({ ...RECORD, ...change }, 'opened-id')).toMatchObject(shown);
  });
});

describe('the information rows', () => {
  it('lists every row of a complete record in order', () => {
    // Compared as an ordered list, so a moved row fails as well as a changed value. It also fixes
    // the precedence: make and model before name, number before tag, town before position.
    expect(infoRows(RECORD).map((row) => [row.label, row.value])).toEqual([
      ['Asset', 'Ford Transit'],
      ['Asset ID', 'VAN-0001'],
      ['Inspector', 'Tom Hargreaves'],
      ['Date', 'Mar 5, 2025 7:41 AM'],
      ['Odometer', '45230 km'],
      ['Location', 'Leeds'],
      ['Status', 'completed'],
    ]);
  });

  // A lone tag fills both the "Asset" and the "Asset ID" row. The numeric fields differ in
  // strictness: the odometer accepts a number or a text, while a latitude given as text cannot be
  // read and hides the location. A position needs both halves and is padded to six decimals, so
  // 53.7965 becomes 53.796500.
  it.each<[string, JsonObject, Record<string, string | undefined>]>([
    ['an asset with only a name', { asset: { name: 'Blue van' } }, { Asset: 'Blue van', 'Asset ID': undefined }],
    ['an asset with only a tag', { asset: { assetTag: 'TAG-1' } }, { Asset: 'TAG-1', 'Asset ID': 'TAG-1' }],
    ['no asset', { asset: undefined }, { Asset: 'Unknown', 'Asset ID': undefined }],
    ['an asset that is a list', { asset: [{ make: 'Ford' }] }, { Asset: 'Unknown', 'Asset ID': undefined }],
    ['no inspector', { inspector: null }, { Inspector: 'Unknown' }],
    ['a bad date', { inspectionDate: '05/03/2025' }, { Date: 'Date not available' }],
    ['no odometer', { odometerReading: null }, { Odometer: undefined }],
    ['a text odometer', { odometerReading: '45230' }, { Odometer: '45230 km' }],
    ['no town but a position', { locationTown: '' }, { Location: '53.796500, -1.547800' }],
    ['no town and half a position', { locationTown: null, longitude: null }, { Location: undefined }],
    ['no town and a text latitude', { locationTown: null, latitude: '53.7965' }, { Location: undefined }],
    ['no status', { status: undefined }, { Status: 'Unknown' }],
  ])('with %s', (_what, change, shown) => {
    // Comparing the label together with its value makes a failure message name the row that was
    // wrong.
    const read = rows({ ...RECORD, ...change });
    // undefined: the row is not shown.
    for (const [label, value] of Object.entries(shown)) expect([label, read[label]]).toEqual([label, value]);
  });
});

describe('the results summary', () => {
  // Counting is by exact, case-sensitive match. Of the seven answers in the first case only
  // "pass", "fail" and "n/a" are counted, giving 1, 1 and 1; "na", "no", "yes" and the reading add
  // to none, so the three counts need not sum to the number of results.
  it.each([
    ['one of each kind, with answers counted in none', ['pass', 'fail', 'n/a', 'na', 'no', 'yes', '45230 miles'], { pass: 1, fail: 1, na: 1 }],
    ['answers in capitals', ['PASS', 'Fail', 'N/A'], { pass: 0, fail: 0, na: 0 }],
    ['none', [], { pass: 0, fail: 0, na: 0 }],
  ])('%s', (_what, answers, counts) => {
    expect(resultCounts(answers.map((result) => entry(result)))).toEqual(counts);
  });

  // An entry that is not an object still takes a place in the list. The bare text "pass" is
  // therefore not read as a passing answer; it becomes an empty entry.
  it.each([
    ['a missing list', undefined, 0],
    ['a list that is an object', { 0: { result: 'pass' } }, 0],
    ['entries that are no objects', ['pass', null], 2],
  ])('reads %s', (_what, results, length) => {
    const read = resultsOf({ results });
    expect(read).toHaveLength(length);
    // Checks that the replaced entries can go through the tiles without throwing. The two bad
    // entries become two identical rows in one "Other" tile; for a length of 0 both sides are
    // empty lists.
    expect(categoryTiles(read).flatMap((tile) => tile.rows.map((row) => [tile.category, row.description, row.badge]))).toEqual(
      Array.from({ length }, () => ['Other', 'Unknown item', 'UNKNOWN']),
    );
  });
});

describe('the category tiles', () => {
  it('groups in the order the categories first occur, each keeping its results in order', () => {
    // The categories are interleaved so that grouping has to collect entries that are not
    // neighbours. An alphabetical order would put Engine first and fail.
    const tiles = categoryTiles([entry('pass', 'Exterior'), entry('fail', 'Engine'), entry('no', 'Exterior'), entry('pass', 'Engine')]);
    expect(tiles.map((tile) => [tile.category, tile.rows.map((row) => row.badge)])).toEqual([
      ['Exterior', ['PASS', 'NO']],
      ['Engine', ['FAIL', 'PASS']],
    ]);
  });

  // The chip and the open state depend only on results of exactly "fail". For the first case that
  // is one of five, so the chip reads "1 failed"; "no" and "n/a" do not open a tile. "FAIL" in
  // capitals does not count here, although a row's tone ignores case.
  it.each([
    ['pass, fail, n/a, na and no', ['pass', 'fail', 'n/a', 'na', 'no'], '1 failed', true],
    ['two failures', ['fail', 'pass', 'fail'], '2 failed', true],
    ['only pass and no', ['pass', 'no'], 'All pass', false],
    ['a failure in capitals', ['FAIL'], 'All pass', false],
  ])('%s: %s, open %s', (_what, answers, chip, open) => {
    // The shared category puts all the answers into one tile, so taking the first covers the whole
    // list.
    const [tile] = categoryTiles(answers.map((result) => entry(result, 'Brakes')));
    expect(tile).toMatchObject({ chip, failed: open, initiallyExpanded: open });
  });

  // The lookup lower-cases the category first, so any capitalisation finds its icon. "constructor"
  // guards the use of a Map: on a plain object that key would find an inherited function instead
  // of falling back to "other".
  it.each([
    ['Exterior', 'exterior'],
    ['ENGINE', 'engine'],
    ['Safety Systems', 'safetySystems'],
    ['safety equipment', 'safetyEquipment'],
    ['Interior', 'interior'],
    ['Tyres & Wheels', 'other'],
    ['constructor', 'other'],
  ])('gives %s the icon %s', (category, icon) => {
    expect(categoryTiles([entry('pass', category)])[0]?.icon).toBe(icon);
  });

  // The tone is chosen without regard to case, and the badge is the answer in upper case whatever
  // it says. A reading such as "45230 miles" thus keeps the "other" tone and is shown as its own
  // badge.
  it.each<[string, JsonObject, Partial<ReturnType<typeof categoryTiles>[number]['rows'][number]>, string]>([
    ['a pass', entry('pass', 'Cab'), { tone: 'pass', badge: 'PASS', description: 'pass item' }, 'Cab'],
    ['a fail in capitals', entry('FAIL', 'Cab'), { tone: 'fail', badge: 'FAIL' }, 'Cab'],
    ['a reading', entry('45230 miles', 'Cab'), { tone: 'other', badge: '45230 MILES' }, 'Cab'],
    ['no answer', entry(undefined, 'Cab'), { tone: 'other', badge: 'UNKNOWN' }, 'Cab'],
    ['no checklist item', entry('pass'), { description: 'Unknown item' }, 'Other'],
    ['a checklist item that is a text', { result: 'pass', checklistItem: 'Tyres' }, { description: 'Unknown item' }, 'Other'],
    ['an item rebuilt from the local tables', { result: 'pass', checklistItem: { description: 'Checklist item', category: 'Other' } }, { description: 'Checklist item' }, 'Other'],
    ['a comment', entry('fail', 'Cab', { comment: 'Cracked' }), { comment: 'Cracked' }, 'Cab'],
    ['an empty comment', entry('fail', 'Cab', { comment: '' }), { comment: null }, 'Cab'],
  ])('shows %s', (_what, result, shown, category) => {
    const [tile] = categoryTiles([result]);
    expect(tile?.category).toBe(category);
    expect(tile?.rows[0]).toMatchObject(shown);
  });
});

describe('the inspector notes', () => {
  // An empty text and a value that is no text both give null, so a caller needs only one check to
  // leave the notes out.
  it.each([
    ['Tyre changed.', 'Tyre changed.'],
    ['', null],
    [undefined, null],
    [{ text: 'x' }, null],
  ])('%j shows %j', (notes, shown) => {
    expect(notesOf({ notes })).toBe(shown);
  });
});
