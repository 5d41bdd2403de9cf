import { ApiClient } from '../api/ApiClient';
import { ConnectivityService } from '../connectivity/ConnectivityService';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { AppException, UnauthorizedException, errorText } from '../../kernel/errors';
import type { JsonObject } from '../json';
import { debugLog } from '../log';
import { StaleSessionError, onSessionEnded } from '../session';
import { StorageService } from '../storage/StorageService';
import { BroadcastStream } from '../../kernel/stream';
import { nowIso } from '../time';
import { attemptEntry, type AttemptContext } from './entryAttempt';
import { OutageRetry } from './outageRetry';
import type { Outbox } from './outbox';
import { NOT_PERSISTENT_MESSAGE, QueueOutbox } from './queueOutbox';
import { RecordLocks, recordKey } from './recordLocks';
import { RefusalNotices, type SyncRefusal } from './refusalNotices';
import { replayOperation, type ReplayOutcome } from './replayOperation';
import { ReplayRegistry, type ReplayRegistration } from './replayRegistry';
import { currentRunSession, isLive, requireSession, type RunSession } from './runSession';
import { SentMarks } from './sentMarks';
import { SyncQueue } from './SyncQueue';
import type { SyncOperation, SyncQueueEntry } from './SyncQueueEntry';
import { isOutage } from './syncFailures';
import { ownerHold } from './syncOwner';
import { SYNC_BATCH_SIZE, SYNC_PERIOD_MS, SYNC_RETRY_LIMIT } from './syncSettings';
import { SyncStatus } from './SyncStatus';
import { intervalTimers, type SyncTimers } from './syncTimers';
import { defaultTransfers, type SyncRunContext, type SyncTransfers } from './syncTransfers';

/** What the service needs of the connectivity service. */
export type SyncConnectivity = Pick<ConnectivityService, 'isOnline' | 'onlineStatus' | 'checkBackendReachable'>;

/** Replaceable parts, for tests; each defaults to the app's own. */
export interface SyncServiceOptions {
  database?: DatabaseHelper;
  connectivity?: SyncConnectivity;
  createClient?: (storage: StorageService) => ApiClient;
  timers?: SyncTimers;
  transfers?: SyncTransfers;
  /** Local ISO-8601 text of the current time. */
  now?: () => string;
  /** The features' replay steps; default: those handed to `SyncService.registerReplays`. */
  replays?: readonly ReplayRegistration[];
}

export { NOT_PERSISTENT_MESSAGE };

const log = (message: string) => debugLog('Sync', message);

/**
 * The process-wide engine of the offline mode: stores queued operations, and runs
 * (when the device comes online, every five minutes, after queueing while online,
 * after a sign-in, and with growing pauses while queued work waits out an outage)
 * that replay the queue oldest first and then transfer inspections and fresh data.
 */
export class SyncService {
  private static current: SyncService | null = null;
  private static nextOptions: SyncServiceOptions = {};
  private static registrations: ReplayRegistration[] = [];
  private static transferSteps: SyncTransfers | null = null;

  /**
   * The features' replay steps, handed over by the app's start-up before `init`; they
   * hold for every service made after this (core knows no feature itself).
   */
  static registerReplays(registrations: readonly ReplayRegistration[]): void {
    SyncService.registrations = [...SyncService.registrations, ...registrations];
    SyncService.current?.registry.registerAll(registrations);
  }

  /** The features' transfer steps, handed over by the app's start-up before `init`, like the replays. */
  static useTransfers(transfers: SyncTransfers): void {
    SyncService.transferSteps = transfers;
    if (SyncService.current !== null) SyncService.current.transfers = transfers;
  }

  /** The one service of the process, made at first use. */
  static get instance(): SyncService {
    SyncService.current ??= new SyncService(SyncService.nextOptions);
    return SyncService.current;
  }

  /** Releases the current service's triggers and forgets it; the next one is made with `options`. */
  static resetForTests(options: SyncServiceOptions = {}): void {
    SyncService.current?.dispose();
    SyncService.current = null;
    SyncService.nextOptions = options;
  }

