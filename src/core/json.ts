import { FormatException } from '../kernel/errors';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The name of a decoded JSON value's type, for error texts. */
export function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List';
  switch (typeof value) {
    case 'string':
      return 'String';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    case 'boolean':
      return 'bool';
    case 'object':
      return 'Map';
    default:
      return typeof value;
  }
}

export function expectObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new FormatException(`${what}: expected an object, got ${jsonTypeName(value)}`);
  return value;
}

export function requireText(obj: JsonObject, key: string): string {
  const value = obj[key];
  if (typeof value !== 'string') throw new FormatException(`"${key}" must be text, got ${jsonTypeName(value)}`);
  return value;
}

/** Text, or null when absent or null; any other type is a format failure. */
export function optionalText(obj: JsonObject, key: string): string | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatException(`"${key}" must be text, got ${jsonTypeName(value)}`);
  return value;
}

/** A boolean, or null when absent or null; any other type is a format failure. */
export function optionalBool(obj: JsonObject, key: string): boolean | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new FormatException(`"${key}" must be a boolean, got ${jsonTypeName(value)}`);
  return value;
}

/**
 * The text form of a value: text as it is, a number or boolean as it prints (42 gives
 * "42"), a list or object as its JSON; null when absent or null.
 */
export function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

// A decimal number, nothing before or after it: no blanks, no trailing letters, no hex.
const DECIMAL_FORM = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A number, or a text that is one ("12.5"); anything else, "", blanks and "12abc" too,
 * gives null. Never fails.
 */
export function decimalOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = typeof value === 'string' ? value.trim() : null;
  if (text === null || !DECIMAL_FORM.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}
