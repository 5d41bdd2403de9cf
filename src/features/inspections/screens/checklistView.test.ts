/*
 * Pins down how a template's items are split into category sections and how the counters above a
 * checklist are worked out. Templates come from a small fixture and results are built with the
 * same functions that record answers, so the tests also cover which edits create or remove an
 * entry.
 */
import { describe, expect, it } from 'vitest';
import { checklistCounters, groupItemsByCategory } from './checklistView';
import { NO_RESULTS, setResult, withEntry } from './itemResults';
import { templateOf } from './templateFixture';

describe('grouping by category', () => {
  // Item 3 joins item 1 under "Cab" although "Lights" began in between. Item 4 sets no category
  // and lands in "General", which comes last only because its first item does.
  it('orders categories by their first item and keeps the template\'s order within each', () => {
    const template = templateOf([
      ['1', { category: 'Cab' }],
      ['2', { category: 'Lights' }],
      ['3', { category: 'Cab' }],
      ['4'],
      ['5', { category: 'Lights' }],
    ]);
    expect(groupItemsByCategory(template).map((s) => [s.category, s.items.map((i) => i.id)])).toEqual([
      ['Cab', ['1', '3']],
      ['Lights', ['2', '5']],
      ['General', ['4']],
    ]);
  });

  it.each([
    ['no template', null],
    ['no item list', templateOf(null)],
  ])('gives no section with %s', (_case, template) => {
    expect(groupItemsByCategory(template)).toEqual([]);
  });
});

describe('the counters', () => {
  // Seven items, so each "remaining" figure below is 7 minus the number of entries.
  const template = templateOf(['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((id) => [id]));

  it('count "pass", "fail" and "na" exactly, and every entry against "Remaining"', () => {
    let results = NO_RESULTS;
    // Six of the seven items get an entry, which leaves 1 remaining; "yes", "no" and "120 km"
    // lower that figure without adding to a counter.
    const answers: Array<[string, string]> = [['a', 'pass'], ['b', 'fail'], ['c', 'na'], ['d', 'yes'], ['e', 'no'], ['f', '120 km']];
    for (const [id, result] of answers) results = setResult(results, id, result);
    expect(checklistCounters(template, results)).toEqual({ pass: 1, fail: 1, na: 1, remaining: 1 });
  });

  // A comment alone is an entry, so 7 - 1 = 6 remain. Setting a reading back to null drops its
  // entry, so all 7 remain again.
  it('count an entry with a comment but no answer as no longer remaining, and a cleared reading as remaining again', () => {
    const commentOnly = withEntry(NO_RESULTS, 'a', { result: null, comment: 'c', photos: [] });
    expect(checklistCounters(template, commentOnly).remaining).toBe(6);
    const cleared = setResult(setResult(NO_RESULTS, 'f', '120 miles'), 'f', null);
    expect(checklistCounters(template, cleared).remaining).toBe(7);
  });

  it.each([
    ['no template', null],
    ['no item list', templateOf(null)],
  ])('give 0 remaining with %s', (_case, none) => {
    expect(checklistCounters(none, NO_RESULTS)).toEqual({ pass: 0, fail: 0, na: 0, remaining: 0 });
  });
});
