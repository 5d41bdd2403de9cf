const ID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const ASSET_NUMBER_FORM = /^[A-Z0-9-]+$/i;

/** Whether a trimmed scanned or typed value can name an asset: an id, or 3+ letters, digits and hyphens. */
export function isValidScannedAssetId(value: string): boolean {
  return ID_FORM.test(value) || (value.length >= 3 && ASSET_NUMBER_FORM.test(value));
}
