import { DateTime } from '../../core/time';

/** A hash code over field values, in order, that agrees with `valueEquals` on texts, numbers, flags and dates. */
export function fieldsHash(values: readonly unknown[]): number {
  let hash = 17;
  for (const value of values) hash = (Math.imul(hash, 31) + hashOf(value)) | 0;
  return hash;
}

function hashOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const text = value instanceof DateTime ? `${value.millisecondsSinceEpoch}${value.isUtc ? 'Z' : ''}` : `${typeof value}:${String(value)}`;
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
