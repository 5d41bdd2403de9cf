import { DateTime } from '../../core/time';
import { featurePalette } from '../../ui/featurePalette';
import { isDateExpired } from './complianceDates';

const look = featurePalette.compliance;

/** The periodic-training target of a CPC card, in hours. */
export const CPC_TRAINING_TARGET_HOURS = 35;
/** Days left up to this many are shown as due soon. */
const DUE_SOON_DAYS = 60;

export interface Shown {
  readonly text: string;
  /** The rule's colour; views draw text in `readableText(color)`. */
  readonly color: string;
}

/** A dated value in red once its date has passed, else in the rows' ordinary slate. */
export function expiryColor(date: string | null, now: DateTime = DateTime.now()): string {
  return isDateExpired(date, now) ? look.expired : look.ordinary;
}

/** "Expired 3 days ago" in red, "45 days" in orange up to 60, in green beyond; nothing when not given. */
export function daysUntilExpiryLook(days: number | null): Shown | null {
  if (days === null) return null;
  if (days < 0) return { text: `Expired ${Math.abs(days)} days ago`, color: look.expired };
  return { text: `${days} days`, color: days <= DUE_SOON_DAYS ? look.dueSoon : look.good };
}

/** "34 / 35 hrs" in orange below the target, green from it; the bar's fill from 0 to 1. */
export function trainingHoursLook(hours: number): Shown & { readonly progress: number } {
  return {
    text: `${hours} / ${CPC_TRAINING_TARGET_HOURS} hrs`,
    color: hours < CPC_TRAINING_TARGET_HOURS ? look.dueSoon : look.good,
    progress: Math.min(1, Math.max(0, hours / CPC_TRAINING_TARGET_HOURS)),
  };
}

/** "7.5 hrs"; "0 hrs" when a session gives no hours. */
export function sessionHoursText(hours: number | null): string {
  return hours === null ? '0 hrs' : `${hours.toFixed(1)} hrs`;
}

/** The shade of a rule colour that reads on white. */
export function readableText(color: string): string {
  return look.textOf[color] ?? color;
}
