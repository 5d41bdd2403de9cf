import { badRequest } from './errors.ts';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body as an object, or a 400 naming what was expected. */
export function requireObject(body: unknown, expected: string): JsonObject {
  if (!isJsonObject(body)) throw badRequest(`Request body must be a JSON object with ${expected}`);
  return body;
}

/** Reads the named fields, each of which must be text; otherwise a 400 that lists them. */
export function requireTextFields<K extends string>(body: unknown, names: readonly K[]): Record<K, string> {
  const expected = `the text field${names.length > 1 ? 's' : ''} ${names.map((n) => `"${n}"`).join(' and ')}`;
  const object = requireObject(body, expected);
  const fields = {} as Record<K, string>;
  for (const name of names) {
    const value = object[name];
    if (typeof value !== 'string') throw badRequest(`Request body must be a JSON object with ${expected}`);
    fields[name] = value;
  }
  return fields;
}
