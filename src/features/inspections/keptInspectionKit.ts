// A test fixture: one inspection saved offline with two kept photos and a kept signature.
import type { JsonObject } from '../../core/json';
import type { Outbox } from '../../core/sync';
import { DateTime } from '../../core/time';
import type { FileStore } from '../../platform/fileStore';
import { InspectionPhoto } from './photos/InspectionPhoto';
import type { KeptPhoto } from './screens/submission/inspectionSubmission';
import { saveInspectionOffline, type OfflineInspection } from './screens/submission/offlineSave';

/**
 * The same digits appear in the signature's path in `KEPT_FILES`, which spells them out, so
 * changing one means changing the other.
 */
export const KEPT_ID = '1709280000000';
export const KEPT_AT = '2024-03-01T08:00:00.000';
const TAKEN = DateTime.local(2024, 3, 1, 7, 55);

/**
 * The number in each brakes path is the photo's index in the payload's `photos` list. Index 1 has
 * no file here because that photo already carries an address.
 */
export const KEPT_FILES = {
  brakesFirst: 'pending/brakes-0.jpg',
  brakesThird: 'pending/brakes-2.jpg',
  signature: 'pending/signature_1709280000000.png',
} as const;

/** The brakes' photos: kept, uploaded on the screen, kept; the lights have none. */
export function keptPayload(): JsonObject {
  // `TAKEN` is a local time, so its text is the same in any time zone the tests run in.
  const photo = (url: string | null, annotation: string | null) => ({ url, annotation, timestamp: TAKEN.toIsoString() });
  return {
    assetId: 'a1',
    checklistTemplateId: 't1',
    notes: 'Nearside mirror loose',
    signatureUrl: null,
    latitude: 51.5,
    longitude: -0.12,
    locationAccuracy: 8,
    locationTimestamp: '2024-03-01T07:50:00.000Z',
    results: [
      {
        checklistItemId: 'brakes',
        result: 'fail',
        comment: 'Worn pads',
        photos: [photo(null, 'Scored disc'), photo('/uploads/on-screen.jpg', null), photo(null, null)],
      },
      { checklistItemId: 'lights', result: null, comment: null, photos: [] },
    ],
  };
}

/**
 * `index` counts through all the item's photos, uploaded ones included. The brakes' second kept
 * photo is therefore 2, and its row id ends in "_photo2". The address is null because the file
 * still waits for its upload.
 */
function kept(itemId: string, index: number, localPath: string, annotation: string | null): KeptPhoto {
  return { itemId, index, localPath, photo: new InspectionPhoto(null, localPath, TAKEN, annotation) };
}

/**
 * The overrides are spread last and replace whole fields: a given `payload` is not merged with
 * `keptPayload()`. A test that changes the payload's photos must keep `keptPhotos` in step, as
 * each entry there points at a photo by item and index.
 */
export function keptSave(overrides: Partial<OfflineInspection> = {}): OfflineInspection {
  return {
    localId: KEPT_ID,
    now: KEPT_AT,
    inspectorId: 'driver-1',
    payload: keptPayload(),
    keptPhotos: [
      kept('brakes', 0, KEPT_FILES.brakesFirst, 'Scored disc'),
      kept('brakes', 2, KEPT_FILES.brakesThird, null),
    ],
    keptSignature: KEPT_FILES.signature,
    ...overrides,
  };
}

/** Puts the kept files in the store, then saves the inspection as the screen does offline. */
export async function keepInspection(outbox: Pick<Outbox, 'enqueue'>, fileStore: Pick<FileStore, 'write'>, save = keptSave()): Promise<void> {
  // The files are written first, so the save never refers to a file the store lacks. All three
  // paths are written whatever `save` holds; a save overridden with other paths needs its own
  // files.
  for (const path of Object.values(KEPT_FILES)) await fileStore.write(path, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  await saveInspectionOffline(outbox, save);
}
