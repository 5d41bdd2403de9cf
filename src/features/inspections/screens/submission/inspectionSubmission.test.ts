/*
 * Checks how the screen's answers become the body to post, and which photos are picked out as
 * still waiting on the device. The tests share one set of answers with an uploaded and a kept
 * photo, and `state` overrides single fields around it.
 */
import { describe, expect, it } from 'vitest';
import { LocationResult } from '../../../../core/location';
import { DateTime } from '../../../../core/time';
import { InspectionPhoto } from '../../photos/InspectionPhoto';
import { appendPhoto, NO_RESULTS, setResult } from '../itemResults';
import { templateOf } from '../templateFixture';
import { buildSubmission, keptPhotosOf, type SubmissionState } from './inspectionSubmission';

const TAKEN = DateTime.local(2024, 3, 1, 7, 55);
const uploaded = new InspectionPhoto('/uploads/a.jpg', 'pending/a.jpg', TAKEN, 'Scored');
const kept = new InspectionPhoto(null, 'pending/b.jpg', TAKEN);
// A reading photographed before its reading was typed: photos, no result yet.
const results = appendPhoto(appendPhoto(setResult(NO_RESULTS, 'brakes', 'fail'), 'odometer', kept), 'brakes', uploaded);
/**
 * A UTC time is written with a trailing Z, while the local `TAKEN` is written without one; the
 * expected texts below differ for that reason.
 */
const position = new LocationResult(51.5, -0.12, 8, DateTime.utc(2024, 3, 1, 7, 50));

function state(fields: Partial<SubmissionState> = {}): SubmissionState {
  return { assetIdOrCode: 'VAN-0003', asset: { id: 'a1' }, template: templateOf([['brakes'], ['odometer']]), notes: '', location: null, results, ...fields };
}

describe('the submitted inspection', () => {
  it('has its keys in order, the position only when captured, and one result per answer in the order first made', () => {
    // Only an empty text becomes null, so two spaces must come through as typed.
    const body = buildSubmission(state({ location: position, notes: '  ' }), '/uploads/sig.png');
    // Compared as a list because `toEqual` on objects ignores the order of keys.
    expect(Object.keys(body)).toEqual([
      'assetId', 'checklistTemplateId', 'notes', 'signatureUrl', 'latitude', 'longitude', 'locationAccuracy', 'locationTimestamp', 'results',
    ]);
    expect(body).toMatchObject({ assetId: 'a1', notes: '  ', latitude: 51.5, locationAccuracy: 8, locationTimestamp: '2024-03-01T07:50:00.000Z' });
    // `brakes` stays first although its photo was added after the one for `odometer`: a later
    // change to an answer keeps its original place.
    expect(body.results).toEqual([
      { checklistItemId: 'brakes', result: 'fail', comment: null, photos: [{ url: '/uploads/a.jpg', annotation: 'Scored', timestamp: '2024-03-01T07:55:00.000' }] },
      { checklistItemId: 'odometer', result: null, comment: null, photos: [{ url: null, annotation: null, timestamp: '2024-03-01T07:55:00.000' }] },
    ]);
  });

  it.each<[string, Partial<SubmissionState>, unknown, unknown]>([
    ['an asset without an id goes by the value it was opened with; empty notes as null', { asset: {} }, 'VAN-0003', null],
    ['no asset at all', { asset: null, notes: 'Mirror loose' }, 'VAN-0003', 'Mirror loose'],
  ])('%s', (_, fields, assetId, notes) => {
    const body = buildSubmission(state(fields), null);
    // Without a position the keys are absent altogether, not null, hence the `in` check.
    expect([body.assetId, body.notes, body.signatureUrl, 'latitude' in body]).toEqual([assetId, notes, null, false]);
  });

  it('names the photos still on the device by their item and place', () => {
    // The index counts within the item's own photos, so the first photo of `odometer` is 0
    // whatever `brakes` holds.
    expect(keptPhotosOf(results).map(({ itemId, index, localPath }) => [itemId, index, localPath])).toEqual([['odometer', 0, 'pending/b.jpg']]);
  });
});
