import { isJsonObject } from '../../../core/json';

/** Members of a JSON label that name the asset, the first non-empty one wins. */
const LABEL_KEYS = ['assetNumber', 'qrCode'] as const;

/**
 * The value a scanned label stands for: a JSON object label gives its asset
 * number or QR code (as stored, untrimmed); anything else gives the text trimmed.
 */
export function scannedValue(text: string): string {
  const trimmed = text.trim();
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return trimmed;
  }
  if (!isJsonObject(decoded)) return trimmed;
  for (const key of LABEL_KEYS) {
    const member = textForm(decoded[key]);
    if (member) return member;
  }
  return trimmed;
}

/** A member's text: null and absent members have none. */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
