/*
 * Checks canSubmit against a table of templates with at most one item and at most one recorded
 * answer. Each row names the template, the entry to record (or undefined for none) and whether
 * submission is allowed. The templates differ only in whether the item is required and whether a
 * failure needs a photo.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/time';
import { InspectionPhoto } from '../photos/InspectionPhoto';
import { NO_RESULTS, withEntry, type ItemResult } from './itemResults';
import { canSubmit } from './submissionRule';
import { templateOf } from './templateFixture';

const PHOTO = new InspectionPhoto('/uploads/p.jpg', 'p.jpg', DateTime.utc(2024, 1, 1));
const answered = (result: string | null, photos = 0): ItemResult => ({
  result,
  comment: null,
  photos: Array.from({ length: photos }, () => PHOTO),
});

const required = templateOf([['r']]);
const mustPhotograph = templateOf([['r', { photoMandatoryOnFail: true }]]);
/**
 * Keeps the photo demand while dropping the requirement, which shows that an optional item is
 * passed over before its photos are looked at.
 */
const optional = templateOf([['o', { isRequired: false, photoMandatoryOnFail: true }]]);

describe('the submission rule', () => {
  // A missing item list refuses while an empty one allows, since `every` holds for an empty array.
  // "no" counts as a failure just as "fail" does.
  it.each([
    ['no template', null, undefined, false],
    ['a template without an item list', templateOf(null), undefined, false],
    ['a template with an empty item list', templateOf([]), undefined, true],
    ['a required item unanswered', required, undefined, false],
    ['a required item with photos only', required, answered(null, 1), false],
    ['a required item failed', required, answered('fail'), true],
    ['a failure to photograph without a photo', mustPhotograph, answered('fail'), false],
    ['a "no" to photograph without a photo', mustPhotograph, answered('no'), false],
    ['a failure to photograph with a photo', mustPhotograph, answered('fail', 1), true],
    ['a pass of an item to photograph on failure', mustPhotograph, answered('pass'), true],
    ['an optional item unanswered', optional, undefined, true],
    ['an optional failure without its photo', optional, answered('fail'), true],
  ])('%s: %s', (_case, template, entry, allowed) => {
    // The fallback id is never recorded: the rows without a first item also have no entry.
    const itemId = template?.items?.[0]?.id ?? 'none';
    const results = entry === undefined ? NO_RESULTS : withEntry(NO_RESULTS, itemId, entry);
    expect(canSubmit(template, results)).toBe(allowed);
  });
});
