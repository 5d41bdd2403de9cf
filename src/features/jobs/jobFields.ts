import { decimalOf, expectObject, jsonTypeName, optionalText, textForm, type JsonObject } from '../../core/json';
import { DateTime } from '../../core/time';
import { FormatException } from '../../kernel/errors';

/** The readers of job and load objects: lenient where the backend varies, strict where a wrong kind means a wrong object. */
export function objectOf(value: unknown, record: string): JsonObject {
  return expectObject(value, record);
}

/** The value's text form, or `fallback` when absent or null. */
export function textOr(json: JsonObject, key: string, fallback: string): string {
  return textForm(json[key]) ?? fallback;
}

/** Text or absent; any other kind fails. */
export function strictText(json: JsonObject, key: string): string | null {
  return optionalText(json, key);
}

/** The text form parsed as ISO-8601; absent or unparsable gives null. */
export function dateOf(json: JsonObject, key: string): DateTime | null {
  const text = textForm(json[key]);
  return text === null ? null : DateTime.tryParse(text);
}

export function dateOrNow(json: JsonObject, key: string): DateTime {
  return dateOf(json, key) ?? DateTime.now();
}

/** A JSON integer or absent; any other kind (numeric text too) fails. */
export function strictInteger(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new FormatException(`"${key}" must be an integer, got ${jsonTypeName(value)}`);
  }
  return value;
}

/** A number or numeric text; anything else gives null. */
export function decimal(json: JsonObject, key: string): number | null {
  return decimalOf(json[key]);
}

/** An object read by `read`, or null when absent or null; another kind fails. */
export function nested<T>(json: JsonObject, key: string, read: (value: JsonObject) => T): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return read(expectObject(value, `"${key}"`));
}

export const isoOrNull = (value: DateTime | null): string | null => value?.toIsoString() ?? null;
