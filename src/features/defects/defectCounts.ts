export interface DefectCounts {
  open: number;
  inProgress: number;
  resolved: number;
}

/** The band's counts by status label; deferred defects are listed but counted nowhere. */
export function defectCounts(defects: ReadonlyArray<{ status: string }>): DefectCounts {
  const counts: DefectCounts = { open: 0, inProgress: 0, resolved: 0 };
  for (const { status } of defects) {
    if (status === 'Open') counts.open += 1;
    else if (status === 'In Progress') counts.inProgress += 1;
    else if (status === 'Resolved') counts.resolved += 1;
  }
  return counts;
}

/**
 * The same counts from the cached rows' "status" column, counted inside SQLite: a status
 * outside the three counted ones is "Open" unless it is "deferred", as its label says.
 */
export const CACHED_COUNTS_SQL = `SELECT COUNT(*) AS total,
  COALESCE(SUM(LOWER(status) = 'in_progress'), 0) AS in_progress,
  COALESCE(SUM(LOWER(status) = 'resolved'), 0) AS resolved,
  COALESCE(SUM(LOWER(status) = 'deferred'), 0) AS deferred
  FROM defects`;

export function countsOfCachedRow(row: Record<string, unknown> | undefined): { total: number; counts: DefectCounts } {
  const total = Number(row?.total ?? 0);
  const inProgress = Number(row?.in_progress ?? 0);
  const resolved = Number(row?.resolved ?? 0);
  const deferred = Number(row?.deferred ?? 0);
  return { total, counts: { open: total - inProgress - resolved - deferred, inProgress, resolved } };
}
