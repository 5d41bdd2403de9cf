import type { ChecklistTemplate } from '../ChecklistTemplate';
import { NUMERIC_WITH_PHOTO } from '../ChecklistItem';
import { isAnswered, type ItemResults } from './itemResults';

/**
 * "pass" for every unanswered item but readings, "yes_no" items included; answered items
 * and readings stay as they are. Without a template or an item list nothing changes.
 */
export function passAll(template: ChecklistTemplate | null, results: ItemResults): ItemResults {
  const items = template?.items;
  if (items == null) return results;
  const next = new Map(results);
  for (const item of items) {
    if (item.inspectionMethod === NUMERIC_WITH_PHOTO || isAnswered(next.get(item.id))) continue;
    next.set(item.id, { result: 'pass', comment: null, photos: [] });
  }
  return next;
}
