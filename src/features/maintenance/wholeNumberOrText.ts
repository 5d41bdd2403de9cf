import type { Field } from '../../core/records/recordFields';
import type { RecordReader } from '../../core/records/recordReader';

type Keys = readonly [string, ...string[]];

const EXPECTED = 'a whole number or integer text';
// An optional sign and digits; surrounding white space is ignored, as for decimal text.
const INTEGER_TEXT = /^[+-]?\d+$/;

/** The whole number an integer text spells, or null (a fraction, an exponent, or too big to hold exactly). */
export function parseInteger(text: string): number | null {
  const trimmed = text.trim();
  if (!INTEGER_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

function read(keys: Keys, reader: RecordReader): number | null {
  try {
    return reader.wholeNumber(keys);
  } catch (notWhole) {
    // A number with a fraction, or any other type but text, keeps the whole-number failure.
    let text: string | null;
    try {
      text = reader.text(keys);
    } catch {
      throw notWhole;
    }
    const value = text === null ? null : parseInteger(text);
    if (value === null) throw reader.missing(keys, EXPECTED);
    return value;
  }
}

function field<T>(keys: Keys, readValue: (reader: RecordReader) => T): Field<T> {
  return {
    keys,
    read: readValue,
    or(fallback) {
      const orElse = typeof fallback === 'function' ? (fallback as () => NonNullable<T>) : () => fallback as NonNullable<T>;
      return field(keys, (reader) => readValue(reader) ?? orElse());
    },
    required() {
      return field(keys, (reader) => {
        const value = readValue(reader);
        if (value === null || value === undefined) throw reader.missing(keys, EXPECTED);
        return value as NonNullable<T>;
      });
    },
  };
}

/**
 * A whole JSON number, or a text holding one. JSON has one kind of number, so 12345.0 on
 * the wire arrives as 12345 and reads as whole; 12.5 is of the wrong type, and so is a text
 * with a fraction. (The record kit's number forms take decimals; this one is for counts.)
 */
export function wholeNumberOrText(...keys: Keys): Field<number | null> {
  return field(keys, (reader) => read(keys, reader));
}
