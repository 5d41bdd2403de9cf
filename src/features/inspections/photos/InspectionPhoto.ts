import { isJsonObject, type JsonObject } from '../../../core/json';
import { DateTime } from '../../../core/time';

/**
 * One photo of a checklist item. `url` is the address its upload returned (a full URL or a
 * path on the file server), null while the photo waits on the device for its upload;
 * `localPath` is its file in the file store, never sent.
 */
export class InspectionPhoto {
  constructor(
    readonly url: string | null,
    readonly localPath: string | null,
    /** Local time at which the photo was added to the item. */
    readonly timestamp: DateTime,
    /** The driver's note; null until one is saved. */
    readonly annotation: string | null = null,
  ) {}

  /** The same photo with the given note, or with its own when none is given. */
  copyWith(annotation?: string | null): InspectionPhoto {
    return new InspectionPhoto(this.url, this.localPath, this.timestamp, annotation ?? this.annotation);
  }

  /** The same photo once its upload has given it an address. */
  withUrl(url: string): InspectionPhoto {
    return new InspectionPhoto(url, this.localPath, this.timestamp, this.annotation);
  }

  get hasAnnotation(): boolean {
    return this.annotation !== null && this.annotation !== '';
  }

  /** The photo as an item's result sends it: its address, its note and the local time without a zone. */
  toJson(): JsonObject {
    return { url: this.url, annotation: this.annotation, timestamp: this.timestamp.toLocal().toIsoString() };
  }

  /**
   * A photo object as sent (or read back from a stored inspection). Null when it is not an object
   * or has no text "url"; a missing or unreadable "timestamp" reads as `fallbackTime`.
   */
  static fromJson(value: unknown, fallbackTime: () => DateTime = DateTime.now): InspectionPhoto | null {
    if (!isJsonObject(value) || typeof value.url !== 'string') return null;
    const time = typeof value.timestamp === 'string' ? DateTime.tryParse(value.timestamp) : null;
    const annotation = typeof value.annotation === 'string' ? value.annotation : null;
    return new InspectionPhoto(value.url, null, time ?? fallbackTime(), annotation);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof InspectionPhoto &&
      other.url === this.url &&
      other.localPath === this.localPath &&
      other.timestamp.equals(this.timestamp) &&
      other.annotation === this.annotation
    );
  }
}
