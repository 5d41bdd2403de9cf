import type { InspectionPhoto } from '../photos/InspectionPhoto';
import type { PhotoList } from '../photos/photoList';

/** The answer to one checklist item; every change builds a new value. */
export interface ItemResult {
  /** None only while the item has a comment or photos but no answer. */
  readonly result: string | null;
  readonly comment: string | null;
  readonly photos: PhotoList;
}

/**
 * The answers by checklist item id. A Map, not a plain object: item ids that look like
 * numbers would reorder in an object, and the submission posts the answers in this order.
 */
export type ItemResults = ReadonlyMap<string, ItemResult>;

export const NO_RESULTS: ItemResults = new Map();

const FAILURES = new Set(['fail', 'no']);

export function isFailure(result: string | null | undefined): boolean {
  return result != null && FAILURES.has(result);
}

export function isAnswered(entry: ItemResult | undefined): boolean {
  return entry !== undefined && entry.result !== null;
}

/**
 * The results with `entry` stored under the item's id (keeping the item's place). An entry
 * with no result, comment or photo is dropped instead, so the item counts as remaining again.
 */
export function withEntry(results: ItemResults, itemId: string, entry: ItemResult): ItemResults {
  const next = new Map(results);
  if (entry.result === null && entry.comment === null && entry.photos.length === 0) next.delete(itemId);
  else next.set(itemId, entry);
  return next;
}

/** The item's answer replaced; its comment and photos stay. */
export function setResult(results: ItemResults, itemId: string, result: string | null): ItemResults {
  const current = results.get(itemId);
  return withEntry(results, itemId, { result, comment: current?.comment ?? null, photos: current?.photos ?? [] });
}

/** The item's comment replaced (an empty text as none); its answer and photos stay. */
export function setComment(results: ItemResults, itemId: string, text: string): ItemResults {
  const current = results.get(itemId);
  return withEntry(results, itemId, {
    result: current?.result ?? null,
    comment: text === '' ? null : text,
    photos: current?.photos ?? [],
  });
}

/** The photo appended to the item's photos; an item without an answer gets one with no result. */
export function appendPhoto(results: ItemResults, itemId: string, photo: InspectionPhoto): ItemResults {
  return changePhotos(results, itemId, (photos) => [...photos, photo]);
}

/** The item's photos changed by `change` (a replacement, a removal); its answer and comment stay. */
export function changePhotos(results: ItemResults, itemId: string, change: (photos: PhotoList) => PhotoList): ItemResults {
  const current = results.get(itemId);
  const photos = current?.photos ?? [];
  const changed = change(photos);
  if (changed === photos) return results;
  return withEntry(results, itemId, { result: current?.result ?? null, comment: current?.comment ?? null, photos: changed });
}
