/*
 * Finds the asset behind a scanned or passed value, then picks the checklist template to inspect
 * it with. The asset from the first step gives the type from which the second derives its
 * variants. Nothing is kept between calls; the repositories come in as arguments, narrowed to the
 * methods used here. Failure to find either one ends in an AppException whose text is meant for
 * the user, while the debug log records the path taken.
 */
import { AppException, errorText } from '../../../kernel/errors';
import type { JsonObject } from '../../../core/json';
import { debugLog } from '../../../core/log';
import type { OfflineAssetRepo } from '../../assets';
import type { ChecklistRepo } from '../ChecklistRepo';
import type { ChecklistTemplate } from '../ChecklistTemplate';
import { assetTypeOf, isAssetId, listText, previousTemplateId, shown, typeVariants } from './openingRules';

export const ASSET_NOT_FOUND = 'Asset not found';
export const NO_CHECKLISTS = 'No checklists available. Please create a checklist template first.';

export type AssetLookup = Pick<OfflineAssetRepo, 'getAsset' | 'findAssetByQrCodeOrNumber'>;
export type TemplateLookup = Pick<ChecklistRepo, 'getTemplateById' | 'findTemplateByAssetType' | 'getTemplates'>;

const log = (message: string) => debugLog(null, message);
const quoted = (value: unknown) => `"${shown(value)}"`;

/** The asset by id when the value has an id's form, else by QR code, then asset number; raises "Asset not found". */
export async function findInspectedAsset(value: string, assets: AssetLookup): Promise<JsonObject> {
  let asset: JsonObject | null;
  // The form of the value alone decides the lookup: one that looks like an id is not tried as a QR
  // code or asset number when no asset has that id.
  if (isAssetId(value)) {
    asset = await assets.getAsset(value);
  } else {
    log(`DEBUG: Looking up asset by asset number/QR code: ${value}`);
    asset = await assets.findAssetByQrCodeOrNumber(value);
  }
  if (asset === null) throw new AppException(ASSET_NOT_FOUND);
  return asset;
}

export function logFoundAsset(asset: JsonObject, value: string): void {
  // Asset maps may spell their keys in snake case or camel case. The ?? below moves on to the
  // second spelling only for null or undefined, so an empty asset_number is logged as empty.
  const type = assetTypeOf(asset);
  log(
    `DEBUG: Asset found - ID: ${shown(asset.id)}, Type: ${type}, ` +
      `Number: ${shown(asset.asset_number ?? asset.assetNumber)}, QR: ${shown(asset.qr_code ?? asset.qrCode)}`,
  );
  log(`DEBUG: Scanned value was: ${value}`);
  log(`DEBUG: Asset data keys: ${listText(Object.keys(asset))}`);
  log(`DEBUG: Asset type: ${type}`);
}

/**
 * The checklist for the asset: the previous inspection's template, else the first template
 * of the asset's type variants; raises one of the two texts for the driver when none fits.
 */
export async function chooseTemplate(
  asset: JsonObject,
  previous: JsonObject | null,
  templates: TemplateLookup,
): Promise<ChecklistTemplate> {
  const assetType = assetTypeOf(asset);
  const variants = typeVariants(assetType);
  log(`DEBUG: Looking for template matching asset type variants: ${listText(variants)}`);
  // Comes before the variants, so a template from the previous inspection wins over any match by
  // type.
  let template = await previousTemplate(previous, templates);
  for (const variant of variants) {
    // Checked before each lookup, so a template already found costs no further lookup. The lookups
    // run one after another because the order of the variants is their priority: for type "van"
    // with templates for "trucks" and "vans", an early variant misses and a later one finds
    // "vans".
    if (template !== null) break;
    template = await templates.findTemplateByAssetType(variant);
    if (template !== null) log(`DEBUG: Auto-selected template ${quoted(template.name)} for asset type ${quoted(variant)}`);
  }
  // noTemplate returns the exception instead of throwing it, so the throw stands here and the
  // compiler knows that template is not null below. If listing the templates fails, that error is
  // raised instead.
  if (template === null) throw await noTemplate(assetType, templates);
  if (template.items !== null && template.items.length > 0) {
    log(`DEBUG: Loaded ${template.items.length} items for template ${quoted(template.name)}`);
  }
  return template;
}

/** The template of the previous inspection; one that cannot be had is logged and left to the type lookup. */
async function previousTemplate(previous: JsonObject | null, templates: TemplateLookup): Promise<ChecklistTemplate | null> {
  const id = previousTemplateId(previous);
  if (id === null) return null;
  // The await inside the try matters: a returned promise that rejected later would escape the
  // catch and stop the opening, where null lets the type lookup go on. Errors from the type lookup
  // itself are not caught.
  try {
    const template = await templates.getTemplateById(id);
    log(`DEBUG: Using checklist from previous inspection ${quoted(template.name)}`);
    return template;
  } catch (error) {
    log(`DEBUG: Failed to load previous inspection template: ${errorText(error)}`);
    return null;
  }
}

/**
 * Lists every template to tell two cases apart: there are none at all, or there are some but none
 * for this type. The second message names the asset type.
 */
async function noTemplate(assetType: string, templates: TemplateLookup): Promise<AppException> {
  const all = await templates.getTemplates();
  log(`DEBUG: No template matched for ${quoted(assetType)}, available templates: ${all.length}`);
  for (const t of all) log(`DEBUG: Available template ${quoted(t.name)} (asset_type=${quoted(t.assetType)})`);
  if (all.length === 0) return new AppException(NO_CHECKLISTS);
  return new AppException(
    `No inspection template found for asset type: ${assetType}. Please ensure a checklist template exists for this vehicle type.`,
  );
}
