/*
 * These tests check the bulk "pass" answer against a small template that mixes plain, yes/no and
 * reading items with one already failed and one that has only a comment. They also check that
 * nothing happens when there are no items to go through.
 */
import { describe, expect, it } from 'vitest';
import { NO_RESULTS, setResult, withEntry } from './itemResults';
import { passAll } from './passAll';
import { templateOf } from './templateFixture';

const template = templateOf([
  ['visual'],
  ['yesno', { inspectionMethod: 'yes_no' }],
  ['reading', { inspectionMethod: 'numeric_with_photo' }],
  ['failed'],
  ['photoOnly'],
]);

describe('Pass All', () => {
  it('answers "pass" for every unanswered item but readings, and leaves answers as they are', () => {
    let results = setResult(NO_RESULTS, 'failed', 'fail');
    // A null result with a comment makes an entry that exists but is not answered, so it must
    // still receive "pass".
    results = withEntry(results, 'photoOnly', { result: null, comment: 'see photo', photos: [] });
    const passed = passAll(template, results);
    expect(Object.fromEntries([...passed].map(([id, e]) => [id, e.result]))).toEqual({
      failed: 'fail',
      photoOnly: 'pass',
      visual: 'pass',
      yesno: 'pass',
    });
    // Checked apart because toEqual ignores undefined properties; this proves that the reading has
    // no entry at all.
    expect(passed.has('reading')).toBe(false);
  });

  it.each([
    ['no template', null],
    ['a template without an item list', templateOf(null)],
  ])('changes nothing with %s', (_case, none) => {
    const results = setResult(NO_RESULTS, 'x', 'na');
    // toBe compares identity: the very same map comes back, not an equal copy.
    expect(passAll(none, results)).toBe(results);
  });
});
