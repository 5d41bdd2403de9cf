import type { DateTime } from '../time';
import type { RecordReader } from './recordReader';

/**
 * One field of a record: its keys (camelCase first, then the snake_case fallback)
 * and how its value is read. `or` gives the value a missing or null field takes.
 */
export interface Field<T> {
  readonly keys: readonly [string, ...string[]];
  read(reader: RecordReader): T;
  or<D extends NonNullable<T>>(fallback: D | (() => D)): Field<NonNullable<T>>;
}

function field<T>(keys: readonly [string, ...string[]], read: (reader: RecordReader) => T): Field<T> {
  return {
    keys,
    read,
    or(fallback) {
      const orElse = typeof fallback === 'function' ? (fallback as () => NonNullable<T>) : () => fallback as NonNullable<T>;
      return field(keys, (reader) => read(reader) ?? orElse());
    },
  };
}

type Keys = [string, ...string[]];

export const text = (...keys: Keys): Field<string | null> => field(keys, (r) => r.text(keys));
export const wholeNumber = (...keys: Keys): Field<number | null> => field(keys, (r) => r.wholeNumber(keys));
/** A JSON number; numeric text too when `numericText` is given. */
export const decimal = (keys: Keys, options: { numericText?: boolean } = {}): Field<number | null> =>
  field(keys, (r) => r.number(keys, options));
export const date = (...keys: Keys): Field<DateTime | null> => field(keys, (r) => r.date(keys));
export const flag = (...keys: Keys): Field<boolean | null> => field(keys, (r) => r.flag(keys));
