/** A named place at a position; any part may be missing. */
export interface Place {
  street: string | null;
  subLocality: string | null;
  locality: string | null;
  administrativeArea: string | null;
  country: string | null;
}

/** Reverse geocoding: the places at a position, nearest first. */
export interface PlaceLookup {
  placesAt(latitude: number, longitude: number): Promise<Place[]>;
}
