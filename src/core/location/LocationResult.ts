import { DateTime } from '../time';

/** One position of the device with the place it names, when one was found. */
export class LocationResult {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    /** Estimated accuracy of the fix in metres. */
    readonly accuracy: number,
    readonly timestamp: DateTime,
    readonly town: string | null = null,
    readonly address: string | null = null,
  ) {}

  /** The keys the backend takes with a record; town and address only when present. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      latitude: this.latitude,
      longitude: this.longitude,
      accuracy: this.accuracy,
      timestamp: this.timestamp.toIsoString(),
    };
    if (this.town !== null) json.locationTown = this.town;
    if (this.address !== null) json.locationAddress = this.address;
    return json;
  }
}
