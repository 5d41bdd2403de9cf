/*
 * Pins down how a checklist item is read from JSON, written back and compared. The reading tables
 * feed small variations of one base item through the reader and check only the fields concerned,
 * while the failing ones check the full message text. The writing tests then rely on that reader,
 * since the items they write or compare are built by it.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../kernel/errors';
import type { JsonObject } from '../../core/json';
import { DateTime } from '../../core/time';
import { ChecklistItem } from './ChecklistItem';

const T0 = '2024-03-01T08:00:00.000';
/**
 * The extra fields are spread last, so a case can override the base ones. The fixed creation date
 * keeps results repeatable: without one the reader takes the current time.
 */
const item = (extra: JsonObject) => ChecklistItem.fromJson({ id: 'i1', createdAt: T0, ...extra });

describe('reading an item', () => {
  it.each([
    ['description before title', { title: 'Tyres', description: 'Check tread depth' }, 'Check tread depth', 'Check tread depth'],
    ['neither text', {}, 'Untitled', ''],
    ['an empty description, which does not fall through', { title: 'Tyres', description: '' }, 'Untitled', ''],
    ['the title alone', { title: 'Tyres' }, 'Tyres', 'Tyres'],
    ['a null description, which falls through', { title: 'Tyres', description: null }, 'Tyres', 'Tyres'],
  ])('names the item by %s', (_case, json, title, description) => {
    expect(item(json)).toMatchObject({ title, description });
  });

  // Where two keys compete, the expected value shows which is looked up first: itemOrder 2 beats
  // orderIndex 7.
  it.each([
    ['the first present key of the order', { itemOrder: 2, orderIndex: 7 }, { orderIndex: 2 }],
    ['the snake_case order of a cached row', { order_index: 4 }, { orderIndex: 4 }],
    ['"requiresPhoto" before "allowPhoto"', { requiresPhoto: true, allowPhoto: false }, { allowPhoto: true }],
    ['a cached row\'s 0 and 1 as flags', { is_required: 0, allow_photo: 1, allow_comment: 0 }, { isRequired: false, allowPhoto: true, allowComment: false }],
    ['a whole number other than 1 as false', { isRequired: 2, allowComment: 0 }, { isRequired: false, allowComment: false }],
    ['a flag of text as its default', { isRequired: 'no', allowComment: 'no', requiresVideo: 'yes' }, { isRequired: true, allowComment: true, allowVideo: false }],
    ['the template key of a row', { checklist_template_id: 't9' }, { templateId: 't9' }],
    ['the defaults', {}, { templateId: '', category: 'General', orderIndex: 0, isRequired: true, allowPhoto: false, allowComment: true, minPhotos: 0, maxPhotos: 5, photoMandatoryOnFail: false, severity: null, inspectionMethod: null }],
  ])('takes %s', (_case, json, expected) => {
    expect(item(json)).toMatchObject(expected);
  });

  it('reads the dates, "updatedAt" falling back to "createdAt", and "now" without either', () => {
    const read = item({ updatedAt: null });
    expect(read.createdAt.equals(DateTime.parse(T0))).toBe(true);
    expect(read.updatedAt.equals(DateTime.parse(T0))).toBe(true);
    // Taken before the read, so the item's "now" can only be equal or later.
    const before = DateTime.now().millisecondsSinceEpoch;
    const undated = ChecklistItem.fromJson({});
    expect(undated.createdAt.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(undated.createdAt.isUtc).toBe(false);
  });

  it.each([
    ['an order index as text', { orderIndex: '3' }, 'ChecklistItem field "orderIndex" must be a whole number, got String "3"'],
    ['a fraction as the order', { itemOrder: 1.5 }, 'ChecklistItem field "itemOrder" must be a whole number, got double'],
    ['a number as the title', { description: 12 }, 'ChecklistItem field "description" must be text, got int'],
    ['a list as the method', { inspectionMethod: ['yes_no'] }, 'ChecklistItem field "inspectionMethod" must be text, got List'],
    ['a date that does not parse', { createdAt: 'yesterday' }, 'ChecklistItem field "createdAt" must be an ISO-8601 date-time, got String "yesterday"'],
    ['a date as a number', { updated_at: 17 }, 'ChecklistItem field "updated_at" must be an ISO-8601 date-time, got int'],
    ['a list in place of the item', [], 'ChecklistItem: expected an object, got List'],
  ])('fails on %s, naming the field', (_case, json, message) => {
    // The list goes to the reader directly, because the helper would spread it into an ordinary
    // object and the wrong outer type would be lost.
    const read = () => (Array.isArray(json) ? ChecklistItem.fromJson(json) : item(json));
    expect(read).toThrow(FormatException);
    expect(read).toThrow(message);
  });
});

describe('writing an item', () => {
  // Fifteen fields are written whatever they hold; of the six optional texts only severity is set
  // here, which makes sixteen keys.
  it('writes the twenty-one keys in order, leaving out the optional texts that are none', () => {
    const json = item({ title: 'Tyres', description: 'Tread', itemOrder: 3, severity: 'high' }).toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'templateId', 'title', 'description', 'category', 'orderIndex', 'isRequired', 'allowPhoto', 'allowComment',
      'severity', 'allowVideo', 'minPhotos', 'maxPhotos', 'photoMandatoryOnFail', 'createdAt', 'updatedAt',
    ]);
    // The title "Tyres" is gone because the description names the item, and updatedAt repeats
    // createdAt because none was given.
    expect(json).toMatchObject({ title: 'Tread', description: 'Tread', orderIndex: 3, severity: 'high', createdAt: T0, updatedAt: T0 });
    // Five of the six optional texts are set and severity is not, so 21 fields less one gives 20
    // keys.
    const full = item({ inspectionMethod: 'yes_no', expectedValue: 'yes', tolerance: '0', helpText: 'h', helpVideoUrl: 'v' }).toJson();
    expect(Object.keys(full)).toHaveLength(20);
  });

  it('reads back what it wrote, equal and with the same hash; any field tells two apart', () => {
    // requiresPhoto is written back as allowPhoto, and the title as the description's text; the
    // reader accepts both forms, so the second item comes out the same.
    const original = item({ title: 'Tyres', description: 'Tread', requiresPhoto: true, inspectionMethod: 'numeric_with_photo', tolerance: '5' });
    const again = ChecklistItem.fromJson(original.toJson());
    expect(again.equals(original)).toBe(true);
    expect(again.hashCode()).toBe(original.hashCode());
    expect(item({ tolerance: '6' }).equals(item({ tolerance: '5' }))).toBe(false);
    // The second item has no updatedAt and falls back to 1 March, so the two differ in that field
    // alone.
    expect(item({ updatedAt: '2024-03-02T08:00:00.000' }).equals(item({}))).toBe(false);
  });
});
