import { FormatException } from '../../kernel/errors';
import { isJsonObject, jsonTypeName, type JsonObject } from '../json';

/** A decoded reply body: JSON when it parses, else its text; an empty body is null. */
export function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? null;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/** The same value with every object rebuilt as a fresh text-keyed object, recursively. */
export function normalizeJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(normalizeJson);
  if (value instanceof Map) {
    return Object.fromEntries([...value].map(([key, item]) => [String(key), normalizeJson(item)]));
  }
  if (isJsonObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, normalizeJson(item)]));
  }
  return value;
}

/** A reply body as a text-keyed object: objects as they are, JSON text decoded, anything else refused. */
export function asJsonMap(value: unknown): JsonObject {
  if (value instanceof Map) {
    return Object.fromEntries([...value].map(([key, item]) => [String(key), item as unknown]));
  }
  if (isJsonObject(value)) return value;
  if (typeof value === 'string') return requireObject(parseJsonText(value));
  throw new FormatException(`Unexpected response type: ${jsonTypeName(value)}`);
}

/** The reply must be a JSON object. */
export function requireObject(value: unknown): JsonObject {
  if (!isJsonObject(value) || value instanceof Map) {
    throw new FormatException(`Expected a JSON object, got ${jsonTypeName(value)}`);
  }
  return value;
}

/** The reply must be a JSON object; returns a new object with its entries. */
export function copyObject(value: unknown): JsonObject {
  return { ...requireObject(value) };
}

/** The reply must be a JSON array; returned as it arrived. */
export function requireList(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new FormatException(`Expected a JSON list, got ${jsonTypeName(value)}`);
  return value;
}

function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new FormatException(`Invalid JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
}
