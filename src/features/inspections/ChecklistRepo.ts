import type { ApiClient } from '../../core/api/ApiClient';
import { DatabaseHelper, type Row, type WriteStep } from '../../core/db/DatabaseHelper';
import { AppException, errorText } from '../../kernel/errors';
import { isJsonObject, type JsonObject } from '../../core/json';
import { debugLog } from '../../core/log';
import { isCurrentSession, sessionGeneration } from '../../core/session';
import { nowIso } from '../../core/time';
import { ChecklistTemplate } from './ChecklistTemplate';
import { ITEMS_TABLE, TEMPLATES_TABLE, templateMapOfRow, templateRows } from './checklistRows';

/** What the repository asks of the backend client. */
export type ChecklistApi = Pick<ApiClient, 'getChecklistTemplates' | 'getChecklistTemplate'>;

export const CHECKLIST_NOT_FOUND_MESSAGE = 'Checklist not found';

const log = (message: string) => debugLog(null, message);
const quoted = (value: unknown) => `"${String(value ?? null)}"`;

/** The "assetType" (else "asset_type") of a template map, lower-cased; the empty text without one. */
function typeOf(map: JsonObject): unknown {
  return map.assetType ?? map.asset_type ?? '';
}

/**
 * Checklist templates from the backend, cached in "checklist_templates" and
 * "checklist_items"; the active cached ones when the backend cannot be read. A listing
 * rewrites the whole cache in one transaction, so a failing rewrite leaves the previous
 * cache whole.
 */
export class ChecklistRepo {
  constructor(
    private readonly apiClient: ChecklistApi,
    private readonly database: DatabaseHelper = DatabaseHelper.instance,
  ) {}

  /** Every template of the listing, in its order; one that cannot be read fails the whole list. */
  async getTemplates(): Promise<ChecklistTemplate[]> {
    return (await this.fetchTemplateMaps()).map((map) => ChecklistTemplate.fromJson(map));
  }

  /** The backend's templates (the cache rewritten with them), else the active cached ones by name. */
  async fetchTemplateMaps(): Promise<JsonObject[]> {
    try {
      return await this.fetchAndCache();
    } catch (error) {
      log(`API unavailable, falling back to local cache: ${errorText(error)}`);
    }
    const rows = await this.database.query(TEMPLATES_TABLE, { where: 'is_active = ?', whereArgs: [1], orderBy: 'name ASC' });
    const maps: JsonObject[] = [];
    for (const row of rows) maps.push(templateMapOfRow(row, await this.getLocalItems(String(row.id))));
    return maps;
  }

  /** Writes one template row and its item rows, together; a template that cannot be stored raises and writes nothing. */
  async cacheTemplate(template: JsonObject): Promise<void> {
    const rows = templateRows(template, nowIso());
    if (rows.problem !== undefined) throw new AppException(`Template cannot be cached: ${rows.problem}`);
    await this.database.transaction(templateSteps(rows.template, rows.items));
  }

  /** The cached items of one template, by ascending order index. */
  getLocalItems(templateId: string): Promise<Row[]> {
    return this.database.query(ITEMS_TABLE, { where: 'checklist_template_id = ?', whereArgs: [templateId], orderBy: 'order_index ASC' });
  }

  /** The first template of the listing whose type equals this one without regard to case (no trimming), or null. */
  async findTemplateByAssetType(assetType: string): Promise<ChecklistTemplate | null> {
    const templates = await this.fetchTemplateMaps();
    log(`DEBUG REPO: Looking for asset type: ${quoted(assetType)}`);
    log(`DEBUG REPO: Total templates: ${templates.length}`);
    for (const template of templates) {
      log(`DEBUG REPO: Template ${quoted(template.name)} has assetType field: ${quoted(typeOf(template))}`);
    }
    const wanted = assetType.toLowerCase();
    for (const template of templates) {
      const type = String(typeOf(template)).toLowerCase();
      log(`DEBUG REPO: Comparing ${quoted(type)} with ${quoted(wanted)}`);
      if (type === wanted) {
        log(`DEBUG REPO: Found matching template: ${quoted(template.name)}`);
        return ChecklistTemplate.fromJson(template);
      }
    }
    log(`DEBUG REPO: No matching template found for ${quoted(assetType)}`);
    return null;
  }

  /** The cached template (active or not) with its items, else the backend's (then cached), else null. */
  async getTemplateMapById(id: string): Promise<JsonObject | null> {
    const [row] = await this.database.query(TEMPLATES_TABLE, { where: 'id = ?', whereArgs: [id] });
    if (row !== undefined) return templateMapOfRow(row, await this.getLocalItems(id));
    const session = sessionGeneration();
    let reply: JsonObject;
    try {
      reply = await this.apiClient.getChecklistTemplate(id);
    } catch (error) {
      log(`Failed to fetch template from API: ${errorText(error)}`);
      return null;
    }
    try {
      if (isCurrentSession(session)) await this.cacheTemplate(reply);
    } catch (error) {
      log(`⚠ Failed to cache template by ID: ${errorText(error)}`);
    }
    return reply;
  }

  async getTemplateById(id: string): Promise<ChecklistTemplate> {
    const map = await this.getTemplateMapById(id);
    if (map === null) throw new AppException(CHECKLIST_NOT_FOUND_MESSAGE);
    return ChecklistTemplate.fromJson(map);
  }

  /**
   * Lists the templates and rewrites the cache with them in one transaction: both tables
   * emptied, every storable template written. A template that cannot be stored is found
   * first, logged and left out; the backend's whole list is returned all the same.
   */
  private async fetchAndCache(): Promise<JsonObject[]> {
    const session = sessionGeneration();
    const list = await this.apiClient.getChecklistTemplates();
    const maps = list.map(asTemplateMap);
    const now = nowIso();
    const templates: Row[] = [];
    const items: Row[] = [];
    for (const map of maps) {
      const rows = templateRows(map, now);
      if (rows.problem !== undefined) {
        log(`⚠ Failed to cache template ${quoted(map.name)}: ${rows.problem}`);
        continue;
      }
      templates.push(rows.template);
      items.push(...rows.items);
    }
    // After a sign-out the listing is the previous user's: it must not refill the emptied tables.
    if (!isCurrentSession(session)) {
      log('Checklist templates not cached: the session ended while they were read');
      return maps;
    }
    // Ends as emptying both tables and writing the listing would, but rows the listing
    // repeats unchanged are left in place: an opening that lists the templates again
    // then writes next to nothing.
    await this.database.transaction([
      keepOnly(ITEMS_TABLE, items),
      keepOnly(TEMPLATES_TABLE, templates),
      ...templateSteps(templates, items, true),
    ]);
    return maps;
  }
}

function templateSteps(templates: Row | Row[], items: Row[], keepUnchanged = false): WriteStep[] {
  const rows = Array.isArray(templates) ? templates : [templates];
  const steps: WriteStep[] = [];
  if (rows.length > 0) steps.push({ op: 'insertMany', table: TEMPLATES_TABLE, rows, keepUnchanged });
  if (items.length > 0) steps.push({ op: 'insertMany', table: ITEMS_TABLE, rows: items, keepUnchanged });
  return steps;
}

/** Deletes every row of the table whose id is not among the rows'. */
function keepOnly(table: string, rows: readonly Row[]): WriteStep {
  const ids = JSON.stringify(rows.map((row) => row.id));
  return { op: 'delete', table, where: 'id NOT IN (SELECT value FROM json_each(?))', whereArgs: [ids] };
}

function asTemplateMap(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new AppException('A checklist template must be an object');
  return value;
}
