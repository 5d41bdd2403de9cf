// Fakes and fixtures shared by the sync service's tests.
import { DatabaseHelper, type Row } from '../db/DatabaseHelper';
import { BroadcastStream } from '../../kernel/stream';
import type { ReplayRegistration } from './replayRegistry';
import type { SyncConnectivity } from './SyncService';
import type { SyncStatus } from './SyncStatus';
import type { SyncTimers } from './syncTimers';

/** Online flag, stream and a backend probe whose answers a test scripts or holds. */
export class FakeConnectivity implements SyncConnectivity {
  isOnline = true;
  readonly onlineStatus = new BroadcastStream<boolean>();
  reachable = true;
  probes = 0;
  private held: Array<(reachable: boolean) => void> | null = null;

  /** From now on each probe waits until `answer` releases it. */
  holdProbes(): void {
    this.held = [];
  }

  /** Answers the held probe number `index` (0 = the first asked). */
  answer(index: number, reachable = true): void {
    const resolve = this.held?.[index];
    if (!resolve) throw new Error(`no held probe ${index}`);
    resolve(reachable);
  }

  async checkBackendReachable(): Promise<boolean> {
    this.probes += 1;
    const held = this.held;
    const reachable = held ? await new Promise<boolean>((resolve) => held.push(resolve)) : this.reachable;
    if (reachable) {
      this.isOnline = true;
      this.onlineStatus.add(true);
    }
    return reachable;
  }
}

/** Timers that fire only when the test says so. */
export class ManualTimers implements SyncTimers {
  readonly started: number[] = [];
  /** The delay of every one-shot timer set, in order. */
  readonly delays: number[] = [];
  private ticks: Array<() => void> = [];
  private oneShots: Array<() => void> = [];

  every(periodMs: number, tick: () => void): () => void {
    this.started.push(periodMs);
    this.ticks.push(tick);
    return () => {
      this.ticks = this.ticks.filter((t) => t !== tick);
    };
  }

  after(delayMs: number, fire: () => void): () => void {
    this.delays.push(delayMs);
    this.oneShots.push(fire);
    return () => {
      this.oneShots = this.oneShots.filter((f) => f !== fire);
    };
  }

  get running(): number {
    return this.ticks.length;
  }

  /** One-shot timers set and not yet fired or cancelled. */
  get pending(): number {
    return this.oneShots.length;
  }

  tick(): void {
    for (const tick of this.ticks) tick();
  }

  /** Fires the pending one-shot timers, as if their time had come. */
  elapse(): void {
    const due = this.oneShots;
    this.oneShots = [];
    for (const fire of due) fire();
  }
}

/** Lets stream values and timers queued so far run. */
export const deliveries = (rounds = 3) =>
  (async () => {
    for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  })();

/** Everything a service publishes, from the moment this is called. */
export function recordPublished(service: {
  statusController: BroadcastStream<SyncStatus>;
  messageController: BroadcastStream<string>;
  progressController: BroadcastStream<number>;
}) {
  const published = { statuses: [] as string[], messages: [] as string[], progress: [] as number[] };
  service.statusController.listen((s) => published.statuses.push(String(s)));
  service.messageController.listen((m) => published.messages.push(m));
  service.progressController.listen((p) => published.progress.push(p));
  return published;
}

/** Resolves when a run ends with success or error. */
export function runEnd(service: { statusController: BroadcastStream<SyncStatus> }): Promise<string> {
  return new Promise((resolve) => {
    const stop = service.statusController.listen((status) => {
      if (status.name === 'syncing') return;
      stop();
      resolve(status.name);
    });
  });
}

const NOW = '2024-03-01T08:00:00.000';

/** Minimal local rows with synced 0 ("not sent yet"). */
export const unsentRows = {
  assets: (id: string): Row => ({
    id,
    company_id: 'c1',
    asset_type: 'van',
    status: 'active',
    created_at: NOW,
    updated_at: NOW,
    synced: 0,
  }),
  defects: (id: string): Row => ({ id, title: 'Brake light out', created_at: NOW, updated_at: NOW, synced: 0 }),
  incidents: (id: string): Row => ({ id, incident_date: NOW, created_at: NOW, updated_at: NOW, synced: 0 }),
  inspections: (id: string): Row => ({
    id,
    asset_id: 'a1',
    checklist_template_id: 't1',
    inspector_id: 'u1',
    status: 'completed',
    started_at: NOW,
    created_at: NOW,
    updated_at: NOW,
    synced: 0,
  }),
  jobs: (id: string): Row => ({
    id,
    company_id: 'c1',
    job_reference_number: 'J-100',
    pickup_location: 'Depot',
    dropoff_location: 'Site',
    scheduled_datetime: NOW,
    status: 'pending',
    created_at: NOW,
    updated_at: NOW,
    synced: 0,
  }),
  timesheets: (id: string): Row => ({
    id,
    driver_id: 'u1',
    company_id: 'c1',
    work_date: '2024-03-01',
    shift_start: NOW,
    created_at: NOW,
    updated_at: NOW,
    synced: 0,
  }),
};

export type LocalTable = keyof typeof unsentRows;

export async function syncedOf(table: LocalTable, id: string): Promise<number | null> {
  const [row] = await DatabaseHelper.instance.query(table, { where: 'id = ?', whereArgs: [id] });
  return row === undefined ? null : Number(row.synced);
}

export async function queueRows(): Promise<Row[]> {
  return DatabaseHelper.instance.query('sync_queue', { orderBy: 'id ASC' });
}

/** Registrations that only name the local tables, as the features do for their creates. */
export const tableReplays: ReplayRegistration[] = (Object.keys(unsentRows) as LocalTable[]).map((table) => ({
  entityRoot: table,
  table,
}));