  database: DatabaseHelper | null = null;
  readonly connectivity: SyncConnectivity;
  readonly statusController = new BroadcastStream<SyncStatus>();
  readonly messageController = new BroadcastStream<string>();
  readonly progressController = new BroadcastStream<number>();
  /** The changes the backend refused for good, until a screen has told the user. */
  readonly refusalNotices = new RefusalNotices();
  isSyncing = false;
  /** The only way features reach "sync_queue". */
  readonly outbox: Outbox;

  private client: ApiClient | null = null;
  private storage: StorageService | null = null;
  /** True values still to arrive on the online stream that this service's own probes added. */
  private ownProbeEchoes = 0;
  private stopTriggers: Array<() => void> = [];
  private disposed = false;
  /** A sign-in asked for a run before `init` had finished. */
  private runAfterInit = false;
  /** The session of the run under way. */
  private runSession: RunSession | null = null;
  private readonly databaseSource: DatabaseHelper;
  private readonly createClient: (storage: StorageService) => ApiClient;
  private readonly timers: SyncTimers;
  private transfers: SyncTransfers;
  private readonly now: () => string;
  private readonly outageRetry: OutageRetry;
  private readonly stopSessionListener: () => void;
  private readonly registry: ReplayRegistry;
  private readonly locks = new RecordLocks();
  private readonly marks = new SentMarks();

  constructor(options: SyncServiceOptions = {}) {
    this.databaseSource = options.database ?? DatabaseHelper.instance;
    this.connectivity = options.connectivity ?? ConnectivityService.instance;
    this.createClient = options.createClient ?? ((storage) => new ApiClient(storage));
    this.timers = options.timers ?? intervalTimers;
    this.transfers = options.transfers ?? SyncService.transferSteps ?? defaultTransfers;
    this.now = options.now ?? nowIso;
    this.outageRetry = new OutageRetry(this.timers, () => void this.sync());
    this.registry = new ReplayRegistry(options.replays ?? SyncService.registrations);
    this.outbox = new QueueOutbox({
      database: this.databaseSource,
      queue: (database) => this.queue(database),
      locks: this.locks,
      marks: this.marks,
      now: this.now,
      queued: () => {
        if (this.connectivity.isOnline && !this.isSyncing) void this.sync();
      },
    });
    // Refusals not shown yet are the ended session's user's, not the next one's.
    this.stopSessionListener = onSessionEnded(() => this.refusalNotices.clear());
  }

  /** The service's own client; set once, by `init`. */
  get apiClient(): ApiClient | null {
    return this.client;
  }

  /** Opens the database, builds the client and installs the triggers; a second call fails. */
  async init(): Promise<void> {
    const database = this.databaseSource;
    this.database = database;
    await openDatabase(database);
    const storage = new StorageService();
    await storage.init();
    if (this.client !== null) throw new AppException('The sync service is already initialised');
    this.storage = storage;
    this.client = this.createClient(storage);
    this.stopTriggers = [
      this.connectivity.onlineStatus.listen((online) => this.onOnlineStatus(online)),
      this.timers.every(SYNC_PERIOD_MS, () => this.onPeriodicTick()),
    ];
    if (this.runAfterInit) {
      this.runAfterInit = false;
      void this.sync();
    }
  }

  /** Stops the triggers (a service being replaced); they otherwise last as long as the process. */
  dispose(): void {
    this.disposed = true;
    this.stopSessionListener();
    for (const stop of this.stopTriggers) stop();
    this.stopTriggers = [];
    this.outageRetry.reset();
  }

  /**
   * Called after every sign-in, restored ones included: work left from before is sent
   * now, not at the next tick. Runs at once when the service is up, else when `init` ends.
   */
  startAfterSignIn(): void {
    if (this.client === null) this.runAfterInit = true;
    else void this.sync();
  }

  /**
   * Stores one operation for a later replay; starts a run when online and none is under
   * way. Completes only when the entry is written: it waits for the database to open,
   * and raises when it cannot be written or would not outlive the page.
   */
  queueOperation(operation: SyncOperation, entityType: string, entityId: string, data: JsonObject): Promise<void> {
    return this.outbox.enqueue({ operation, entityType, entityId, data });
  }

