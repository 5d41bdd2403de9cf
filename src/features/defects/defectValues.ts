/** A defect's severity as stored and sent; the order is the report form's. */
export const DEFECT_SEVERITIES = ['low', 'medium', 'high', 'critical'] as const;
export type DefectSeverity = (typeof DEFECT_SEVERITIES)[number];

/** A defect's status as stored and sent, in the status dialog's order. */
export const DEFECT_STATUSES = ['open', 'in_progress', 'resolved', 'deferred'] as const;
export type DefectStatus = (typeof DEFECT_STATUSES)[number];

const SEVERITY_LABELS: Record<DefectSeverity, string> = { low: 'Low', medium: 'Medium', high: 'High', critical: 'Critical' };
const STATUS_LABELS: Record<DefectStatus, string> = {
  open: 'Open',
  in_progress: 'In Progress',
  resolved: 'Resolved',
  deferred: 'Deferred',
};

export const DEFAULT_SEVERITY: DefectSeverity = 'medium';
export const DEFAULT_STATUS: DefectStatus = 'open';

/** The labels of the status dialog's choices, in order. */
export const STATUS_CHOICES: readonly string[] = DEFECT_STATUSES.map((status) => STATUS_LABELS[status]);

function labelOf<V extends string>(labels: Record<V, string>, value: string, fallback: V): string {
  const lowered = value.toLowerCase();
  return (Object.hasOwn(labels, lowered) ? labels[lowered as V] : undefined) ?? labels[fallback];
}

/** "HIGH" is "High"; a value outside the four is "Medium". */
export function severityLabel(value: string): string {
  return labelOf(SEVERITY_LABELS, value, DEFAULT_SEVERITY);
}

/** "In_Progress" is "In Progress"; a value outside the four is "Open". */
export function statusLabel(value: string): string {
  return labelOf(STATUS_LABELS, value, DEFAULT_STATUS);
}

/** A status label as the backend takes it: lower case, blanks as "_" ("In Progress" is "in_progress"). */
export function statusValueOf(label: string): string {
  return label.toLowerCase().replaceAll(' ', '_');
}
