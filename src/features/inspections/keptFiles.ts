import type { DatabaseHelper, Row } from '../../core/db/DatabaseHelper';
import { isJsonObject } from '../../core/json';
import { debugLog } from '../../core/log';
import { AppException, FormatException, errorText } from '../../kernel/errors';
import { platform } from '../../platform/registry';

/**
 * The files of an inspection saved offline that wait on the device for their upload: one
 * "inspection_photos" row each. A photo's row hangs under its result row; the signature's
 * under the inspection's id and "_signature", so its row id and result id are the same text.
 */
export const PHOTOS_TABLE = 'inspection_photos';

/** An inspection's result row: the inspection id, "_" and the checklist item id. */
export const resultRowId = (inspectionId: string, itemId: string): string => `${inspectionId}_${itemId}`;

/** A kept photo's row, by its place in its item's photos, so the replay finds the photo it stands for. */
export const photoRowId = (resultId: string, index: number): string => `${resultId}_photo${index}`;

export const signatureRowId = (inspectionId: string): string => `${inspectionId}_signature`;

export const isSignatureRow = (row: Row): boolean => row.id === row.inspection_result_id;

/** Uploaded, or settled without an address (a signature reply without one): never uploaded again. */
export const awaitsUpload = (row: Row): boolean => (row.remote_url === null || row.remote_url === undefined) && Number(row.synced) !== 1;

/** The uploads a kept file needs. */
export interface KeptFileApi {
  uploadPhoto(filePath: string): Promise<unknown>;
  uploadSignature(filePath: string): Promise<unknown>;
}

/** The kept files of one inspection: its photos' rows and its signature's. */
export function keptFileRows(database: DatabaseHelper, inspectionId: string): Promise<Row[]> {
  return database.rawQuery(
    `SELECT * FROM ${PHOTOS_TABLE}
     WHERE inspection_result_id IN (SELECT id FROM inspection_results WHERE inspection_id = ?) OR inspection_result_id = ?
     ORDER BY id`,
    [inspectionId, signatureRowId(inspectionId)],
  );
}

/**
 * Uploads one kept file; returns its address (null: a signature answered without one). A
 * photo's reply must carry a text "url". A file gone from the store fails, logged: what it
 * belongs to is never sent without it.
 */
async function sendKeptFile(api: KeptFileApi, row: Row): Promise<string | null> {
  const path = String(row.local_path);
  if (!(await platform().fileStore.exists(path))) {
    debugLog('Sync', `✗ Kept file ${path} of ${String(row.id)} is missing from the device`);
    throw new AppException(`Kept file missing: ${path}`);
  }
  const signature = isSignatureRow(row);
  const reply = signature ? await api.uploadSignature(path) : await api.uploadPhoto(path);
  const url = isJsonObject(reply) && typeof reply.url === 'string' ? reply.url : null;
  if (url === null && !signature) throw new FormatException('The photo upload reply has no "url" text');
  return url;
}

/** The uploaded file's address in its row; then the file goes, the row stands for it now. */
async function recordUpload(database: DatabaseHelper, row: Row, url: string | null): Promise<void> {
  await database.update(PHOTOS_TABLE, { remote_url: url, synced: 1 }, [row.id]);
  row.remote_url = url;
  row.synced = 1;
  await removeKeptFiles([String(row.local_path)]);
}

/** What the caller of `uploadKeptFiles` hears and decides. */
export interface KeptFileUploads {
  /** A row's failure: 'skip' goes on with the next row; anything else raises it. */
  failed?(row: Row, error: unknown): 'skip' | 'raise';
  uploaded?(row: Row): void;
  /** Runs before each write; raising (a session that ended) stops the uploads. */
  beforeWrite?(): void;
}

/**
 * Uploads the kept files one after another, each address stored in its row at once (and the
 * row updated in hand), so no later attempt uploads a file twice. A row's write overlaps the
 * next upload; every write started has ended before this returns or raises.
 */
export async function uploadKeptFiles(api: KeptFileApi, database: DatabaseHelper, rows: readonly Row[], hooks: KeptFileUploads = {}): Promise<void> {
  let writing: Promise<void> = Promise.resolve();
  let writeFailure: { row: Row; error: unknown } | null = null;
  const settleWrite = async () => {
    await writing;
    const failure = writeFailure;
    writeFailure = null;
    if (failure !== null && hooks.failed?.(failure.row, failure.error) !== 'skip') throw failure.error;
  };
  try {
    for (const row of rows) {
      let url: string | null;
      try {
        url = await sendKeptFile(api, row);
      } catch (error) {
        if (hooks.failed?.(row, error) === 'skip') continue;
        throw error;
      }
      await settleWrite();
      hooks.beforeWrite?.();
      writing = recordUpload(database, row, url).then(
        () => hooks.uploaded?.(row),
        (error: unknown) => void (writeFailure = { row, error }),
      );
    }
  } catch (error) {
    await writing;
    throw error;
  }
  await settleWrite();
}

/** Removes files no longer needed; one that cannot be removed is left for the sign-out to clear. */
export async function removeKeptFiles(paths: readonly string[]): Promise<void> {
  for (const path of paths) {
    try {
      await platform().fileStore.delete(path);
    } catch (error) {
      debugLog(null, `Could not remove the kept file ${path}: ${errorText(error)}`);
    }
  }
}
