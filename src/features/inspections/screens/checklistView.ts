import type { ChecklistItem } from '../ChecklistItem';
import type { ChecklistTemplate } from '../ChecklistTemplate';
import type { ItemResults } from './itemResults';

export interface CategorySection {
  category: string;
  items: ChecklistItem[];
}

/** The items by category: categories in the order of their first item, items in the template's order. */
export function groupItemsByCategory(template: ChecklistTemplate | null): CategorySection[] {
  const sections = new Map<string, ChecklistItem[]>();
  for (const item of template?.items ?? []) {
    const section = sections.get(item.category);
    if (section === undefined) sections.set(item.category, [item]);
    else section.push(item);
  }
  return [...sections].map(([category, items]) => ({ category, items }));
}

export interface ChecklistCounters {
  pass: number;
  fail: number;
  na: number;
  remaining: number;
}

/**
 * Results exactly "pass", "fail" and "na", and the items without an entry. "yes", "no" and
 * readings count in none of the first three but are no longer remaining.
 */
export function checklistCounters(template: ChecklistTemplate | null, results: ItemResults): ChecklistCounters {
  const counters = { pass: 0, fail: 0, na: 0 };
  for (const { result } of results.values()) {
    if (result === 'pass') counters.pass += 1;
    else if (result === 'fail') counters.fail += 1;
    else if (result === 'na') counters.na += 1;
  }
  return { ...counters, remaining: (template?.items?.length ?? 0) - results.size };
}
