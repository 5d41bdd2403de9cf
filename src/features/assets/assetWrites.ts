/**
 * Which assets this process wrote to the local table, and when (a counter, not a clock).
 * A background refresh whose reply was requested before such a write must not undo it:
 * its copy of the asset may predate the write, and it may not list a just-created asset.
 */
let clock = 0;
const writtenAt = new Map<string, number>();

/** The current position of the counter; writes after it are "since" it. */
export function assetWriteMark(): number {
  return clock;
}

export function markAssetWrites(ids: Iterable<string>): void {
  clock += 1;
  for (const id of ids) writtenAt.set(id, clock);
}

export function assetsWrittenSince(mark: number): Set<string> {
  const ids = new Set<string>();
  for (const [id, at] of writtenAt) if (at > mark) ids.add(id);
  return ids;
}
