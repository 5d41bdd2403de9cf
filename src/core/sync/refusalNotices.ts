import { BroadcastStream, type Unsubscribe } from '../../kernel/stream';

/** A change the backend refused for good: its entry is gone and the user is to be told once. */
export interface SyncRefusal {
  entityType: string;
  entityId: string;
  operation: string;
  /** The backend's reason, as the refusal's text form. */
  message: string;
}

// What each entity path (by its first segment) is called in a notice.
const NOUNS: Readonly<Record<string, string>> = {
  assets: 'asset',
  defects: 'defect report',
  incidents: 'incident report',
  inspections: 'inspection',
  jobs: 'job status',
  timesheets: 'timesheet',
};

/** "Not sent: the server refused the new asset: Asset number already exists". */
export function refusalText(refusal: SyncRefusal): string {
  return `Not sent: the server refused ${refusedWhat(refusal)}: ${refusal.message}`;
}

/** One text for the refusals of a run: each with its reason. */
export function refusalsText(refusals: readonly SyncRefusal[]): string {
  const [only] = refusals;
  if (refusals.length === 1 && only !== undefined) return refusalText(only);
  const each = refusals.map((refusal) => `${refusedWhat(refusal)} (${refusal.message})`);
  return `Not sent: the server refused ${refusals.length} changes: ${each.join('; ')}`;
}

function refusedWhat({ entityType, operation }: SyncRefusal): string {
  const root = entityType.split('/', 1)[0] ?? '';
  const noun = Object.hasOwn(NOUNS, root) ? NOUNS[root] : undefined;
  if (noun === undefined) return `a change (${entityType})`;
  if (operation === 'CREATE') return `the new ${noun}`;
  if (operation === 'DELETE') return `the removal of the ${noun}`;
  return `the change to the ${noun}`;
}

/**
 * The refusals no screen has shown yet. They wait here until taken, so a refusal
 * met while no screen listens is shown when one mounts; each is taken once.
 */
export class RefusalNotices {
  private pending: SyncRefusal[] = [];
  private readonly added = new BroadcastStream<void>();

  /** The refusals of one run, announced together. */
  add(refusals: readonly SyncRefusal[]): void {
    if (refusals.length === 0) return;
    this.pending.push(...refusals);
    this.added.add();
  }

  /** Every refusal not shown yet, oldest first; they are gone from here afterwards. */
  take(): SyncRefusal[] {
    const taken = this.pending;
    this.pending = [];
    return taken;
  }

  /** Forgets them: they belong to a session that has ended. */
  clear(): void {
    this.pending = [];
  }

  /** Called (on a later macrotask) after refusals were added. */
  onAdded(listener: () => void): Unsubscribe {
    return this.added.listen(listener);
  }
}
