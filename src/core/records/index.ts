// Records declared once: each field's keys and reading rule, read from backend JSON or local rows alike.
export { firstPresent, isFlagSet, parseDecimal } from './recordReader';
export { date, decimal, flag, optionalDecimal, text, wholeNumber } from './recordFields';
export { defineRecord, type RecordValues } from './recordType';
