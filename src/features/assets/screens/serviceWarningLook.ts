import type { DateTime } from '../../../core/time';
import { palette } from '../../../ui/theme';
import { formatTime } from '../../../core/timeFormat';

export type WarningIconKind = 'error' | 'warning' | 'info';

/** How a severity looks: its title, icon and the tint (background) and shade (text) of its colour. */
export interface WarningLook {
  title: string;
  icon: WarningIconKind;
  tint: string;
  shade: string;
}

const colors = palette.serviceWarning;
const LOOKS: Readonly<Record<string, WarningLook>> = {
  critical: { title: 'VEHICLE UNSAFE', icon: 'error', tint: colors.unsafeTint, shade: colors.unsafeShade },
  warning: { title: 'Service Overdue', icon: 'warning', tint: colors.overdueTint, shade: colors.overdueShade },
};
const DUE_SOON: WarningLook = { title: 'Service Due Soon', icon: 'info', tint: colors.dueSoonTint, shade: colors.dueSoonShade };

/** Any severity but "critical" and "warning" reads as due soon. */
export function warningLook(severity: string): WarningLook {
  return LOOKS[severity] ?? DUE_SOON;
}

/** The figures of a warning that the dialog shows. */
export interface WarningFigures {
  lastServiceDate: DateTime | null;
  serviceDueDate: DateTime | null;
  currentMileage: number | null;
  serviceDueMileage: number | null;
}

export interface DetailRow {
  label: string;
  value: string;
}

/** Day, month and year without leading zeros, from the time's own fields (no zone conversion). */
export function shortDate(date: DateTime): string {
  return formatTime(date, 'd/M/y');
}

/** "Last Service" always; the due date and the mileage pair only when present. */
export function warningDetailRows(figures: WarningFigures): DetailRow[] {
  const rows: DetailRow[] = [
    { label: 'Last Service', value: figures.lastServiceDate ? shortDate(figures.lastServiceDate) : 'Unknown' },
  ];
  if (figures.serviceDueDate) rows.push({ label: 'Service Due', value: shortDate(figures.serviceDueDate) });
  if (figures.currentMileage != null && figures.serviceDueMileage != null) {
    rows.push({ label: 'Mileage', value: `${figures.currentMileage} / ${figures.serviceDueMileage} miles` });
  }
  return rows;
}
