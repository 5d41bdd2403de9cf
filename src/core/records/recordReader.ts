import { FormatException } from '../../kernel/errors';
import { jsonTypeName, type JsonObject } from '../json';
import { DateTime } from '../time';

/**
 * Reads the fields of one backend map or local row. Each field names its keys, the
 * camelCase one first and then its snake_case fallback; only a missing key or null
 * falls through to the next one (an empty text is a value). A value of the wrong type
 * raises a FormatException naming the record, the key and what came instead.
 */
export class RecordReader {
  constructor(
    private readonly json: JsonObject,
    /** The record's name in error texts: "Asset" gives `Asset field "year" must be ...`. */
    private readonly record: string,
  ) {}

  /** JSON strings only. */
  text(keys: readonly string[]): string | null {
    const [key, value] = this.first(keys);
    if (value === null) return null;
    if (typeof value !== 'string') throw this.wrongType(key, 'text', value);
    return value;
  }

  /** Whole JSON numbers only: numeric text and fractions are refused, never parsed. */
  wholeNumber(keys: readonly string[]): number | null {
    const [key, value] = this.first(keys);
    if (value === null) return null;
    if (typeof value !== 'number' || !Number.isInteger(value)) throw this.wrongType(key, 'a whole number', value);
    return value;
  }

  /** A JSON number, or, where the record's reader says so, a text holding a decimal number. */
  number(keys: readonly string[], options: { numericText?: boolean } = {}): number | null {
    const [key, value] = this.first(keys);
    if (value === null) return null;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    if (options.numericText && typeof value === 'string') {
      const parsed = value.trim() === '' ? NaN : Number(value);
      if (Number.isFinite(parsed)) return parsed;
    }
    throw this.wrongType(key, options.numericText ? 'a number or numeric text' : 'a number', value);
  }

  /** An ISO-8601 text read with DateTime; one that does not parse counts as missing. */
  date(keys: readonly string[]): DateTime | null {
    const [key, value] = this.first(keys);
    if (value === null) return null;
    if (typeof value !== 'string') throw this.wrongType(key, 'a date text', value);
    return DateTime.tryParse(value);
  }

  /** JSON booleans only. */
  flag(keys: readonly string[]): boolean | null {
    const [key, value] = this.first(keys);
    if (value === null) return null;
    if (typeof value !== 'boolean') throw this.wrongType(key, 'a boolean', value);
    return value;
  }

  private first(keys: readonly string[]): [string, unknown] {
    for (const key of keys) {
      const value = this.json[key];
      if (value !== undefined && value !== null) return [key, value];
    }
    return [keys[0] ?? '', null];
  }

  private wrongType(key: string, expected: string, value: unknown): FormatException {
    const shown = typeof value === 'string' ? ` "${value}"` : '';
    return new FormatException(`${this.record} field "${key}" must be ${expected}, got ${jsonTypeName(value)}${shown}`);
  }
}

/** The value of the first key that holds one; missing keys and null fall through. */
export function firstPresent(json: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return value;
  }
  return null;
}

/**
 * A flag set by any of its keys: true when one of them is the boolean true, or, with
 * `alsoOne`, the number 1. Any other value means not set; nothing is refused.
 */
export function isFlagSet(json: JsonObject, keys: readonly string[], options: { alsoOne?: boolean } = {}): boolean {
  if (keys.some((key) => json[key] === true)) return true;
  return options.alsoOne === true && keys.some((key) => json[key] === 1);
}
