import type { FastifyRequest } from 'fastify';
import type { AuthUser } from '../plugins/auth.ts';
import { isJsonObject, type JsonObject } from './body.ts';
import { HttpError, badRequest } from './errors.ts';

/** The caller that the role guard put on the request. */
export function caller(request: FastifyRequest): AuthUser {
  if (request.user === null) throw new HttpError(401, 'Unauthorized');
  return request.user;
}

export function bodyObject(body: unknown, what: string): JsonObject {
  if (!isJsonObject(body)) throw badRequest(`Request body must be a JSON object describing ${what}`);
  return body;
}

export const has = (object: JsonObject, key: string): boolean => object[key] !== undefined;

interface TextRule {
  required?: boolean;
  /** Refuses a text of only blanks. */
  nonEmpty?: boolean;
  max?: number;
}

/**
 * A text field: undefined when absent (and not required), null when sent as null
 * (and not required), else the text, trimmed when `nonEmpty` is set.
 */
export function readText(object: JsonObject, key: string, rule: TextRule = {}): string | null | undefined {
  const value = object[key];
  if (value === undefined || value === null) {
    if (rule.required) throw badRequest(`"${key}" is required`);
    return value;
  }
  if (typeof value !== 'string') throw badRequest(`"${key}" must be text`);
  const text = rule.nonEmpty ? value.trim() : value;
  if (rule.nonEmpty && text === '') throw badRequest(`"${key}" must not be empty`);
  if (rule.max !== undefined && text.length > rule.max) throw badRequest(`"${key}" must be at most ${rule.max} characters`);
  return text;
}

/** Like readText, but an empty or blank text counts as null. */
export function readOptionalText(object: JsonObject, key: string, max: number): string | null | undefined {
  const text = readText(object, key, { max });
  if (typeof text !== 'string') return text;
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

export function requireText(object: JsonObject, key: string, max: number): string {
  return readText(object, key, { required: true, nonEmpty: true, max }) as string;
}

interface NumberRule {
  required?: boolean;
  integer?: boolean;
  min?: number;
  max?: number;
}

/** A JSON number within the rule's range: undefined when absent, null when sent as null. */
export function readNumber(object: JsonObject, key: string, rule: NumberRule = {}): number | null | undefined {
  const value = object[key];
  if (value === undefined || value === null) {
    if (rule.required) throw badRequest(`"${key}" is required`);
    return value;
  }
  const kind = rule.integer ? 'a whole number' : 'a number';
  if (typeof value !== 'number' || !Number.isFinite(value) || (rule.integer && !Number.isInteger(value))) {
    throw badRequest(`"${key}" must be ${kind}`);
  }
  if ((rule.min !== undefined && value < rule.min) || (rule.max !== undefined && value > rule.max)) {
    throw badRequest(`"${key}" must be ${kind} from ${rule.min ?? '-∞'} to ${rule.max ?? '∞'}`);
  }
  return value;
}

export function requireNumber(object: JsonObject, key: string, rule: Omit<NumberRule, 'required'> = {}): number {
  return readNumber(object, key, { ...rule, required: true }) as number;
}

/** One of the allowed texts; `fallback` when absent or null. */
export function readChoice<T extends string>(object: JsonObject, key: string, allowed: readonly T[], fallback?: T): T {
  const value = object[key];
  if ((value === undefined || value === null) && fallback !== undefined) return fallback;
  if (typeof value !== 'string' || !allowed.includes(value as T)) {
    throw badRequest(`"${key}" must be one of ${allowed.map((v) => `"${v}"`).join(', ')}`);
  }
  return value as T;
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})/;

/** A calendar date sent as "yyyy-MM-dd" (or an ISO date-time, whose date part is kept). */
export function requireDate(object: JsonObject, key: string): string {
  const value = object[key];
  const match = typeof value === 'string' ? DATE_ONLY.exec(value) : null;
  if (typeof value !== 'string' || match === null || (value.length > 10 && Number.isNaN(Date.parse(value)))) {
    throw badRequest(`"${key}" must be a date as yyyy-MM-dd`);
  }
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day || year < 1900) {
    throw badRequest(`"${key}" must be a date as yyyy-MM-dd`);
  }
  return match[0];
}

/** An ISO-8601 date-time text, or undefined / null when absent. */
export function readTimestamp(object: JsonObject, key: string): string | null | undefined {
  const text = readText(object, key, { max: 40 });
  if (typeof text === 'string' && Number.isNaN(Date.parse(text))) throw badRequest(`"${key}" must be an ISO-8601 date-time`);
  return text;
}

/** A single query value: undefined when absent; repeated keys are refused. */
export function queryText(query: unknown, key: string): string | undefined {
  const value = isJsonObject(query) ? query[key] : undefined;
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`Query parameter "${key}" must be given once`);
  return value;
}

export function queryInteger(query: unknown, key: string, min: number, max: number): number | undefined {
  const text = queryText(query, key);
  if (text === undefined) return undefined;
  const value = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw badRequest(`Query parameter "${key}" must be a whole number from ${min} to ${max}`);
  }
  return value;
}
