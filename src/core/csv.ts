import { stringify } from 'csv-stringify/browser/esm/sync';

/** A text a spreadsheet would take as a formula (or as a hidden prefix to one). */
const FORMULA_START = /^[=+\-@\t\r]/;

/** Quoted besides the library's own cases (separator, quote, line break): a blank at either end. */
const EDGE_BLANK = /^ | $/;

/**
 * CSV text: "," between fields, "\r\n" between lines and none after the last. A field is
 * quoted (inner quotes doubled) when it holds a comma, a double quote or a line break, or
 * begins or ends with a blank; an empty field is written as nothing. A data field that a
 * spreadsheet would evaluate ("=", "+", "-", "@", a tab or a carriage return first) is
 * written as "'" + the text, quoted, so it shows as text; the header is written as given.
 */
export function writeCsv(header: readonly string[], rows: readonly (readonly string[])[]): string {
  return stringify(rows as string[][], {
    header: true,
    columns: [...header],
    eof: false,
    record_delimiter: '\r\n',
    quote_record_delimiter: true,
    quoted_match: EDGE_BLANK,
    cast: {
      string: (value, context) => (!context.header && FORMULA_START.test(value) ? { value: `'${value}`, quoted: true } : value),
    },
  });
}
