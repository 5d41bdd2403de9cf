import { writeCsv } from '../../core/csv';
import type { JsonObject } from '../../core/json';
import { debugLog } from '../../core/log';
import { DateTime } from '../../core/time';
import { AppException, errorText } from '../../kernel/errors';
import { TEMP_FILES_DIR, type FileStore } from '../../platform/fileStore';
import { platform } from '../../platform/registry';
import type { ShareSheet } from '../../platform/shareSheet';
import { DEFECT_HEADER, defectRow, INSPECTION_HEADER, inspectionRow } from './exportRows';
import { formatTime } from '../../core/timeFormat';

/** The file store's folder for files that are only passed on (the device's temporary directory). */
export const EXPORT_DIR = TEMP_FILES_DIR;
/** How long a shared file stays in the temporary folder after the share sheet returned. */
export const EXPORT_FILE_LIFETIME_MS = 10_000;

export interface ExportServiceDeps {
  fileStore?: FileStore;
  shareSheet?: ShareSheet;
}

/** Writes defects or inspections as a CSV or JSON file and hands it to the share sheet. */
export class ExportService {
  constructor(private readonly deps: ExportServiceDeps = {}) {}

  exportDefectsCsv(defects: readonly JsonObject[]): Promise<void> {
    return this.run('Error exporting defects CSV: ', () => {
      if (defects.length === 0) throw new AppException('No defects to export');
      return this.shareFile(defectsCsv(defects), `defects_${exportTimestamp()}.csv`, 'text/csv');
    });
  }

  exportDefectsJson(defects: readonly JsonObject[]): Promise<void> {
    return this.run('Error exporting defects JSON: ', () =>
      this.shareFile(jsonText(defects), `defects_${exportTimestamp()}.json`, 'application/json'),
    );
  }

  exportInspectionsCsv(inspections: readonly JsonObject[]): Promise<void> {
    return this.run('Error exporting CSV: ', () => {
      if (inspections.length === 0) throw new AppException('No inspections to export');
      return this.shareFile(inspectionsCsv(inspections), `inspections_${exportTimestamp()}.csv`, 'text/csv');
    });
  }

  exportInspectionsJson(inspections: readonly JsonObject[]): Promise<void> {
    return this.run('Error exporting JSON: ', () =>
      this.shareFile(jsonText(inspections), `inspections_${exportTimestamp()}.json`, 'application/json'),
    );
  }

  /** Writes `text` into the temporary folder, shares it, and deletes it a little later. */
  async shareFile(text: string, fileName: string, mediaType: string): Promise<void> {
    try {
      const files = this.deps.fileStore ?? platform().fileStore;
      const path = `${EXPORT_DIR}/${fileName}`;
      await files.write(path, new TextEncoder().encode(text));
      const data = await files.read(path);
      if (data === null) throw new AppException(`The file ${fileName} could not be written`);
      const status = await (this.deps.shareSheet ?? platform().shareSheet).share({
        files: [{ name: fileName, type: mediaType, data }],
        text: 'Exported data from Quelm',
        subject: `Quelm Export: ${fileName}`,
      });
      debugLog(null, `Share result: ${status}`);
      setTimeout(() => void deleteIfPresent(files, path), EXPORT_FILE_LIFETIME_MS);
    } catch (error) {
      debugLog(null, `Error sharing file: ${errorText(error)}`);
      throw error;
    }
  }

  private async run(failureLine: string, body: () => Promise<void>): Promise<void> {
    try {
      await body();
    } catch (error) {
      debugLog(null, `${failureLine}${errorText(error)}`);
      throw error;
    }
  }
}

/** The defects CSV: the header, then one line per defect. */
export function defectsCsv(defects: readonly JsonObject[]): string {
  return writeCsv(DEFECT_HEADER, defects.map(defectRow));
}

/** The inspections CSV: the header, then one line per inspection with its result counts. */
export function inspectionsCsv(inspections: readonly JsonObject[]): string {
  return writeCsv(INSPECTION_HEADER, inspections.map(inspectionRow));
}

/** The device's local date and time, "yyyyMMdd_HHmmss". */
export function exportTimestamp(): string {
  return formatTime(DateTime.now(), 'yyyyMMdd_HHmmss');
}

/** The records as received, two blanks per level. */
function jsonText(records: readonly JsonObject[]): string {
  return JSON.stringify(records, null, 2);
}

/** A failed or needless deletion is no one's concern: the folder is temporary. */
async function deleteIfPresent(files: FileStore, path: string): Promise<void> {
  try {
    if (await files.exists(path)) await files.delete(path);
  } catch {
    // Left for the next export of the same name to replace.
  }
}
