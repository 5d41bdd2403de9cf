import { FormatException } from '../../kernel/errors';
import { expectObject, jsonTypeName, type JsonObject } from '../../core/json';
import { firstPresent } from '../../core/records';
import { RecordReader } from '../../core/records/recordReader';
import { DateTime } from '../../core/time';

type Keys = readonly [string, ...string[]];

/**
 * Reads the fields of a template or item map, from the backend or a cached row alike.
 * Only a missing key or null falls through to the next key. Texts and whole numbers
 * are strict (the kit's reader); flags are lenient, as cached rows hold 0 and 1; a date
 * that does not parse fails the read instead of counting as missing.
 */
export class ChecklistReader {
  private readonly strict: RecordReader;
  readonly json: JsonObject;

  constructor(
    value: unknown,
    private readonly record: string,
  ) {
    this.json = expectObject(value, record);
    this.strict = new RecordReader(this.json, record);
  }

  text(...keys: Keys): string | null {
    return this.strict.text(keys);
  }

  wholeNumber(...keys: Keys): number | null {
    return this.strict.wholeNumber(keys);
  }

  /** A boolean as it is; a whole number is true exactly when 1; anything else gives the default. */
  flag(fallback: boolean, ...keys: Keys): boolean {
    const value = firstPresent(this.json, keys);
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number' && Number.isInteger(value)) return value === 1;
    return fallback;
  }

  /** ISO-8601 text of the first present key; the current local time when none is. */
  date(...keys: Keys): DateTime {
    const key = keys.find((k) => this.json[k] !== undefined && this.json[k] !== null);
    if (key === undefined) return DateTime.now();
    const value = this.json[key];
    const parsed = typeof value === 'string' ? DateTime.tryParse(value) : null;
    if (parsed === null) throw this.wrongType(key, 'an ISO-8601 date-time', value);
    return parsed;
  }

  /** The value of `key`, which must be a list of string-keyed maps when present; null when missing. */
  listOfMaps(key: string): JsonObject[] | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value)) throw this.wrongType(key, 'a list', value);
    value.forEach((element, index) => {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) {
        throw this.wrongType(`${key}[${index}]`, 'an object', element);
      }
    });
    return value as JsonObject[];
  }

  private wrongType(key: string, expected: string, value: unknown): FormatException {
    const shown = typeof value === 'string' ? ` "${value}"` : '';
    return new FormatException(`${this.record} field "${key}" must be ${expected}, got ${jsonTypeName(value)}${shown}`);
  }
}
