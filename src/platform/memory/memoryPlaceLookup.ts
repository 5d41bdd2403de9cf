import type { Place, PlaceLookup } from '../placeLookup';
import { FaultPlan } from './faultPlan';

/** Reverse geocoding that answers every position with the places a test sets. */
export class MemoryPlaceLookup implements PlaceLookup {
  readonly faults = new FaultPlan<'placesAt'>();

  constructor(public places: Place[] = []) {}

  placesAt(latitude: number, longitude: number): Promise<Place[]> {
    return this.faults.run('placesAt', `${latitude},${longitude}`, () => this.places.map((place) => ({ ...place })));
  }
}
