import type { JsonObject } from '../../../core/json';
import { ChecklistTemplate } from '../ChecklistTemplate';

/** An item line for tests: id, then what differs from a required pass/fail item of "General". */
export type ItemLine = [id: string, fields?: JsonObject];

/** A template of the given items, or without an item list when `lines` is null. */
export function templateOf(lines: ItemLine[] | null, fields: JsonObject = {}): ChecklistTemplate {
  return ChecklistTemplate.fromJson({
    id: 't1',
    name: 'Test Check',
    assetType: 'van',
    createdAt: '2024-01-01T00:00:00Z',
    updatedAt: '2024-01-01T00:00:00Z',
    ...fields,
    ...(lines === null ? {} : { items: lines.map(([id, item = {}]) => ({ id, description: `Item ${id}`, ...item })) }),
  });
}
