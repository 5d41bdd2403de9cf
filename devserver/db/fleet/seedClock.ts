/**
 * Dates of the demo history, counted back from the day the database is seeded, so
 * that service due dates stay "due soon" or "overdue" and the history looks recent.
 */
export interface SeedClock {
  /** "yyyy-MM-dd" of the UTC day `offsetDays` from the seed day (negative: in the past). */
  day(offsetDays: number): string;
  /** ISO text (UTC) of `offsetDays` from the seed day at "HH:mm". */
  at(offsetDays: number, time: string): string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

export function seedClock(today: Date = new Date()): SeedClock {
  const midnight = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
  return {
    day: (offsetDays) => new Date(midnight + offsetDays * DAY_MS).toISOString().slice(0, 10),
    at: (offsetDays, time) => {
      const [hours = 0, minutes = 0] = time.split(':').map(Number);
      return new Date(midnight + offsetDays * DAY_MS + (hours * 60 + minutes) * 60_000).toISOString();
    },
  };
}

/** A fixed id of the demo data: a UUID-shaped text from a 4-hex-digit kind, a group and a number. */
export function seedId(kind: string, group: number, serial: number): string {
  const groupHex = group.toString(16).padStart(4, '0');
  return `${kind}0000-${groupHex}-4000-8000-${serial.toString(16).padStart(12, '0')}`;
}
