import type { Row } from '../../core/db/DatabaseHelper';
import { AppException } from '../../kernel/errors';
import { fetchListing, insertRows, type DownloadStep } from '../../core/sync/downloadStep';
import { nowIso } from '../../core/time';
import { ITEMS_TABLE, TEMPLATES_TABLE, templateRows } from './checklistRows';

/**
 * The checklist templates and their items, stored as `ChecklistRepo.cacheTemplate` stores
 * one, all in one transaction. A template that cannot be stored fails the download.
 * Templates the backend no longer lists stay cached.
 */
export const checklistDownload: DownloadStep = {
  fetch: (run) => fetchListing(() => run.apiClient.getChecklistTemplates()),
  async store(run, listing) {
    const now = nowIso();
    const templates: Row[] = [];
    const items: Row[] = [];
    for (const element of listing.items) {
      const rows = templateRows(element, now);
      if (rows.problem !== undefined) throw new AppException(`Template cannot be cached: ${rows.problem}`);
      templates.push(rows.template);
      items.push(...rows.items);
    }
    run.requireCurrentSession();
    await run.database.transaction([...insertRows(TEMPLATES_TABLE, templates), ...insertRows(ITEMS_TABLE, items)]);
    return listing.items.length;
  },
};
