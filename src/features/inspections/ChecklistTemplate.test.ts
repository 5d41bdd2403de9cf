/*
 * Checks the template class from both ends: what fromJson accepts, fills in or rejects, and what
 * toJson, equals and hashCode make of the result. Most cases go through one helper that lays a few
 * changed keys over a valid template, so each shows only the keys it is about. The cases share no
 * changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../kernel/errors';
import type { JsonObject } from '../../core/json';
import { ChecklistTemplate } from './ChecklistTemplate';

/**
 * Has no zone and three decimals; the writing cases expect toJson to give back exactly this text.
 */
const T0 = '2024-03-01T08:00:00.000';
/**
 * The extra keys are spread last, so they replace the defaults, and a null replaces them too.
 */
const template = (extra: JsonObject = {}) =>
  ChecklistTemplate.fromJson({ id: 't1', name: 'Van check', assetType: 'van', createdAt: T0, updatedAt: T0, ...extra });

describe('reading a template', () => {
  // The number 2 reads as false although JavaScript counts it as truthy; the text 'yes' and a
  // missing key both end as true.
  it.each([
    [{ isActive: 1 }, true],
    [{ isActive: 2 }, false],
    [{ isActive: 'yes' }, true],
    [{ isActive: false }, false],
    [{ is_active: 0 }, false],
    [{}, true],
  ])('reads the active flag of %j as %s', (json, active) => {
    expect(template(json).isActive).toBe(active);
  });

  it('reads a cached row and the defaults', () => {
    // The null assetType gives way to asset_type, and the null region to 'UK'.
    const row = template({ assetType: null, asset_type: 'trucks', company_id: 'c1', created_by: 'u1', region: null });
    expect(row).toMatchObject({ assetType: 'trucks', companyId: 'c1', createdBy: 'u1', region: 'UK', description: null, items: null });
    expect(ChecklistTemplate.fromJson({})).toMatchObject({ id: '', name: 'Unnamed Template', assetType: 'unknown', isActive: true });
  });

  it('keeps the items in the order they came, unsorted', () => {
    const read = template({ items: [{ id: 'b', orderIndex: 2 }, { id: 'a', orderIndex: 1 }] });
    expect(read.items?.map((item) => item.id)).toEqual(['b', 'a']);
  });

  it.each([
    ['an item of the wrong type', { items: [{ id: 'a', orderIndex: '3' }] }, 'ChecklistItem field "orderIndex" must be a whole number, got String "3"'],
    ['items that are no list', { items: { id: 'a' } }, 'ChecklistTemplate field "items" must be a list, got Map'],
    ['an item that is no map', { items: ['a'] }, 'ChecklistTemplate field "items[0]" must be an object, got String "a"'],
    ['a type that is no text', { assetType: 3 }, 'ChecklistTemplate field "assetType" must be text, got int'],
    ['a date that does not parse', { createdAt: '01/03/2024' }, 'ChecklistTemplate field "createdAt" must be an ISO-8601 date-time, got String "01/03/2024"'],
  ])('fails on %s, naming the field', (_case, json, message) => {
    // toThrow takes a class or a message, not both, so the read runs twice.
    expect(() => template(json)).toThrow(FormatException);
    expect(() => template(json)).toThrow(message);
  });
});

describe('writing a template', () => {
  it('writes the eleven keys in order, "items" only when it has a list', () => {
    expect(Object.keys(template().toJson())).toEqual([
      'id', 'name', 'description', 'assetType', 'isActive', 'region', 'companyId', 'createdBy', 'createdAt', 'updatedAt',
    ]);
    expect(template({ items: [] }).toJson()).toMatchObject({ description: null, createdAt: T0, items: [] });
    const withItem = template({ items: [{ id: 'a', title: 'Tyres', createdAt: T0 }] }).toJson();
    expect(ChecklistTemplate.fromJson(withItem).items?.[0]?.toJson()).toEqual((withItem.items as JsonObject[])[0]);
  });

  it('compares the first ten fields, never the items', () => {
    const plain = template();
    const withItems = template({ items: [{ id: 'a' }] });
    // Equality cannot tell whether the items changed, and equal templates must share a hash.
    expect(withItems.equals(plain)).toBe(true);
    expect(withItems.hashCode()).toBe(plain.hashCode());
    expect(template({ region: 'IE' }).equals(plain)).toBe(false);
    expect(ChecklistTemplate.fromJson(plain.toJson()).equals(plain)).toBe(true);
  });
});
