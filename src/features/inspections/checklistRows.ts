import type { Row } from '../../core/db/DatabaseHelper';
import { isJsonObject, jsonTypeName, type JsonObject } from '../../core/json';
import { firstPresent } from '../../core/records';

export const TEMPLATES_TABLE = 'checklist_templates';
export const ITEMS_TABLE = 'checklist_items';

/** A template's rows, or why the cache cannot store it. */
export type TemplateRows = { template: Row; items: Row[]; problem?: undefined } | { problem: string };

const pick = (json: JsonObject, ...keys: string[]) => firstPresent(json, keys);

/** 1 for true or the whole number 1, 0 for any other value, `missing` when no key holds one. */
function flagColumn(json: JsonObject, missing: 0 | 1, ...keys: string[]): 0 | 1 {
  const value = pick(json, ...keys);
  if (value === null) return missing;
  return value === true || value === 1 ? 1 : 0;
}

/** A backend template as its "checklist_templates" row (synced 1). */
export function templateRow(template: JsonObject): Row {
  return {
    id: pick(template, 'id'),
    name: pick(template, 'name'),
    description: pick(template, 'description'),
    asset_type: pick(template, 'assetType', 'asset_type') ?? 'unknown',
    region: pick(template, 'region') ?? 'UK',
    company_id: pick(template, 'companyId', 'company_id') ?? '',
    created_by: pick(template, 'createdBy', 'created_by') ?? '',
    is_active: flagColumn(template, 1, 'isActive', 'is_active'),
    created_at: pick(template, 'createdAt', 'created_at'),
    updated_at: pick(template, 'updatedAt', 'updated_at'),
    synced: 1,
  };
}

/**
 * An element of a template's "items" as its "checklist_items" row (synced 1), under the
 * template's id. The row takes "title" before "description", unlike the reader: the
 * row keeps both texts, and reading it back gives what reading the object gives.
 */
export function itemRow(item: JsonObject, templateId: unknown, now: string): Row {
  const title = pick(item, 'title', 'description') ?? 'Untitled';
  return {
    id: pick(item, 'id'),
    checklist_template_id: templateId,
    title,
    description: pick(item, 'description') ?? title,
    category: pick(item, 'category') ?? 'General',
    is_required: flagColumn(item, 1, 'isRequired', 'is_required'),
    allow_photo: flagColumn(item, 0, 'allowPhoto', 'requiresPhoto', 'requires_photo'),
    allow_comment: flagColumn(item, 1, 'allowComment', 'requiresCommentOnFail', 'requires_comment_on_fail'),
    order_index: pick(item, 'orderIndex', 'itemOrder', 'item_order', 'order_index') ?? 0,
    inspection_method: pick(item, 'inspectionMethod', 'inspection_method'),
    created_at: pick(item, 'createdAt', 'created_at') ?? now,
    synced: 1,
  };
}

// Columns the schema declares NOT NULL with no default, by the backend key that fills them.
const REQUIRED_TEMPLATE: readonly (readonly [string, string])[] = [['id', 'id'], ['name', 'name'], ['created_at', 'createdAt'], ['updated_at', 'updatedAt']];

/** A value a column holds as it is: text, a number, a flag or nothing. */
const storable = (value: unknown) =>
  value === null || typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));

function unstorable(row: Row, what: string): string | undefined {
  const column = Object.keys(row).find((key) => !storable(row[key]));
  return column === undefined ? undefined : `${what} column ${column} cannot hold a ${jsonTypeName(row[column])}`;
}

/**
 * The rows of one template and its items, or why they cannot be stored: found before
 * any write, so one bad template never fails the writes of the others.
 */
export function templateRows(value: unknown, now: string): TemplateRows {
  if (!isJsonObject(value)) return { problem: `not an object (${jsonTypeName(value)})` };
  const template = templateRow(value);
  const missing = REQUIRED_TEMPLATE.find(([column]) => template[column] === null);
  if (missing !== undefined) return { problem: `it has no "${missing[1]}"` };
  const rawItems = value.items ?? [];
  if (!Array.isArray(rawItems)) return { problem: `"items" is a ${jsonTypeName(rawItems)}, not a list` };
  const items: Row[] = [];
  for (const [index, element] of rawItems.entries()) {
    if (!isJsonObject(element)) return { problem: `item #${index + 1} is not an object` };
    const row = itemRow(element, template.id, now);
    if (row.id === null) return { problem: `item #${index + 1} has no "id"` };
    items.push(row);
  }
  const problem = unstorable(template, 'template') ?? items.map((row) => unstorable(row, 'item')).find((p) => p !== undefined);
  return problem === undefined ? { template, items } : { problem };
}

/** A cached template row as a template map: the row with its item rows under "items". */
export function templateMapOfRow(row: Row, items: Row[]): JsonObject {
  return { ...row, items };
}
