import type { JsonObject } from '../../../../core/json';
import { debugLog } from '../../../../core/log';
import { StaleSessionError, isCurrentSession, sessionGeneration } from '../../../../core/session';
import type { Outbox } from '../../../../core/sync';
import { DateTime } from '../../../../core/time';
import { NetworkException, errorText } from '../../../../kernel/errors';
import { UNSENT_FILES_DIR, type FileStore } from '../../../../platform/fileStore';
import { friendlyErrorMessage } from '../../../../ui/common/friendlyErrorMessage';
import type { SnackbarMessage } from '../../../../ui/common/snackbar';
import { removeKeptFiles } from '../../keptFiles';
import { submissionHeaders } from '../../submissionKey';
import { buildSubmission, keptPhotosOf, type SubmissionState } from './inspectionSubmission';
import { saveInspectionOffline } from './offlineSave';
import type { ScreenFiles } from './screenFiles';

export const SUBMIT_MESSAGES = {
  signatureRequired: '⚠ Inspector signature is required',
  submitting: 'Submitting inspection...',
  submitted: '✓ Inspection submitted successfully',
  savedOffline: '✓ Inspection saved offline – will sync when online',
  signatureFailed: 'Failed to upload signature: ',
  submitFailed: 'Failed to submit inspection: ',
} as const;

/** What the submission needs besides the screen. */
export interface SubmitServices {
  uploadSignature(filePath: string): Promise<JsonObject>;
  /** Posts the inspection with these headers (its Idempotency-Key). */
  createInspection(body: JsonObject, headers: Record<string, string>): Promise<JsonObject>;
  outbox: Pick<Outbox, 'enqueue'>;
  fileStore: Pick<FileStore, 'write'>;
  /** The signed-in user's id. */
  inspectorId(): string;
  now?: () => DateTime;
}

/** The screen as the submission touches it; every touch after a wait first asks `shown()`. */
export interface SubmitView {
  shown(): boolean;
  /** The "Submit Inspection" question: true to go on. */
  confirm(): Promise<boolean>;
  showMessage(message: SnackbarMessage): void;
  /** Disables the submit controls while a submission runs. */
  setBusy(busy: boolean): void;
  /** Closes the screen with true. */
  close(): void;
}

/** The signature as the submission goes on with it: its address, or its file kept for the sync. */
interface SignatureOutcome {
  url: string | null;
  keptPath: string | null;
}

/** What the offline save is given. */
interface OfflineSaveStep {
  state: SubmissionState;
  payload: JsonObject;
  localId: string;
  keptSignature: string | null;
  session: number;
}

const log = (message: string) => debugLog('Inspection', message);

/**
 * Submitting one inspection: the signature upload, then the post; or, when anything could
 * not reach the backend (a photo, the signature, the post), the whole inspection saved on
 * the device for the sync. One submission at a time: a second one while it runs returns.
 */
export class InspectionSubmitter {
  private running = false;

  constructor(
    private readonly view: SubmitView,
    private readonly services: SubmitServices,
    private readonly files: ScreenFiles,
  ) {}

  async submit(state: SubmissionState, signaturePng: Uint8Array | null): Promise<void> {
    if (this.running) return;
    if (signaturePng === null) {
      this.view.showMessage({ message: SUBMIT_MESSAGES.signatureRequired, tone: 'warning' });
      return;
    }
    this.running = true;
    try {
      if ((await this.view.confirm()) && this.view.shown()) await this.submitConfirmed(state, signaturePng);
    } finally {
      this.running = false;
    }
  }

  /** From the confirmation to the end: the controls disabled, the screen's files held for the save. */
  private async submitConfirmed(state: SubmissionState, signaturePng: Uint8Array): Promise<void> {
    this.view.setBusy(true);
    this.files.hold();
    try {
      const done = await this.send(state, signaturePng);
      if (!done && this.view.shown()) this.view.setBusy(false);
    } finally {
      this.files.release();
    }
  }

