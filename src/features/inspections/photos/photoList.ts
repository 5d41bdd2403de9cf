import type { InspectionPhoto } from './InspectionPhoto';

export type PhotoList = readonly InspectionPhoto[];

export const NO_PHOTOS: PhotoList = [];

/** The list with the photo at `index` replaced; the same list when the index names no photo. */
export function replacePhotoAt(photos: PhotoList, index: number, photo: InspectionPhoto): PhotoList {
  if (!names(photos, index)) return photos;
  return photos.map((p, i) => (i === index ? photo : p));
}

/** The list without the photo at `index`; the same list when the index names no photo. */
export function removePhotoAt(photos: PhotoList, index: number): PhotoList {
  if (!names(photos, index)) return photos;
  return photos.filter((_, i) => i !== index);
}

function names(photos: PhotoList, index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < photos.length;
}
