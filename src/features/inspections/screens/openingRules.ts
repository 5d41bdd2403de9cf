import type { JsonObject } from '../../../core/json';

const ASSET_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The whole value has an asset id's form (8-4-4-4-12 hexadecimal digits, either case); anything else is a code. */
export function isAssetId(value: string): boolean {
  return ASSET_ID.test(value);
}

const present = (value: unknown): value is string | number | boolean => value !== undefined && value !== null;

/** A value as the diagnostic lines print it. */
export function shown(value: unknown): string {
  return present(value) ? String(value) : 'null';
}

/** A list as the diagnostic lines print it: "[a, b]". */
export const listText = (values: readonly unknown[]): string => `[${values.map(shown).join(', ')}]`;

/** The asset's type for the template choice: "asset_type", else "assetType", else the empty text. */
export function assetTypeOf(asset: JsonObject): string {
  return shown(asset.asset_type ?? asset.assetType ?? '');
}

/** The type lower-cased and trimmed, then without its last "s", or with one added (van: van, vans). */
export function typeVariants(assetType: string): [string, string] {
  const type = assetType.toLowerCase().trim();
  return [type, type.endsWith('s') ? type.slice(0, -1) : `${type}s`];
}

/** The previous inspection's template id ("checklist_template_id" only), or null. */
export function previousTemplateId(previous: JsonObject | null): string | null {
  const id = previous?.checklist_template_id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
}

export interface AssetHeaderLines {
  title: string;
  /** Null while no asset was found. */
  type: string | null;
  makeModelYear: string | null;
  plate: string | null;
}

/** The header's lines: the value the screen was opened with, then the asset's type, make, model, year and plate. */
export function assetHeaderLines(value: string, asset: JsonObject | null): AssetHeaderLines {
  if (asset === null) return { title: value, type: null, makeModelYear: null, plate: null };
  const parts = [asset.make, asset.model, asset.year];
  const plate = asset.license_plate ?? asset.licensePlate;
  return {
    title: value,
    type: shown(asset.assetType ?? asset.asset_type ?? 'Vehicle').toUpperCase(),
    makeModelYear: parts.some(present) ? parts.filter(present).map(String).filter((p) => p !== '').join(' ') : null,
    plate: present(plate) ? `Plate: ${String(plate)}` : null,
  };
}
