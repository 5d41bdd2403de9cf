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

  /**
   * A JSON number, or, where the record's reader says so, a text holding a decimal number
   * (`parseDecimal`). With `otherTypesAbsent`, a value of another JSON type (a boolean, a
   * list, an object) counts as missing instead of failing; a text that is no number still fails.
   */
  number(keys: readonly string[], options: NumberOptions = {}): number | null {
    const [key, value] = this.first(keys);
    if (value === null) return null;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    if (options.numericText && typeof value === 'string') {
      const parsed = parseDecimal(value);
      if (parsed !== null) return parsed;
    } else if (options.otherTypesAbsent && typeof value !== 'string' && typeof value !== 'number') {
      return null;
    }
    throw this.wrongType(key, options.numericText ? 'a number or numeric text' : 'a number', value);
  }

  /** A JSON number or a text holding a decimal number; anything else counts as missing, never fails. */
  optionalNumber(keys: readonly string[]): number | null {
    const [, value] = this.first(keys);
    if (typeof value === 'number') return Number.isFinite(value) ? value : null;
    return typeof value === 'string' ? parseDecimal(value) : null;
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

  /** The failure of a required field that is missing, null or unreadable. */
  missing(keys: readonly string[], expected: string): FormatException {
    const [key, value] = this.first(keys);
    return this.wrongType(key, expected, value);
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

/** How `RecordReader.number` takes what is not a JSON number. */
export interface NumberOptions {
  /** A text holding a decimal number counts as that number. */
  numericText?: boolean;
  /** A boolean, list or object counts as missing instead of failing. */
  otherTypesAbsent?: boolean;
}

// Optional sign, digits with at most one point (which may stand first or last, not alone),
// optional exponent. No thousands separators, no decimal comma, no hex, no "Infinity".
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The number a decimal text spells, surrounding white space ignored, or null. Checked
 * against the form first: `Number("")` is 0 and `parseFloat("1.2.3")` is 1.2. A text too
 * long to give a finite number is none either, so nothing is later sent as null.
 */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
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