  /** One run; never raises. Of two runs asked for together, only the first whose probe answers goes on. */
  async sync(): Promise<void> {
    if (this.isSyncing) return log('Sync already in progress');
    if (this.client === null || this.database === null) return; // not initialised yet
    const session = currentRunSession();
    if (!(await this.probe())) {
      this.setStatus(SyncStatus.error, 'Server unreachable');
      return this.retryWhileQueued();
    }
    // Read and set in one step: nothing else runs between this check and the flag.
    if (this.isSyncing) return log('Sync already in progress');
    this.isSyncing = true;
    this.runSession = session;
    this.outageRetry.cancelPending();
    let outage: boolean;
    try {
      outage = await this.run(session);
    } finally {
      this.runSession = null;
      this.isSyncing = false;
    }
    if (outage) await this.retryWhileQueued();
    else this.outageRetry.reset();
  }

  /** Replays up to 50 of the oldest entries, each once; returns how many were refused for good. */
  async processSyncQueue(): Promise<number> {
    const session = this.runSession ?? currentRunSession();
    this.setStatus(SyncStatus.syncing, 'Processing sync queue...');
    const queue = this.queue(this.requireDatabase());
    await this.marks.retain(await queue.ids());
    const entries = await queue.oldest(SYNC_BATCH_SIZE);
    const refusals: SyncRefusal[] = [];
    const attempt: AttemptContext = {
      queue,
      registry: this.registry,
      session,
      replay: (entry: SyncQueueEntry) => this.replayOperation(entry),
      now: this.now,
      refused: (refusal: SyncRefusal) => void refusals.push(refusal),
    };
    // A record whose entry was refused sends none of its later ones in this run: they keep their order.
    const held = new Set<string>();
    try {
      for (const entry of entries) {
        const key = recordKey(entry.entityType, entry.entityId);
        if (held.has(key)) continue;
        if ((await this.attemptAlone(entry, attempt)) === 'refused') held.add(key);
      }
    } finally {
      // Told together, so one notice names every change the run dropped.
      this.refusalNotices.add(refusals);
    }
    log(`✓ Processed ${entries.length} sync queue items`);
    return refusals.length;
  }

  /** Sends one entry; raises when sending fails. */
  replayOperation(entry: SyncQueueEntry): Promise<ReplayOutcome> {
    const { signal } = this.runSession ?? currentRunSession();
    const context = { api: this.requireClient(), database: this.requireDatabase(), registry: this.registry, now: this.now, signal };
    return replayOperation(entry, context);
  }

  uploadInspections(): Promise<void> {
    return this.transfers.uploadInspections(this.runContext());
  }

  uploadPhotos(): Promise<void> {
    return this.transfers.uploadPhotos(this.runContext());
  }

  downloadData(): Promise<void> {
    return this.transfers.downloadData(this.runContext());
  }

  setStatus(status: SyncStatus, message: string): void {
    this.statusController.add(status);
    this.messageController.add(message);
  }

  setProgress(value: number): void {
    this.progressController.add(value);
  }

  onOnlineStatus(online: boolean): void {
    if (!online) return;
    // The answer of this service's own probe is no news of a connection.
    if (this.ownProbeEchoes > 0) {
      this.ownProbeEchoes -= 1;
      return;
    }
    if (this.isSyncing) return;
    log('Connection restored, triggering sync...');
    void this.sync();
  }

  onPeriodicTick(): void {
    if (!this.isSyncing) void this.sync();
  }

  /**
   * One attempt while no other write of the record is under way. The entry is marked as
   * possibly sent and read again first, so it goes out as it is now (an online write may
   * have settled it, a fold may have changed it) and is never changed after.
   */
  private attemptAlone(entry: SyncQueueEntry, attempt: AttemptContext): Promise<'done' | 'refused'> {
    return this.locks.run(recordKey(entry.entityType, entry.entityId), async () => {
      await this.marks.mark(entry.id);
      const current = await attempt.queue.byId(entry.id);
      return current === null ? 'done' : attemptEntry(current, attempt);
    });
  }

