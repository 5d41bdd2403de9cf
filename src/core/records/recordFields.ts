import type { DateTime } from '../time';
import type { NumberOptions, RecordReader } from './recordReader';

/**
 * One field of a record: its keys (camelCase first, then the snake_case fallback)
 * and how its value is read. `or` gives the value a missing or null field takes;
 * `required` fails the read instead, naming the field.
 */
export interface Field<T> {
  readonly keys: readonly [string, ...string[]];
  read(reader: RecordReader): T;
  or<D extends NonNullable<T>>(fallback: D | (() => D)): Field<NonNullable<T>>;
  required(): Field<NonNullable<T>>;
}

/** `expected` says what the field holds, for the failure of a required one ("text", "a date text"). */
function field<T>(keys: readonly [string, ...string[]], expected: string, read: (reader: RecordReader) => T): Field<T> {
  return {
    keys,
    read,
    or(fallback) {
      const orElse = typeof fallback === 'function' ? (fallback as () => NonNullable<T>) : () => fallback as NonNullable<T>;
      return field(keys, expected, (reader) => read(reader) ?? orElse());
    },
    required() {
      return field(keys, expected, (reader) => {
        const value = read(reader);
        if (value === null || value === undefined) throw reader.missing(keys, expected);
        return value;
      });
    },
  };
}

type Keys = [string, ...string[]];

export const text = (...keys: Keys): Field<string | null> => field(keys, 'text', (r) => r.text(keys));
export const wholeNumber = (...keys: Keys): Field<number | null> => field(keys, 'a whole number', (r) => r.wholeNumber(keys));
/**
 * A JSON number; with `numericText`, a text holding a decimal number too (one that holds
 * none fails); with `otherTypesAbsent`, a boolean, list or object counts as missing.
 */
export const decimal = (keys: Keys, options: NumberOptions = {}): Field<number | null> =>
  field(keys, options.numericText ? 'a number or numeric text' : 'a number', (r) => r.number(keys, options));
/** A JSON number or a text holding a decimal number; anything else counts as missing and never fails. */
export const optionalDecimal = (...keys: Keys): Field<number | null> =>
  field(keys, 'a number or numeric text', (r) => r.optionalNumber(keys));
/** An ISO-8601 text; one that does not parse counts as missing (so a required date fails on it). */
export const date = (...keys: Keys): Field<DateTime | null> => field(keys, 'a date text', (r) => r.date(keys));
export const flag = (...keys: Keys): Field<boolean | null> => field(keys, 'a boolean', (r) => r.flag(keys));
