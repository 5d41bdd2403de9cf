/** What the loads card reads of a load; none may be null or absent. */
export interface LoadFacts {
  assignedDriverId?: string | null;
  status: string;
  tonnage?: number | null;
}

/**
 * A load is the user's to see when it is assigned to him, or when he is the job's driver and it
 * is assigned to nobody. Without a stored user id every load is visible.
 */
export function isLoadVisible(load: LoadFacts, userId: string | null, isJobDriver: boolean): boolean {
  if (userId === null) return true;
  const driver = load.assignedDriverId ?? null;
  return driver === userId || (isJobDriver && driver === null);
}

/** Halves away from zero, as the loads card rounds its percentages. */
export const roundHalfAway = (value: number): number => Math.sign(value) * Math.round(Math.abs(value));

export interface LoadProgress {
  completed: number;
  total: number;
  /** 0..1 */
  fraction: number;
  percent: number;
}

export function loadProgress(loads: readonly LoadFacts[]): LoadProgress {
  const total = loads.length;
  const completed = loads.filter((load) => load.status === 'completed').length;
  if (total === 0) return { completed, total, fraction: 0, percent: 0 };
  return { completed, total, fraction: completed / total, percent: roundHalfAway((completed / total) * 100) };
}

export interface TonnageProgress {
  delivered: number;
  total: number;
  percent: number;
  /** 0..1 */
  fraction: number;
  remaining: number;
  fullyDelivered: boolean;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The delivered tonnage of the completed loads against the job's total (above 0). */
export function tonnageProgress(loads: readonly LoadFacts[], total: number): TonnageProgress {
  const delivered = loads.reduce((sum, load) => (load.status === 'completed' && typeof load.tonnage === 'number' ? sum + load.tonnage : sum), 0);
  const percent = clamp(roundHalfAway((delivered / total) * 100), 0, 100);
  return {
    delivered,
    total,
    percent,
    fraction: clamp(delivered / total, 0, 1),
    remaining: clamp(total - delivered, 0, total),
    fullyDelivered: percent === 100,
  };
}

/** The tonnage dialog's field: a number of 0 or more, else none (the dialog then stays open). */
export function parseTonnes(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '' || !/^[+]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && value >= 0 ? value : null;
}

/** One decimal, as the loads card writes tonnes. */
export const tonnes = (value: number): string => value.toFixed(1);
