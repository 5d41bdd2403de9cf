import type { Place, PlaceLookup } from '../placeLookup';

/**
 * A browser has no reverse geocoding of its own, and positions are not sent to
 * a third-party service: no place is ever found, so records carry coordinates only.
 */
export class WebPlaceLookup implements PlaceLookup {
  async placesAt(_latitude: number, _longitude: number): Promise<Place[]> {
    return [];
  }
}
