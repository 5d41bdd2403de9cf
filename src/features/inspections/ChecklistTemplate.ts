import { valueEquals } from '../../core/equality';
import type { JsonObject } from '../../core/json';
import type { DateTime } from '../../core/time';
import { ChecklistItem } from './ChecklistItem';
import { ChecklistReader } from './checklistReader';
import { fieldsHash } from './fieldHash';

export interface ChecklistTemplateFields {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly assetType: string;
  readonly isActive: boolean;
  readonly region: string;
  readonly companyId: string;
  readonly createdBy: string;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  /** In the order they arrived: the backend's, or ascending order index from the cache. */
  readonly items: readonly ChecklistItem[] | null;
}

/** The ten fields that equality and the hash compare: every field but the items. */
const COMPARED = [
  'id', 'name', 'description', 'assetType', 'isActive', 'region', 'companyId', 'createdBy', 'createdAt', 'updatedAt',
] as const satisfies readonly (keyof ChecklistTemplateFields)[];

function readTemplate(value: unknown): ChecklistTemplateFields {
  const r = new ChecklistReader(value, 'ChecklistTemplate');
  const items = r.listOfMaps('items');
  return {
    id: r.text('id') ?? '',
    name: r.text('name') ?? 'Unnamed Template',
    description: r.text('description'),
    assetType: r.text('assetType', 'asset_type') ?? 'unknown',
    isActive: r.flag(true, 'isActive', 'is_active'),
    region: r.text('region') ?? 'UK',
    companyId: r.text('companyId', 'company_id') ?? '',
    createdBy: r.text('createdBy', 'created_by') ?? '',
    createdAt: r.date('createdAt', 'created_at'),
    updatedAt: r.date('updatedAt', 'updated_at'),
    items: items === null ? null : items.map((item) => ChecklistItem.fromJson(item)),
  };
}

// The declared fields, as the type of the class's own (set by its constructor).
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface ChecklistTemplate extends ChecklistTemplateFields {}

/** What a walkaround inspection checks: a named list of items for one type of asset. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ChecklistTemplate {
  constructor(fields: ChecklistTemplateFields) {
    for (const key of COMPARED) (this as Record<string, unknown>)[key] = fields[key];
    (this as Record<string, unknown>).items = fields.items === null ? null : Object.freeze([...fields.items]);
    Object.freeze(this);
  }

  /**
   * Reads a backend template or a cached row with "items" added; each item by
   * `ChecklistItem.fromJson`. A value of the wrong JSON type raises a FormatException naming its key.
   */
  static fromJson(value: unknown): ChecklistTemplate {
    return new ChecklistTemplate(readTemplate(value));
  }

  /** The eleven keys in order, dates as ISO-8601 text; "items" only when the template has a list (an empty one too). */
  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const key of COMPARED) {
      const value = this[key];
      json[key] = typeof value === 'object' && value !== null ? value.toIsoString() : value;
    }
    if (this.items !== null) json.items = this.items.map((item) => item.toJson());
    return json;
  }

  /** Equal when the first ten fields are; the items are not compared. */
  equals(other: unknown): boolean {
    return other instanceof ChecklistTemplate && COMPARED.every((key) => valueEquals(this[key], other[key]));
  }

  hashCode(): number {
    return fieldsHash(COMPARED.map((key) => this[key]));
  }
}
