import type { JsonObject } from '../../core/json';
import { DateTime } from '../../core/time';
import { formatTime } from '../../core/timeFormat';

/** A tachograph infringement notice as the backend sent it (copied); the screens read a few keys. */
export type InfringementNotice = JsonObject;

export type InfringementSeverity = 'most_serious' | 'very_serious' | 'serious' | 'minor';

/** A key's text, or null when absent or of another type. */
export function noticeText(notice: InfringementNotice, key: string): string | null {
  const value = notice[key];
  return typeof value === 'string' ? value : null;
}

/** Whole seconds: a fraction is cut; a value that is not a number reads as absent. */
export function noticeSeconds(notice: InfringementNotice, key: string): number | null {
  const value = notice[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/** Signed once "driverSignedAt" holds anything but null. */
export function isSigned(notice: InfringementNotice): boolean {
  const signedAt = notice.driverSignedAt;
  return signedAt !== undefined && signedAt !== null;
}

const SEVERITIES: readonly InfringementSeverity[] = ['most_serious', 'very_serious', 'serious', 'minor'];

/** An unknown or missing severity is minor. */
export function severityOf(notice: InfringementNotice): InfringementSeverity {
  const value = noticeText(notice, 'severity');
  return SEVERITIES.find((s) => s === value) ?? 'minor';
}

/** The list badge; the notice screen shows it in capitals. */
export const SEVERITY_LABELS: Record<InfringementSeverity, string> = {
  most_serious: 'Most Serious',
  very_serious: 'Very Serious',
  serious: 'Serious',
  minor: 'Minor',
};

/** Every run of white space as one blank, the ends trimmed. */
export const singleSpaced = (text: string): string => text.replace(/\s+/g, ' ').trim();

/**
 * "dd/MM/yyyy" of an ISO text, from its UTC fields when it has a zone and as written
 * otherwise (never converted to local time); "—" for none, the text itself when it is no date.
 */
export function formatNoticeDate(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '—';
  const parsed = DateTime.tryParse(text);
  return parsed === null ? text : formatTime(parsed, 'dd/MM/yyyy');
}

/** "4h 30m": whole hours, then the minutes of what is left (never negative), two digits; "—" for none. */
export function formatDurationSeconds(seconds: number | null): string {
  if (seconds === null) return '—';
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.floor((((seconds % 3600) + 3600) % 3600) / 60);
  return `${hours}h ${String(minutes).padStart(2, '0')}m`;
}

/**
 * The list card's date, cut from the text ("2024-03-05…" gives 05/03/2024) without parsing or
 * zone conversion; "—" when empty; a text too short to cut is shown as it is.
 */
export function cardDate(notice: InfringementNotice): string {
  const text = noticeText(notice, 'infringementDate') ?? '';
  if (text === '') return '—';
  if (text.length < 10) return text;
  return `${text.slice(8, 10)}/${text.slice(5, 7)}/${text.slice(0, 4)}`;
}
