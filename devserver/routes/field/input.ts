import type { FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { isJsonObject, type JsonObject } from '../../http/body.ts';
import { HttpError, badRequest } from '../../http/errors.ts';
import { readNumber } from '../../http/fields.ts';

export type { JsonObject } from '../../http/body.ts';

export { caller } from '../../http/fields.ts';

export const notFound = (what: string): HttpError => new HttpError(404, `${what} not found`);
export const forbidden = (message: string): HttpError => new HttpError(403, message);
export const conflict = (message: string): HttpError => new HttpError(409, message);

export const newId = (): string => randomUUID();
export const nowText = (): string => new Date().toISOString();

/** The body as an object; an absent body counts as {} where `emptyAllowed`. */
export function bodyObject(body: unknown, what: string, emptyAllowed = false): JsonObject {
  if (body === undefined && emptyAllowed) return {};
  if (!isJsonObject(body)) throw badRequest(`Request body must be a JSON object ${what}`);
  return body;
}

/** The path parameter, which Fastify has already decoded. */
export function param(request: FastifyRequest, name: string): string {
  const params = request.params as Record<string, string | undefined>;
  return params[name] ?? '';
}

/** Text of at most `max` characters: undefined when absent, null when sent as null. */
export function optionalText(body: JsonObject, key: string, max: number): string | null | undefined {
  const value = body[key];
  if (value === undefined || value === null) return value;
  if (typeof value !== 'string') throw badRequest(`"${key}" must be text`);
  if (value.length > max) throw badRequest(`"${key}" must be at most ${max} characters`);
  return value;
}

/** Like optionalText, but blank text counts as null and text is trimmed. */
export function optionalTrimmed(body: JsonObject, key: string, max: number): string | null | undefined {
  const text = optionalText(body, key, max);
  if (typeof text !== 'string') return text;
  return text.trim() === '' ? null : text.trim();
}

/** Text that must be there and hold more than blanks; returned trimmed. */
export function requiredText(body: JsonObject, key: string, max: number): string {
  const text = optionalTrimmed(body, key, max);
  if (text === undefined || text === null) throw badRequest(`"${key}" is required`);
  return text;
}

/** A JSON number in range: undefined when absent, null when sent as null. */
export function optionalNumber(
  body: JsonObject,
  key: string,
  rule: { integer?: boolean; min?: number; max?: number } = {},
): number | null | undefined {
  return readNumber(body, key, rule);
}

/** One of the allowed texts; `fallback` when absent or null (required when there is none). */
export function choice<T extends string>(body: JsonObject, key: string, allowed: readonly T[], fallback?: T): T {
  const value = body[key];
  if ((value === undefined || value === null) && fallback !== undefined) return fallback;
  if (typeof value !== 'string' || !allowed.includes(value as T)) {
    throw badRequest(`"${key}" must be one of ${allowed.map((v) => `"${v}"`).join(', ')}`);
  }
  return value as T;
}

/** An ISO-8601 date-time text, kept as sent: undefined when absent, null when sent as null. */
export function optionalTimestamp(body: JsonObject, key: string): string | null | undefined {
  const text = optionalText(body, key, 40);
  if (typeof text === 'string' && !isTimestamp(text)) throw badRequest(`"${key}" must be an ISO-8601 date-time`);
  return text;
}

export function isTimestamp(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}/.test(text) && !Number.isNaN(Date.parse(text));
}

/** A calendar date "yyyy-MM-dd" that exists: undefined when absent, null when sent as null. */
export function optionalDate(body: JsonObject, key: string): string | null | undefined {
  const value = body[key];
  if (value === undefined || value === null) return value;
  if (typeof value !== 'string' || !isCalendarDate(value)) throw badRequest(`"${key}" must be a date as yyyy-MM-dd`);
  return value;
}

export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The UTC calendar day of an instant, as "yyyy-MM-dd". */
export const dayOf = (instant: Date): string => instant.toISOString().slice(0, 10);

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** The server's local wall-clock time of an instant, "yyyy-MM-ddTHH:mm:ss.SSS" without a zone. */
export function localText(instant: Date): string {
  const date = `${pad(instant.getFullYear(), 4)}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())}`;
  return `${date}T${pad(instant.getHours())}:${pad(instant.getMinutes())}:${pad(instant.getSeconds())}.${pad(instant.getMilliseconds(), 3)}`;
}

/** The server's local calendar day of an instant, as "yyyy-MM-dd". */
export const localDayOf = (instant: Date): string => localText(instant).slice(0, 10);

/** A single query value: undefined when absent; repeated keys are refused. */
export function queryText(request: FastifyRequest, key: string): string | undefined {
  const query = request.query;
  const value = isJsonObject(query) ? query[key] : undefined;
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`Query parameter "${key}" must be given once`);
  return value;
}

/** The record without its null-valued keys: an absent key reads the same as null to the app. */
export function compact(record: Record<string, unknown>): JsonObject {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== null && value !== undefined));
}
