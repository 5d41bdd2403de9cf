import { valueEquals } from '../../core/equality';
import type { JsonObject } from '../../core/json';
import type { DateTime } from '../../core/time';
import { ChecklistReader } from './checklistReader';
import { fieldsHash } from './fieldHash';

/**
 * How an item is answered, a plain text: "numeric_with_photo" (a meter reading with a
 * photo of the meter), "yes_no" (Yes or No); any other text, or none, means Pass, Fail or N/A.
 */
export type InspectionMethod = string;

export const NUMERIC_WITH_PHOTO: InspectionMethod = 'numeric_with_photo';
export const YES_NO: InspectionMethod = 'yes_no';

export interface ChecklistItemFields {
  readonly id: string;
  readonly templateId: string;
  readonly title: string;
  readonly description: string;
  readonly category: string;
  readonly orderIndex: number;
  readonly isRequired: boolean;
  readonly allowPhoto: boolean;
  readonly allowComment: boolean;
  readonly severity: string | null;
  readonly allowVideo: boolean;
  readonly minPhotos: number;
  readonly maxPhotos: number;
  readonly photoMandatoryOnFail: boolean;
  readonly inspectionMethod: InspectionMethod | null;
  readonly expectedValue: string | null;
  readonly tolerance: string | null;
  readonly helpText: string | null;
  readonly helpVideoUrl: string | null;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
}

/** The twenty-one fields, in their order: equality, the hash and the writer go by it. */
const FIELDS = [
  'id', 'templateId', 'title', 'description', 'category', 'orderIndex', 'isRequired', 'allowPhoto', 'allowComment',
  'severity', 'allowVideo', 'minPhotos', 'maxPhotos', 'photoMandatoryOnFail', 'inspectionMethod', 'expectedValue',
  'tolerance', 'helpText', 'helpVideoUrl', 'createdAt', 'updatedAt',
] as const satisfies readonly (keyof ChecklistItemFields)[];

// Written only when they hold a value.
const LEFT_OUT_WHEN_NONE: ReadonlySet<string> = new Set(['severity', 'inspectionMethod', 'expectedValue', 'tolerance', 'helpText', 'helpVideoUrl']);

function readItem(value: unknown): ChecklistItemFields {
  const r = new ChecklistReader(value, 'ChecklistItem');
  // "description" is read before "title": its text names the item, and an empty one does not fall through.
  const text = r.text('description', 'title') ?? '';
  return {
    id: r.text('id') ?? '',
    templateId: r.text('templateId', 'template_id', 'checklist_template_id') ?? '',
    title: text === '' ? 'Untitled' : text,
    description: text,
    category: r.text('category') ?? 'General',
    orderIndex: r.wholeNumber('itemOrder', 'item_order', 'orderIndex', 'order_index') ?? 0,
    isRequired: r.flag(true, 'isRequired', 'is_required'),
    allowPhoto: r.flag(false, 'requiresPhoto', 'requires_photo', 'allowPhoto', 'allow_photo'),
    allowComment: r.flag(true, 'requiresCommentOnFail', 'requires_comment_on_fail', 'allowComment', 'allow_comment'),
    severity: r.text('severity'),
    allowVideo: r.flag(false, 'requiresVideo', 'requires_video', 'allowVideo'),
    minPhotos: r.wholeNumber('minPhotos', 'min_photos') ?? 0,
    maxPhotos: r.wholeNumber('maxPhotos', 'max_photos') ?? 5,
    photoMandatoryOnFail: r.flag(false, 'photoMandatoryOnFail', 'photo_mandatory_on_fail'),
    inspectionMethod: r.text('inspectionMethod', 'inspection_method'),
    expectedValue: r.text('expectedValue', 'expected_value'),
    tolerance: r.text('tolerance'),
    helpText: r.text('helpText', 'help_text'),
    helpVideoUrl: r.text('helpVideoUrl', 'help_video_url'),
    createdAt: r.date('createdAt', 'created_at'),
    updatedAt: r.date('updatedAt', 'updated_at', 'createdAt'),
  };
}

// The declared fields, as the type of the class's own (set by its constructor).
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface ChecklistItem extends ChecklistItemFields {}

/** One item of a checklist template: what is checked, how it is answered, whether it takes photos and a comment. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ChecklistItem {
  constructor(fields: ChecklistItemFields) {
    for (const key of FIELDS) (this as Record<string, unknown>)[key] = fields[key];
    Object.freeze(this);
  }

  /** Reads a backend item or a cached row; a value of the wrong JSON type raises a FormatException naming its key. */
  static fromJson(value: unknown): ChecklistItem {
    return new ChecklistItem(readItem(value));
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const key of FIELDS) {
      const value = this[key];
      if (value === null && LEFT_OUT_WHEN_NONE.has(key)) continue;
      json[key] = typeof value === 'object' && value !== null ? value.toIsoString() : value;
    }
    return json;
  }

  equals(other: unknown): boolean {
    return other instanceof ChecklistItem && FIELDS.every((key) => valueEquals(this[key], other[key]));
  }

  hashCode(): number {
    return fieldsHash(FIELDS.map((key) => this[key]));
  }
}
