/*
 * Checks how backend template and item maps become cache rows, and which values are refused with
 * which message. The mapping functions are called directly on plain objects with fixed times, so
 * no database takes part. Item rows are also read back through `ChecklistItem.fromJson`, which
 * ties the key order of the writer to that of the reader.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { ChecklistItem } from './ChecklistItem';
import { itemRow, templateRow, templateRows } from './checklistRows';

/**
 * Differs from `T0`, so a case can tell the fallback write time from a time the record carried.
 */
const NOW = '2024-06-01T12:00:00.000';
const T0 = '2024-03-01T08:00:00.000';
/**
 * The base fills the four columns a template must have. `extra` is spread last, so a null or
 * undefined in it blanks one of them for the refusal cases.
 */
const backendTemplate = (extra: JsonObject = {}): JsonObject => ({ id: 't1', name: 'Van check', createdAt: T0, updatedAt: T0, ...extra });

describe('the item row', () => {
  // Read back, a row names the item as the object does; only an item without texts comes back as "Untitled" twice.
  it.each([
    ['title before description', { title: 'Tyres', description: 'Check tread depth' }, ['Tyres', 'Check tread depth'], ['Check tread depth', 'Check tread depth']],
    ['neither text', {}, ['Untitled', 'Untitled'], ['Untitled', 'Untitled']],
    ['an empty description', { title: 'Tyres', description: '' }, ['Tyres', ''], ['Untitled', '']],
    ['the description alone', { description: 'Check tread depth' }, ['Check tread depth', 'Check tread depth'], ['Check tread depth', 'Check tread depth']],
  ])('keeps the texts: %s', (_case, texts, columns, readBack) => {
    // An empty description counts as present: `??` replaces only null and undefined, so the column
    // keeps '' instead of taking "Tyres".
    const row = itemRow({ id: 'i1', ...texts }, 't1', NOW);
    expect([row.title, row.description]).toEqual(columns);
    const fromRow = ChecklistItem.fromJson(row);
    expect([fromRow.title, fromRow.description]).toEqual(readBack);
  });

  it.each([
    ['"allowPhoto" before "requiresPhoto"', { requiresPhoto: true, allowPhoto: false }, { allow_photo: 0 }],
    ['the flag rule: 1, true, 2 and text', { isRequired: 2, allowPhoto: 1, allowComment: 'yes' }, { is_required: 0, allow_photo: 1, allow_comment: 0 }],
    ['"orderIndex" before "itemOrder"', { orderIndex: 7, itemOrder: 2 }, { order_index: 7 }],
    ['the fallbacks of a row', { requires_comment_on_fail: false, item_order: 4, inspection_method: 'yes_no', created_at: T0 }, { allow_comment: 0, order_index: 4, inspection_method: 'yes_no', created_at: T0 }],
    ['the defaults', {}, { category: 'General', is_required: 1, allow_photo: 0, allow_comment: 1, order_index: 0, inspection_method: null, created_at: NOW, synced: 1 }],
    ['the template\'s id, not its own', { templateId: 'other' }, { checklist_template_id: 't1' }],
  ])('writes %s', (_case, json, expected) => {
    // Only the named columns are compared. A flag's default applies just when no key holds a
    // value: `isRequired: 2` gives 0, not the default 1.
    expect(itemRow({ id: 'i1', ...json }, 't1', NOW)).toMatchObject(expected);
  });
});

describe('the template row', () => {
  it('takes either key form, flags by the rule and the defaults', () => {
    // The whole row is compared, so a new column with a value breaks this until it is listed here.
    expect(templateRow(backendTemplate({ asset_type: 'van', companyId: 'c1', is_active: 0 }))).toEqual({
      id: 't1', name: 'Van check', description: null, asset_type: 'van', region: 'UK', company_id: 'c1', created_by: '',
      is_active: 0, created_at: T0, updated_at: T0, synced: 1,
    });
    expect(templateRow(backendTemplate({ isActive: 'yes' })).is_active).toBe(0);
    expect(templateRow(backendTemplate()).is_active).toBe(1);
    expect(templateRow(backendTemplate()).asset_type).toBe('unknown');
  });
});

describe('what the cache can store', () => {
  it('gives the template row and its item rows in order', () => {
    // "b" comes before "a" so that sorting the items by id would fail the check.
    const rows = templateRows(backendTemplate({ items: [{ id: 'b' }, { id: 'a' }] }), NOW);
    expect(rows.problem).toBeUndefined();
    // The `if` narrows the union for the compiler; the assertion above it keeps a refusal from
    // skipping this check silently.
    if (rows.problem === undefined) expect(rows.items.map((row) => [row.id, row.checklist_template_id])).toEqual([['b', 't1'], ['a', 't1']]);
  });

  it.each([
    ['no name', backendTemplate({ name: null }), 'it has no "name"'],
    ['no creation time', backendTemplate({ createdAt: undefined }), 'it has no "createdAt"'],
    ['no update time', backendTemplate({ updatedAt: undefined }), 'it has no "updatedAt"'],
    ['no id', backendTemplate({ id: undefined }), 'it has no "id"'],
    ['an item without id', backendTemplate({ items: [{ title: 'x' }] }), 'item #1 has no "id"'],
    ['an item that is no map', backendTemplate({ items: [{ id: 'a' }, 'x'] }), 'item #2 is not an object'],
    ['items that are no list', backendTemplate({ items: 'x' }), '"items" is a String, not a list'],
    ['a value no column holds', backendTemplate({ region: { code: 'UK' } }), 'template column region cannot hold a Map'],
    ['an item value no column holds', backendTemplate({ items: [{ id: 'a', category: ['Cab'] }] }), 'item column category cannot hold a List'],
    ['a template that is no map', 'x', 'not an object (String)'],
  ])('refuses a template with %s', (_case, value, problem) => {
    // A refusal carries the problem alone, without partial rows. Items are numbered from 1, so the
    // text at index 1 is reported as item #2.
    expect(templateRows(value, NOW)).toEqual({ problem });
  });
});
