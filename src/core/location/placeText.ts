import type { Place } from '../../platform/placeLookup';

/** The place's town: its locality, which may be empty text. */
export function townOf(place: Place): string | null {
  return place.locality;
}

/** Street, sub-locality, locality, administrative area and country: the non-empty ones, joined by ", ". */
export function addressOf(place: Place): string {
  return [place.street, place.subLocality, place.locality, place.administrativeArea, place.country]
    .filter((part): part is string => part !== null && part !== '')
    .join(', ');
}
