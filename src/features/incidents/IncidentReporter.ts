import type { ApiClient } from '../../core/api/ApiClient';
import { isJsonObject } from '../../core/json';
import { debugLog } from '../../core/log';
import { StaleSessionError, isCurrentSession, sessionGeneration } from '../../core/session';
import { StorageService } from '../../core/storage/StorageService';
import { SyncService, type Outbox } from '../../core/sync';
import { DateTime, nowIso } from '../../core/time';
import { FormatException, NetworkException, errorText } from '../../kernel/errors';
import { incidentBody, localPathMap, queuedPayload, type IncidentDraft } from './incidentBody';
import { INCIDENT_PHOTO_SLOTS, type PhotoRequestKey } from './IncidentPhotoSlot';
import { removePhotoFiles } from './photoFiles';
import { INCIDENTS_TABLE, incidentOfflineRow, type IncidentBody } from './incidentRow';

/** What reporting asks of the backend client. */
export type ReportApi = Pick<ApiClient, 'post' | 'uploadPhoto'>;

/** Sent to the backend, or saved on the device and queued for the sync service. */
export type ReportOutcome = 'sent' | 'savedOffline';

export interface IncidentReporterOptions {
  outbox?: () => Outbox;
  storage?: StorageService;
}

const log = (message: string) => debugLog('IncidentForm', message);

let lastLocalMillis = 0;

/** The milliseconds since the epoch as decimal text, never the same twice in this process. */
function nextLocalId(): string {
  lastLocalMillis = Math.max(Math.trunc(DateTime.now().millisecondsSinceEpoch), lastLocalMillis + 1);
  return String(lastLocalMillis);
}

/**
 * Sends a report: the photos one after another, then the report. Without a connection
 * (for a photo or for the report) the report, its photos' device files and its queue entry
 * are saved together; a refusal rises and nothing is saved.
 */
export class IncidentReporter {
  private readonly outbox: () => Outbox;
  private readonly storage: StorageService;

  constructor(
    private readonly api: ReportApi,
    options: IncidentReporterOptions = {},
  ) {
    this.outbox = options.outbox ?? (() => SyncService.instance.outbox);
    this.storage = options.storage ?? new StorageService();
  }

  async submit(draft: IncidentDraft): Promise<ReportOutcome> {
    const session = sessionGeneration();
    const { addresses, offline } = await this.uploadPhotos(draft);
    const body = incidentBody(draft, addresses, nowIso());
    if (offline) return this.saveOffline(body, draft, session);
    try {
      await this.api.post('/incidents', body);
    } catch (error) {
      // The backend took the report; its reply is not needed.
      if (error instanceof FormatException) return this.sent(draft);
      if (error instanceof NetworkException) return this.saveOffline(body, draft, session);
      log(`ERROR submitting incident: ${errorText(error)}`);
      throw error;
    }
    return this.sent(draft);
  }

  /**
   * Each slot's upload in slot order; a refused one leaves its address null. Once one finds
   * no connection the rest are not tried: the report goes the offline way with every photo.
   */
  private async uploadPhotos(draft: IncidentDraft): Promise<{ addresses: Partial<Record<PhotoRequestKey, string>>; offline: boolean }> {
    const addresses: Partial<Record<PhotoRequestKey, string>> = {};
    for (const slot of INCIDENT_PHOTO_SLOTS) {
      const path = draft.photoPaths[slot.slotKey];
      if (path === undefined) continue;
      try {
        const reply = await this.api.uploadPhoto(path);
        if (isJsonObject(reply) && typeof reply.url === 'string') addresses[slot.requestKey] = reply.url;
      } catch (error) {
        if (error instanceof NetworkException) return { addresses, offline: true };
        log(`Photo ${slot.localKey} not uploaded: ${errorText(error)}`);
      }
    }
    return { addresses, offline: false };
  }

  private async sent(draft: IncidentDraft): Promise<ReportOutcome> {
    await removePhotoFiles(Object.values(draft.photoPaths));
    return 'sent';
  }

  /** The offline row and its queue entry, in one transaction; a failure leaves neither. */
  private async saveOffline(body: IncidentBody, draft: IncidentDraft, session: number): Promise<ReportOutcome> {
    await this.storage.init();
    const id = nextLocalId();
    const origin = { id, companyId: this.storage.getCompanyId() ?? '', reportedBy: this.storage.getUserId() ?? '', now: nowIso() };
    const row = incidentOfflineRow(body, localPathMap(draft), origin);
    // A report made in a session that has ended is not the next user's to send.
    if (!isCurrentSession(session)) throw new StaleSessionError();
    await this.outbox().enqueue(
      { operation: 'CREATE', entityType: 'incidents', entityId: id, data: queuedPayload(body) },
      [{ op: 'insert', table: INCIDENTS_TABLE, values: row }],
    );
    log(`Saved incident ${id} locally for sync`);
    return 'savedOffline';
  }
}
