import type { JsonObject } from '../../../../core/json';
import type { LocationResult } from '../../../../core/location';
import type { ChecklistTemplate } from '../../ChecklistTemplate';
import type { InspectionPhoto } from '../../photos/InspectionPhoto';
import type { ItemResults } from '../itemResults';

/** What the submission reads of the screen when the driver submits. */
export interface SubmissionState {
  assetIdOrCode: string;
  asset: JsonObject | null;
  template: ChecklistTemplate;
  /** The notes field's text as typed. */
  notes: string;
  location: LocationResult | null;
  results: ItemResults;
}

/** A photo that waits on the device for its upload, at its place among its item's photos. */
export interface KeptPhoto {
  itemId: string;
  index: number;
  photo: InspectionPhoto;
  /** Its file in the store. */
  localPath: string;
}

/**
 * The inspection as posted, keys in this order: asset, template, notes (an empty text as
 * null), signature address, the position when one was captured, then one result per answer
 * in the order the answers were first made. A kept photo goes with a null address until the
 * sync fills it in.
 */
export function buildSubmission(state: SubmissionState, signatureUrl: string | null): JsonObject {
  const assetId = state.asset?.id;
  const body: JsonObject = {
    assetId: assetId !== undefined && assetId !== null && assetId !== '' ? String(assetId) : state.assetIdOrCode,
    checklistTemplateId: state.template.id,
    notes: state.notes === '' ? null : state.notes,
    signatureUrl,
  };
  const { location } = state;
  if (location !== null) {
    body.latitude = location.latitude;
    body.longitude = location.longitude;
    body.locationAccuracy = location.accuracy;
    body.locationTimestamp = location.timestamp.toIsoString();
  }
  body.results = [...state.results].map(([itemId, entry]) => ({
    checklistItemId: itemId,
    result: entry.result,
    comment: entry.comment,
    photos: entry.photos.map((photo) => photo.toJson()),
  }));
  return body;
}

/** The photos of the answers that have no address yet: their files wait on the device. */
export function keptPhotosOf(results: ItemResults): KeptPhoto[] {
  const kept: KeptPhoto[] = [];
  for (const [itemId, entry] of results) {
    entry.photos.forEach((photo, index) => {
      if (photo.url === null && photo.localPath !== null) kept.push({ itemId, index, photo, localPath: photo.localPath });
    });
  }
  return kept;
}
