import type { ChecklistItem } from '../ChecklistItem';

/** The units of an odometer reading; hour meters read in hours. */
export type ReadingUnit = 'miles' | 'km';

export const READING_UNITS: ReadonlyArray<{ value: ReadingUnit; label: string }> = [
  { value: 'miles', label: 'Miles' },
  { value: 'km', label: 'KM' },
];

/** An hour meter: its category, else its description, mentions hours. */
export function readsHours(item: Pick<ChecklistItem, 'category' | 'description'>): boolean {
  return item.category.toLowerCase().includes('hour') || item.description.toLowerCase().includes('hour');
}

/** What the reading field keeps of a typed or pasted text: its digits. */
export function readingDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * The result a reading stores: the digits with " hrs" or a blank and the unit. A field
 * emptied, or holding blanks only, gives none, never a bare " miles".
 */
export function readingResult(text: string, hours: boolean, unit: ReadingUnit): string | null {
  const reading = text.trim();
  if (reading === '') return null;
  return hours ? `${reading} hrs` : `${reading} ${unit}`;
}
