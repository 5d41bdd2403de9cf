/*
 * These tests check how the answers by item id change when results, comments and photos are stored
 * or cleared, and which results count as failures. Each test starts from the shared empty map and
 * passes every returned map into the next call, since the functions build a new map instead of
 * changing the given one.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/time';
import { InspectionPhoto } from '../photos/InspectionPhoto';
import { isFailure, NO_RESULTS, setComment, setResult, withEntry, type ItemResults } from './itemResults';

const PHOTO = new InspectionPhoto('/uploads/p.jpg', 'p.jpg', DateTime.utc(2024, 1, 1));
/**
 * Flattens the map to plain rows in map order, with photos as a count, so one comparison covers
 * order, fields and dropped entries.
 */
const entries = (results: ItemResults) => [...results].map(([id, e]) => [id, e.result, e.comment, e.photos.length]);

describe('item results', () => {
  it('keep the order of first answers, numeric-looking ids included, when an answer changes', () => {
    let results = NO_RESULTS;
    // As keys of a plain object these ids would come out as 3, 20, b, a, because integer-like keys
    // go first in ascending order. Answering "20" again must also leave it in second place.
    for (const id of ['b', '20', '3', 'a']) results = setResult(results, id, 'pass');
    results = setResult(results, '20', 'fail');
    expect([...results.keys()]).toEqual(['b', '20', '3', 'a']);
    expect(results.get('20')?.result).toBe('fail');
  });

  it('keep the comment and photos with a new answer, and the answer and photos with a new comment', () => {
    let results = withEntry(NO_RESULTS, 'i', { result: 'fail', comment: 'worn', photos: [PHOTO] });
    results = setResult(results, 'i', 'pass');
    expect(entries(results)).toEqual([['i', 'pass', 'worn', 1]]);
    // The empty comment is stored as null, yet the entry survives because it still has an answer
    // and a photo.
    results = setComment(results, 'i', '');
    expect(entries(results)).toEqual([['i', 'pass', null, 1]]);
  });

  it.each([
    ['a cleared answer with a comment keeps the comment, unanswered', { result: 'pass', comment: 'c', photos: [] }, [['i', null, 'c', 0]]],
    ['a cleared answer with a photo keeps the photo, unanswered', { result: '12 km', comment: null, photos: [PHOTO] }, [['i', null, null, 1]]],
    ['a cleared answer with nothing else drops the entry', { result: '12 km', comment: null, photos: [] }, []],
  ])('%s', (_case, entry, expected) => {
    // The starting entry is stored with an answer, so it is kept at first; only the clearing
    // decides whether it stays.
    expect(entries(setResult(withEntry(NO_RESULTS, 'i', entry), 'i', null))).toEqual(expected);
  });

  it('drop an entry whose comment is emptied when it has no answer or photo', () => {
    const results = setComment(setComment(NO_RESULTS, 'i', 'note'), 'i', '');
    expect(results.size).toBe(0);
  });

  it.each([
    ['fail', true],
    ['no', true],
    ['FAIL', false],
    ['pass', false],
    ['na', false],
    [null, false],
  ])('%j is a failure: %s', (result, failure) => {
    // The match is exact and case-sensitive, so "FAIL" is not a failure, and null is ruled out
    // before the lookup.
    expect(isFailure(result)).toBe(failure);
  });
});
