/*
 * Exercises two JSON shape helpers through ApiClient's static methods: one rebuilds nested data as
 * fresh text-keyed objects, the other yields a single JSON object or throws FormatException.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../kernel/errors';
import { ApiClient } from './ApiClient';

describe('normalizeJson', () => {
  it('rebuilds objects at every depth with text keys, in order', () => {
    const inner = new Map<unknown, unknown>([
      [2, 'b'],
      [1, 'a'],
    ]);
    const value = [{ id: 't1', items: inner }, { id: 't2', items: [{ 3: 'c' }] }];
    const normalized = ApiClient.normalizeJson(value) as Array<Record<string, unknown>>;
    expect(normalized).toEqual([
      { id: 't1', items: { 2: 'b', 1: 'a' } },
      { id: 't2', items: [{ '3': 'c' }] },
    ]);
    // toEqual ignores key order, so it is checked here. The Map held 2 before 1, but JavaScript
    // lists integer-like keys in ascending order, whatever the insertion order.
    expect(Object.keys(normalized[0]!.items as object)).toEqual(['1', '2']);
    expect(normalized).not.toBe(value);
    expect(normalized[1]).not.toBe(value[1]);
  });

  it.each([null, 'text', 4, true])('returns %s itself', (value) => {
    expect(ApiClient.normalizeJson(value)).toBe(value);
  });
});

describe('asJsonMap', () => {
  it('returns an object itself and copies a map with text keys', () => {
    const object = { a: 1 };
    expect(ApiClient.asJsonMap(object)).toBe(object);
    expect(ApiClient.asJsonMap(new Map([[1, 'x']]))).toEqual({ '1': 'x' });
  });

  it.each([
    ['{}', {}],
    ['{"shift":{"id":"s1"}}', { shift: { id: 's1' } }],
  ])('decodes the text %s', (text, expected) => {
    expect(ApiClient.asJsonMap(text)).toEqual(expected);
  });

  // Text is decoded before its shape is judged: '[1]' parses and is then refused as a List, while
  // 'not json' fails in parsing, yet must also surface as FormatException.
  it.each<[unknown, RegExp]>([
    [null, /^Unexpected response type: Null$/],
    [undefined, /^Unexpected response type: /],
    [[1], /^Unexpected response type: List$/],
    [3, /^Unexpected response type: int$/],
    ['[1]', /List/],
    ['not json', /JSON/],
  ])('refuses %j', (value, message) => {
    const call = () => ApiClient.asJsonMap(value);
    expect(call).toThrow(FormatException);
    expect(call).toThrow(message);
  });
});
