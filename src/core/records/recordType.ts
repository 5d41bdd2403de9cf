import { expectObject, type JsonObject } from '../json';
import { DateTime } from '../time';
import type { Field } from './recordFields';
import { RecordReader } from './recordReader';

type FieldTable = Record<string, Field<unknown>>;

/** The values a field table reads into, field by field. */
export type RecordValues<F extends FieldTable> = { [K in keyof F]: ReturnType<F[K]['read']> };

/** A record declared once: its fields in order, read from JSON or a row, written back as JSON. */
export interface RecordType<F extends FieldTable> {
  readonly name: string;
  readonly fields: F;
  /** The field names, in their declared order. */
  readonly names: readonly (keyof F & string)[];
  /** Reads every field; a wrongly typed value raises a FormatException naming it. */
  read(value: unknown): RecordValues<F>;
  /** The fields under their camelCase keys, in order; date-times as ISO-8601 text, absent values as null. */
  toJson(values: RecordValues<F>): JsonObject;
  /** The local column of a field: the snake_case form of its first key. */
  column(name: keyof F & string): string;
}

export function defineRecord<F extends FieldTable>(name: string, fields: F): RecordType<F> {
  const names = Object.keys(fields) as (keyof F & string)[];
  const columns = new Map(names.map((key) => [key, snakeCase(fields[key]!.keys[0])]));
  return {
    name,
    fields,
    names,
    read(value) {
      const reader = new RecordReader(expectObject(value, name.toLowerCase()), name);
      const values = {} as Record<string, unknown>;
      for (const key of names) values[key] = fields[key]!.read(reader);
      return values as RecordValues<F>;
    },
    toJson(values) {
      const json: JsonObject = {};
      for (const key of names) {
        const value = values[key];
        json[fields[key]!.keys[0]] = value instanceof DateTime ? value.toIsoString() : (value ?? null);
      }
      return json;
    },
    column: (key) => columns.get(key)!,
  };
}

export function snakeCase(key: string): string {
  return key.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
}
