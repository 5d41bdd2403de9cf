import { ApiClient } from '../api/ApiClient';
import { ConnectivityService } from '../connectivity/ConnectivityService';
import { DatabaseError, DatabaseHelper } from '../db/DatabaseHelper';
import { AppException, NetworkException, UnauthorizedException, errorText } from '../errors';
import type { JsonObject } from '../json';
import { debugLog } from '../log';
import { StorageService } from '../storage/StorageService';
import { BroadcastStream } from '../stream';
import { nowIso } from '../time';
import { replayOperation, type ReplayOutcome } from './replayOperation';
import { SyncQueue } from './SyncQueue';
import type { SyncOperation, SyncQueueEntry } from './SyncQueueEntry';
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
}

const log = (message: string) => debugLog('Sync', message);

/**
 * The process-wide engine of the offline mode: stores queued operations, and runs
 * (when the device comes online, every five minutes, after queueing while online)
 * that replay the queue oldest first and then transfer inspections and fresh data.
 */
export class SyncService {
  private static current: SyncService | null = null;
  private static nextOptions: SyncServiceOptions = {};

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
  isSyncing = false;

  private client: ApiClient | null = null;
  /** True values still to arrive on the online stream that this service's own probes added. */
  private ownProbeEchoes = 0;
  private stopTriggers: Array<() => void> = [];
  private readonly databaseSource: DatabaseHelper;
  private readonly createClient: (storage: StorageService) => ApiClient;
  private readonly timers: SyncTimers;
  private readonly transfers: SyncTransfers;
  private readonly now: () => string;

  constructor(options: SyncServiceOptions = {}) {
    this.databaseSource = options.database ?? DatabaseHelper.instance;
    this.connectivity = options.connectivity ?? ConnectivityService.instance;
    this.createClient = options.createClient ?? ((storage) => new ApiClient(storage));
    this.timers = options.timers ?? intervalTimers;
    this.transfers = options.transfers ?? defaultTransfers;
    this.now = options.now ?? nowIso;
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
    this.client = this.createClient(storage);
    this.stopTriggers = [
      this.connectivity.onlineStatus.listen((online) => this.onOnlineStatus(online)),
      this.timers.every(SYNC_PERIOD_MS, () => this.onPeriodicTick()),
    ];
  }

  /** Stops the triggers (a service being replaced); they otherwise last as long as the process. */
  dispose(): void {
    for (const stop of this.stopTriggers) stop();
    this.stopTriggers = [];
  }

  /** Stores one operation for a later replay; starts a run when online and none is under way. */
  async queueOperation(operation: SyncOperation, entityType: string, entityId: string, data: JsonObject): Promise<void> {
    const database = this.database;
    if (database === null) {
      log(`✗ No local database: ${operation} operation for ${entityType}/${entityId} not queued`);
      return;
    }
    await this.queue(database).add(operation, entityType, entityId, data, this.now());
    log(`Queued ${operation} operation for ${entityType}/${entityId}`);
    if (this.connectivity.isOnline && !this.isSyncing) void this.sync();
  }

  /** One run; never raises. Of two runs asked for together, only the first whose probe answers goes on. */
  async sync(): Promise<void> {
    if (this.isSyncing) return log('Sync already in progress');
    if (this.client === null || this.database === null) return; // not initialised yet
    if (!(await this.probe())) return this.setStatus(SyncStatus.error, 'Server unreachable');
    // Read and set in one step: nothing else runs between this check and the flag.
    if (this.isSyncing) return log('Sync already in progress');
    this.isSyncing = true;
    try {
      await this.runSteps();
      this.setStatus(SyncStatus.success, 'Sync completed successfully');
      log('✓ Sync completed successfully');
    } catch (error) {
      this.setStatus(SyncStatus.error, `Sync failed: ${errorText(error)}`);
      log(`✗ Sync failed: ${errorText(error)}`);
    } finally {
      this.isSyncing = false;
    }
  }

  /** Replays up to 50 of the oldest entries, each once. */
  async processSyncQueue(): Promise<void> {
    this.setStatus(SyncStatus.syncing, 'Processing sync queue...');
    const queue = this.queue(this.requireDatabase());
    const entries = await queue.oldest(SYNC_BATCH_SIZE);
    for (const entry of entries) await this.processEntry(queue, entry);
    log(`✓ Processed ${entries.length} sync queue items`);
  }

  /** Sends one entry; raises when sending fails. */
  replayOperation(entry: SyncQueueEntry): Promise<ReplayOutcome> {
    return replayOperation(entry, { api: this.requireClient(), database: this.requireDatabase(), now: this.now });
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

  private async runSteps(): Promise<void> {
    this.setStatus(SyncStatus.syncing, 'Starting sync...');
    this.setProgress(0);
    await this.processSyncQueue();
    this.setProgress(0.2);
    await this.uploadInspections();
    this.setProgress(0.4);
    await this.uploadPhotos();
    this.setProgress(0.6);
    await this.downloadData();
    this.setProgress(1);
  }

  /**
   * One attempt at one entry. Only a refusal (or an entry that cannot be sent) counts
   * against it; see `endsTheRun` for the failures that leave it as it was.
   */
  private async processEntry(queue: SyncQueue, entry: SyncQueueEntry): Promise<void> {
    try {
      const outcome = await this.replayOperation(entry);
      if (outcome.kind === 'alreadySent') {
        await queue.remove(entry);
        log(`Sync queue item ${entry.id} dropped: ${outcome.table}/${outcome.id} is already sent`);
        return;
      }
      const writeFailure = await queue.complete(entry, outcome.localWrites, outcome.fallbackWrites);
      if (writeFailure !== null) log(`Local update after sync queue item ${entry.id} failed: ${errorText(writeFailure)}`);
    } catch (error) {
      if (endsTheRun(error)) throw error;
      if ((await queue.recordFailure(entry, this.now())) === 'removed') {
        log(`✗ Sync queue item ${entry.id} failed after ${SYNC_RETRY_LIMIT} retries, removing`);
      }
    }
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
    return {
      apiClient: this.requireClient(),
      database: this.requireDatabase(),
      setStatus: (status, message) => this.setStatus(status, message),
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
}

/**
 * Failures that say nothing about the entry: the backend unreachable, the session lost,
 * the local database failing. They end the run and leave this entry and the rest as they
 * were, so unsent work is never dropped for them.
 */
function endsTheRun(error: unknown): boolean {
  return error instanceof NetworkException || error instanceof UnauthorizedException || error instanceof DatabaseError;
}

/** A failed open is logged, not fatal: the database helper tries the open again at its next use. */
async function openDatabase(database: DatabaseHelper): Promise<void> {
  try {
    await database.database();
  } catch (error) {
    log(`✗ Database open failed: ${errorText(error)}`);
  }
}