  /** True once the inspection is posted or saved. */
  private async send(state: SubmissionState, signaturePng: Uint8Array): Promise<boolean> {
    this.view.showMessage({ message: SUBMIT_MESSAGES.submitting, tone: 'info' });
    const session = sessionGeneration();
    // Taken now: the post and, should it not get through, the saved copy share it (and its key).
    const localId = String(this.now().millisecondsSinceEpoch);
    const signature = await this.uploadSignature(signaturePng);
    if (signature === null) return false;
    const payload = buildSubmission(state, signature.url);
    // Anything kept on the device goes with the sync, which uploads it first: no post now.
    if (signature.keptPath === null && keptPhotosOf(state.results).length === 0) {
      const posted = await this.post(payload, localId);
      if (posted !== 'offline') return posted === 'sent';
      log('Network error – saving locally for sync');
    }
    return this.saveOffline({ state, payload, localId, keptSignature: signature.keptPath, session });
  }

  /** The signature's address; its file kept when the backend could not be reached; null when refused. */
  private async uploadSignature(png: Uint8Array): Promise<SignatureOutcome | null> {
    const path = `${UNSENT_FILES_DIR}/signature_${this.now().millisecondsSinceEpoch}.png`;
    let reply: JsonObject;
    try {
      await this.services.fileStore.write(path, png);
      reply = await this.services.uploadSignature(path);
    } catch (error) {
      if (error instanceof NetworkException) return { url: null, keptPath: path };
      await removeKeptFiles([path]);
      debugLog(null, `Failed to upload signature: ${errorText(error)}`);
      if (this.view.shown()) this.view.showMessage({ message: SUBMIT_MESSAGES.signatureFailed + friendlyErrorMessage(error), tone: 'error' });
      return null;
    }
    await removeKeptFiles([path]);
    return { url: typeof reply.url === 'string' ? reply.url : null, keptPath: null };
  }

  private async post(payload: JsonObject, localId: string): Promise<'sent' | 'offline' | 'failed'> {
    try {
      await this.services.createInspection(payload, submissionHeaders(localId));
    } catch (error) {
      if (error instanceof NetworkException) return 'offline';
      this.fail(error);
      return 'failed';
    }
    // The backend holds the photos now: their files on the device go.
    await this.files.removeAll();
    this.closeWith(SUBMIT_MESSAGES.submitted, 'success');
    return 'sent';
  }

  /** The whole inspection and its queued entry in one transaction; a failure leaves nothing. */
  private async saveOffline({ state, payload, localId, keptSignature, session }: OfflineSaveStep): Promise<boolean> {
    const keptPhotos = keptPhotosOf(state.results);
    try {
      // Saved under the user who submitted it, or not at all.
      if (!isCurrentSession(session)) throw new StaleSessionError();
      await saveInspectionOffline(this.services.outbox, {
        localId,
        now: this.now().toLocal().toIsoString(),
        inspectorId: this.services.inspectorId(),
        payload,
        keptPhotos,
        keptSignature,
      });
    } catch (error) {
      if (keptSignature !== null) await removeKeptFiles([keptSignature]);
      this.fail(error);
      return false;
    }
    this.files.handOver(keptPhotos.map(({ localPath }) => localPath));
    this.closeWith(SUBMIT_MESSAGES.savedOffline, 'warning');
    return true;
  }

  private fail(error: unknown): void {
    if (this.view.shown()) this.view.showMessage({ message: SUBMIT_MESSAGES.submitFailed + errorText(error), tone: 'error' });
  }

  private closeWith(message: string, tone: 'success' | 'warning'): void {
    if (!this.view.shown()) return;
    this.view.showMessage({ message, tone, outlivesScreen: true });
    this.view.close();
  }

  private now(): DateTime {
    return (this.services.now ?? DateTime.now)();
  }
}