  /** The run after its probe answered; true when an outage ended it. */
  private async run(session: RunSession): Promise<boolean> {
    try {
      // Nothing is sent or fetched for a user who does not own the local data.
      const hold = await ownerHold(this.requireStorage());
      if (hold !== null) {
        log(`Sync held: ${hold}; the queue waits`);
        this.setStatus(SyncStatus.error, `Sync held: ${hold}`);
        return false;
      }
      this.finish(await this.runSteps(session));
      return false;
    } catch (error) {
      this.fail(error, session);
      return isOutage(error);
    }
  }

  /** The steps of a run; returns how many entries the backend refused for good. */
  private async runSteps(session: RunSession): Promise<number> {
    requireSession(session);
    this.setStatus(SyncStatus.syncing, 'Starting sync...');
    this.setProgress(0);
    const refused = await this.processSyncQueue();
    this.setProgress(0.2);
    requireSession(session);
    await this.uploadInspections();
    this.setProgress(0.4);
    requireSession(session);
    await this.uploadPhotos();
    this.setProgress(0.6);
    requireSession(session);
    await this.downloadData();
    this.setProgress(1);
    return refused;
  }

  private finish(refused: number): void {
    if (refused === 0) {
      this.setStatus(SyncStatus.success, 'Sync completed successfully');
      log('✓ Sync completed successfully');
      return;
    }
    // Not a plain success: work of the user was dropped, and the status says so.
    const message = `Sync completed: ${refused === 1 ? '1 change was' : `${refused} changes were`} refused by the server`;
    this.setStatus(SyncStatus.error, message);
    log(`✗ ${message}`);
  }

  private fail(error: unknown, session: RunSession): void {
    // A sign-out cancels the run's requests; a refused session says so itself.
    const ended = error instanceof StaleSessionError || (!isLive(session) && !(error instanceof UnauthorizedException));
    if (ended) {
      this.setStatus(SyncStatus.error, 'Sync stopped: the session ended');
      log('Sync stopped: the session ended');
      return;
    }
    this.setStatus(SyncStatus.error, `Sync failed: ${errorText(error)}`);
    log(`✗ Sync failed: ${errorText(error)}`);
  }

  /** After an outage: while entries wait, the next try comes with a growing pause. */
  private async retryWhileQueued(): Promise<void> {
    if (this.disposed) return;
    let waiting: number;
    try {
      waiting = await this.queue(this.requireDatabase()).count();
    } catch {
      return; // the database says nothing now; the next trigger tries again
    }
    if (waiting > 0 && !this.disposed) this.outageRetry.schedule();
  }

  private async probe(): Promise<boolean> {
    let reachable: boolean;
    try {
      reachable = await this.connectivity.checkBackendReachable();
    } catch {
      return false;
    }
    if (reachable) this.ownProbeEchoes += 1;
    return reachable;
  }

  private queue(database: DatabaseHelper): SyncQueue {
    return new SyncQueue(database, SYNC_RETRY_LIMIT);
  }

  private runContext(): SyncRunContext {
    const session = this.runSession ?? currentRunSession();
    return {
      apiClient: this.requireClient(),
      database: this.requireDatabase(),
      setStatus: (status, message) => this.setStatus(status, message),
      requireCurrentSession: () => requireSession(session),
    };
  }

  private requireDatabase(): DatabaseHelper {
    if (this.database === null) throw new AppException('Database not available on web platform');
    return this.database;
  }

  private requireClient(): ApiClient {
    if (this.client === null) throw new AppException('The sync service is not initialised');
    return this.client;
  }

  private requireStorage(): StorageService {
    if (this.storage === null) throw new AppException('The sync service is not initialised');
    return this.storage;
  }
}

/** A failed open is logged, not fatal: the database helper tries the open again at its next use. */
async function openDatabase(database: DatabaseHelper): Promise<void> {
  try {
    await database.database();
  } catch (error) {
    log(`✗ Database open failed: ${errorText(error)}`);
  }
}
