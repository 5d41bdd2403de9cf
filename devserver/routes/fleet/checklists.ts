/*
 * Gives signed-in users read access to their company's checklist templates, each with its items
 * nested inside. Template rows are read for the caller's company, the items are then fetched by
 * template id, and both are turned from snake_case columns into camelCase JSON. Nothing here
 * writes to the database.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../context.ts';
import { HttpError } from '../../http/errors.ts';
import { caller } from '../../http/fields.ts';

export interface TemplateRow {
  id: string;
  company_id: string;
  name: string;
  description: string | null;
  asset_type: string;
  region: string;
  /**
   * Held as 0 or 1, since SQLite has no boolean type; templateJson sends it as true or false.
   */
  is_active: number;
  created_by: string | null;
  created_at: string;
  updated_at: string;
}

export interface ItemRow {
  id: string;
  template_id: string;
  title: string;
  description: string | null;
  category: string;
  item_order: number;
  /**
   * This and the other yes-or-no columns below hold 0 or 1, and itemJson compares them with 1 to
   * get a boolean.
   */
  is_required: number;
  requires_photo: number;
  requires_comment_on_fail: number;
  severity: string | null;
  min_photos: number;
  max_photos: number;
  photo_mandatory_on_fail: number;
  inspection_method: string | null;
  expected_value: string | null;
  tolerance: string | null;
  help_text: string | null;
  created_at: string;
  updated_at: string;
}

// The item's order and photo and comment flags go out under both of the names that
// readers look for, so an item read fresh and one read back from a cache agree.
function itemJson(row: ItemRow) {
  // The video fields are constants with no column behind them, so readers find the keys present
  // and the feature off.
  return {
    id: row.id,
    templateId: row.template_id,
    title: row.title,
    description: row.description,
    category: row.category,
    itemOrder: row.item_order,
    orderIndex: row.item_order,
    isRequired: row.is_required === 1,
    requiresPhoto: row.requires_photo === 1,
    allowPhoto: row.requires_photo === 1,
    requiresCommentOnFail: row.requires_comment_on_fail === 1,
    allowComment: row.requires_comment_on_fail === 1,
    severity: row.severity,
    requiresVideo: false,
    minPhotos: row.min_photos,
    maxPhotos: row.max_photos,
    photoMandatoryOnFail: row.photo_mandatory_on_fail === 1,
    inspectionMethod: row.inspection_method,
    expectedValue: row.expected_value,
    tolerance: row.tolerance,
    helpText: row.help_text,
    helpVideoUrl: null,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/**
 * Filters by template alone and does not check the company, so call it with a template id already
 * found for the caller's company. A template without items gives an empty list.
 */
export function templateItems(db: Database, templateId: string): ItemRow[] {
  return db.prepare('SELECT * FROM checklist_items WHERE template_id = ? ORDER BY item_order').all(templateId) as ItemRow[];
}

/**
 * Runs one query for the items of its template, so a list of 20 templates takes 21 queries in all.
 */
function templateJson(db: Database, row: TemplateRow) {
  return {
    id: row.id,
    companyId: row.company_id,
    name: row.name,
    description: row.description,
    assetType: row.asset_type,
    region: row.region,
    isActive: row.is_active === 1,
    createdBy: row.created_by,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    items: templateItems(db, row.id).map(itemJson),
  };
}

/**
 * A template of another company gives undefined just like an unknown id, so a caller cannot tell
 * the two apart.
 */
export function findTemplate(db: Database, companyId: string, id: string): TemplateRow | undefined {
  return db.prepare('SELECT * FROM checklist_templates WHERE id = ? AND company_id = ?').get(id, companyId) as
    | TemplateRow
    | undefined;
}

/** The company's checklist templates with their items; active ones first, so a lookup by type finds them. */
export function checklistRoutes({ db }: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/checklists/templates', { preHandler: app.requireRole() }, async (request) => {
      // Descending order puts is_active 1 before 0, and names sort within each group. Inactive
      // templates are sent too, so a reader has to look at isActive.
      const rows = db
        .prepare('SELECT * FROM checklist_templates WHERE company_id = ? ORDER BY is_active DESC, name')
        .all(caller(request).companyId) as TemplateRow[];
      return rows.map((row) => templateJson(db, row));
    });

    app.get<{ Params: { id: string } }>('/checklists/templates/:id', { preHandler: app.requireRole() }, async (request) => {
      // Inactive templates can be read by id as well, which lets older references to them still
      // resolve.
      const row = findTemplate(db, caller(request).companyId, request.params.id);
      if (row === undefined) throw new HttpError(404, 'Checklist template not found');
      return templateJson(db, row);
    });
  };
}
