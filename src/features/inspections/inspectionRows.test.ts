/*
 * Checks how server records become local rows: the overall result, the inspection row and its
 * result rows. The cases fix the order in which key spellings and defaults are tried, and what
 * counts as no id or no list. Nothing is stored; the functions are called directly on small
 * records.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { overallFromResults, overallResultOf } from './InspectionRecord';
import { inspectionRow, resultRows } from './inspectionRows';

/**
 * Passed in as the current time, so a column holding it shows that the record gave no time of its
 * own.
 */
const NOW = '2024-06-01T12:00:00.000';

describe('the overall result', () => {
  // The record's own text wins even when empty or at odds with its results. Only without it are
  // the results read, and there just the exact text "fail" counts, so "FAIL" still gives "pass".
  it.each([
    ['its own text, whatever it says', { overallResult: 'conditional', results: [{ result: 'fail' }] }, 'conditional'],
    ['its own empty text', { overallResult: '' }, ''],
    ['no results', {}, 'unknown'],
    ['null results', { overallResult: null, results: null }, 'unknown'],
    ['an empty list', { results: [] }, 'unknown'],
    ['one exact "fail"', { results: [{ result: 'pass' }, { result: 'fail' }] }, 'fail'],
    ['"no", a reading and "na", which are no failures', { results: [{ result: 'no' }, { result: '45230 miles' }, { result: 'na' }, { result: 'FAIL' }] }, 'pass'],
    ['results that are no list', { results: { result: 'fail' } }, 'unknown'],
  ])('of a record with %s', (_case, record, expected) => {
    expect(overallResultOf(record)).toBe(expected);
  });

  it('of result entries in hand', () => {
    expect(overallFromResults(null)).toBe('unknown');
    expect(overallFromResults([{ result: 'fail' }, 'junk'])).toBe('fail');
    // A list holding only junk is not empty, so it gives "pass" where an empty list gives
    // "unknown".
    expect(overallFromResults(['junk'])).toBe('pass');
  });
});

describe('the inspection row', () => {
  it('takes the camelCase keys, then the snake_case ones, then the defaults', () => {
    // Both spellings of the asset id are given, and `asset_id` must lose.
    const camel = inspectionRow({ id: 'i1', assetId: 'a1', asset_id: 'no', startedAt: 'S', inspectionDate: 'D', createdAt: 'C', results: [] }, NOW)!;
    expect(camel).toMatchObject({ asset_id: 'a1', started_at: 'S', inspection_date: 'D', created_at: 'C', updated_at: NOW, status: 'completed', overall_result: 'unknown', synced: 1 });
    // The numeric id 7 has to come out as the text "7".
    const snake = inspectionRow({ id: 7, asset_id: 'a2', checklist_template_id: 't2', inspector_id: 'u2', inspection_date: 'D2', started_at: 'S2', location_town: 'Leeds' }, NOW)!;
    expect(snake).toMatchObject({ id: '7', asset_id: 'a2', checklist_template_id: 't2', inspector_id: 'u2', inspection_date: 'D2', started_at: 'S2', location_town: 'Leeds' });
    // The single date fills `started_at` as well, ahead of `NOW`. `completed_at` has no default
    // and stays null, so an unfinished inspection is not given an end time.
    const bare = inspectionRow({ id: 'i3', inspectionDate: 'D3' }, NOW)!;
    expect(bare).toMatchObject({ asset_id: '', checklist_template_id: '', inspector_id: '', started_at: 'D3', inspection_date: 'D3', completed_at: null, created_at: NOW });
    // The stored text is the record as received, without the defaults filled into the columns.
    expect(JSON.parse(String(bare.raw_json))).toEqual({ id: 'i3', inspectionDate: 'D3' });
    // The fallback works the other way round too: the start time stands in for a missing
    // inspection date.
    expect(inspectionRow({ id: 'i4', startedAt: 'S4' }, NOW)).toMatchObject({ inspection_date: 'S4' });
  });

  it('is none for a record without an id', () => {
    expect(inspectionRow({ assetId: 'a1' }, NOW)).toBeNull();
    // Only texts and finite numbers are ids, so an object gives no row rather than an odd text.
    expect(inspectionRow({ id: { nested: true } }, NOW)).toBeNull();
  });
});

describe('the result rows', () => {
  it.each([
    ['the item id from its key, else the snake key, else the item object', [
      { id: 'r1', checklistItemId: 'c1', checklistItem: { id: 'x' } },
      { id: 'r2', checklist_item_id: 'c2' },
      { id: 'r3', checklistItem: { id: 'c3' } },
      { id: 'r4' },
    ], [['r1', 'c1'], ['r2', 'c2'], ['r3', 'c3'], ['r4', '']]],
    ['only the elements that have an id', [{ id: 'r1' }, { result: 'pass' }, 'junk', { id: 2 }], [['r1', ''], ['2', '']]],
  ])('keep %s', (_case, results, expected) => {
    // Compares the order as well: the rows follow the list, with the elements that have no id left
    // out.
    expect(resultRows({ results } as JsonObject, 'i1', NOW)!.map((row) => [row.id, row.checklist_item_id])).toEqual(expected);
  });

  it('default the result and the comment, and are none without a results list', () => {
    // `notes` fills the comment only when `comment` is missing; the next check has both, and
    // `comment` wins.
    expect(resultRows({ results: [{ id: 'r1', notes: 'n' }] }, 'i1', NOW)).toEqual([
      { id: 'r1', inspection_id: 'i1', checklist_item_id: '', result: 'n/a', comment: 'n', created_at: NOW, synced: 1 },
    ]);
    expect(resultRows({ results: [{ id: 'r1', comment: 'c', notes: 'n', created_at: 'C' }] }, 'i1', NOW)![0]).toMatchObject({ comment: 'c', created_at: 'C' });
    // Null rather than an empty array, so a caller can tell a missing list from one that is empty.
    expect(resultRows({}, 'i1', NOW)).toBeNull();
    expect(resultRows({ results: null }, 'i1', NOW)).toBeNull();
  });
});
