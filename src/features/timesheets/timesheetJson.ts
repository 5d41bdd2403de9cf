/*
 * Reads single fields out of parsed timesheet JSON and checks their types on the way. The `need`
 * readers also fail on a missing or null field, while the `maybe` readers return null for it. The
 * date readers build on the text readers, and `dateText` goes the other way, from a date to text.
 * Failures of the type checks share one message that names the field.
 */
import { decimalOf, isJsonObject, jsonTypeName, type JsonObject } from '../../core/json';
import { DateTime } from '../../core/time';
import { FormatException } from '../../kernel/errors';

// Strict readers for timesheet JSON: a wrong type fails the whole record.

function wrong(key: string, expected: string, value: unknown): FormatException {
  // Gives the type of the value found, not the value itself.
  return new FormatException(`Timesheet field "${key}" must be ${expected}, got ${jsonTypeName(value)}`);
}

/**
 * Zero, false and empty text count as present, which a plain truthiness test would get wrong.
 */
const absent = (value: unknown) => value === undefined || value === null;

export function needText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw wrong(key, 'text', value);
  return value;
}

export function maybeText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (absent(value)) return null;
  if (typeof value !== 'string') throw wrong(key, 'text', value);
  return value;
}

export function needBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw wrong(key, 'a boolean', value);
  return value;
}

export function maybeBool(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (absent(value)) return null;
  if (typeof value !== 'boolean') throw wrong(key, 'a boolean', value);
  return value;
}

/**
 * Nothing is converted: 45 passes, while 7.5 and the text "45" both fail.
 */
export function needInteger(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrong(key, 'a whole number', value);
  return value;
}

/**
 * Only the type is checked here; the form of the text is left to `DateTime.parse`.
 */
export function needDate(json: JsonObject, key: string): DateTime {
  return DateTime.parse(needText(json, key));
}

export function maybeDate(json: JsonObject, key: string): DateTime | null {
  const text = maybeText(json, key);
  return text === null ? null : DateTime.parse(text);
}

/** A number as it is, a decimal text parsed; a text that is no number, null or absent gives none. */
export function maybeHours(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (absent(value)) return null;
  if (typeof value === 'number' || typeof value === 'string') return decimalOf(value);
  throw wrong(key, 'a number', value);
}

export function maybeTextList(json: JsonObject, key: string): string[] | null {
  const value = json[key];
  if (absent(value)) return null;
  // One item that is not text fails the whole list. An empty list passes and stays an empty list,
  // distinct from null.
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) throw wrong(key, 'a list of texts', value);
  // A copy, so changing the result leaves the JSON as it was; `maybeObjects` returns the JSON's
  // own array instead.
  return [...(value as string[])];
}

export function maybeMap(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  if (absent(value)) return null;
  if (!isJsonObject(value)) throw wrong(key, 'an object', value);
  return value;
}

export function maybeObjects(json: JsonObject, key: string): JsonObject[] | null {
  const value = json[key];
  if (absent(value)) return null;
  if (!Array.isArray(value) || !value.every(isJsonObject)) throw wrong(key, 'a list of objects', value);
  return value;
}

export const dateText = (value: DateTime | null): string | null => (value === null ? null : value.toIsoString());
