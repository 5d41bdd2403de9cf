import { FormatException } from '../kernel/errors';

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const pad = (n: number, width = 2) => String(Math.trunc(Math.abs(n))).padStart(width, '0');

/**
 * A point in time that remembers whether it is UTC. A zoned text stays UTC and
 * is shown from its UTC fields; a date-only or zone-less text is local time.
 */
export class DateTime {
  private constructor(
    readonly millisecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {}

  /** The current local time. */
  static now(): DateTime {
    return new DateTime(Date.now(), false);
  }

  static fromMillis(ms: number, isUtc = false): DateTime {
    return new DateTime(ms, isUtc);
  }

  /** Local wall-clock fields (month 1..12). */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0): DateTime {
    return new DateTime(new Date(year, month - 1, day, hour, minute, second, ms).getTime(), false);
  }

  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0): DateTime {
    return new DateTime(Date.UTC(year, month - 1, day, hour, minute, second, ms), true);
  }

  /** Parses ISO-8601 text; raises a FormatException when it does not parse. */
  static parse(text: string): DateTime {
    const parsed = DateTime.tryParse(text);
    if (!parsed) throw new FormatException(`Invalid date format: ${text}`);
    return parsed;
  }

  static tryParse(text: string): DateTime | null {
    const trimmed = text.trim();
    const dateOnly = DATE_ONLY.exec(trimmed);
    if (dateOnly) {
      const [y, m, d] = [Number(dateOnly[1]), Number(dateOnly[2]), Number(dateOnly[3])];
      return validDate(y, m, d) ? DateTime.local(y, m, d) : null;
    }
    const match = DATE_TIME.exec(trimmed);
    if (!match) return null;
    const [y, mo, d, h, mi] = [1, 2, 3, 4, 5].map((i) => Number(match[i]));
    const s = Number(match[6] ?? 0);
    const ms = Math.trunc(Number(`0.${match[7] ?? '0'}`) * 1000);
    if (!validDate(y!, mo!, d!) || h! > 23 || mi! > 59 || s > 59) return null;
    const zone = match[8];
    if (zone === undefined) return DateTime.local(y!, mo!, d!, h!, mi!, s, ms);
    const utcMs = Date.UTC(y!, mo! - 1, d!, h!, mi!, s, ms);
    return new DateTime(utcMs - zoneOffsetMinutes(zone) * 60_000, true);
  }

  toUtc(): DateTime {
    return new DateTime(this.millisecondsSinceEpoch, true);
  }

  toLocal(): DateTime {
    return new DateTime(this.millisecondsSinceEpoch, false);
  }

  /** ISO-8601 text: local time without a zone, UTC with "Z". */
  toIsoString(): string {
    const f = this.fields();
    const text = `${pad(f.year, 4)}-${pad(f.month)}-${pad(f.day)}T${pad(f.hour)}:${pad(f.minute)}:${pad(f.second)}.${pad(f.ms, 3)}`;
    return this.isUtc ? `${text}Z` : text;
  }

  /** "yyyy-MM-dd" of the wall-clock date. */
  toDateOnlyString(): string {
    const f = this.fields();
    return `${pad(f.year, 4)}-${pad(f.month)}-${pad(f.day)}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.isUtc === this.isUtc
    );
  }

  isBefore(other: DateTime): boolean {
    return this.millisecondsSinceEpoch < other.millisecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.millisecondsSinceEpoch > other.millisecondsSinceEpoch;
  }

  toString(): string {
    return this.toIsoString();
  }

  /** A Date whose local fields are this time's wall-clock fields (for formatting). */
  /** A local Date showing this time's wall clock: its UTC fields for a UTC time. */
  wallClockDate(): Date {
    if (!this.isUtc) return new Date(this.millisecondsSinceEpoch);
    const f = this.fields();
    return new Date(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, f.ms);
  }

  private fields() {
    const d = new Date(this.millisecondsSinceEpoch);
    return this.isUtc
      ? {
          year: d.getUTCFullYear(),
          month: d.getUTCMonth() + 1,
          day: d.getUTCDate(),
          hour: d.getUTCHours(),
          minute: d.getUTCMinutes(),
          second: d.getUTCSeconds(),
          ms: d.getUTCMilliseconds(),
        }
      : {
          year: d.getFullYear(),
          month: d.getMonth() + 1,
          day: d.getDate(),
          hour: d.getHours(),
          minute: d.getMinutes(),
          second: d.getSeconds(),
          ms: d.getMilliseconds(),
        };
  }
}

/** The current local time as ISO-8601 text without a zone. */
export function nowIso(): string {
  return DateTime.now().toIsoString();
}

function validDate(y: number, m: number, d: number): boolean {
  if (m < 1 || m > 12 || d < 1) return false;
  return d <= new Date(Date.UTC(y, m, 0)).getUTCDate();
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0));
}
