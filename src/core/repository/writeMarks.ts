/**
 * Which records of each table this process wrote, and when (a counter, not a clock).
 * A refresh whose listing was requested before such a write must not undo it: its
 * copy may predate the write, and it may not list a record just created.
 */
let clock = 0;
const writtenAt = new Map<string, Map<string, number>>();

/** The current position of the counter; writes after it are "since" it. */
export function writeMark(): number {
  return clock;
}

export function markWrites(table: string, ids: Iterable<string>): void {
  clock += 1;
  let marks = writtenAt.get(table);
  if (marks === undefined) writtenAt.set(table, (marks = new Map()));
  for (const id of ids) marks.set(id, clock);
}

export function writtenSince(table: string, mark: number): Set<string> {
  const ids = new Set<string>();
  for (const [id, at] of writtenAt.get(table) ?? []) if (at > mark) ids.add(id);
  return ids;
}
