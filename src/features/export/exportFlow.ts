import type { ApiClient } from '../../core/api/ApiClient';
import { isJsonObject, jsonTypeName, type JsonObject } from '../../core/json';
import { errorText, FormatException } from '../../kernel/errors';
import type { SnackbarMessage } from '../../ui/common/snackbar';
import type { ExportService } from './ExportService';

export type ExportFormat = 'csv' | 'json';

/** One record kind the dialog exports: its words, its request and its two files. */
export interface ExportKind {
  /** "defect", "inspection": the fetch note and the empty notice. */
  noun: string;
  fetch(api: ApiClient): Promise<unknown[]>;
  write(service: ExportService, records: JsonObject[], format: ExportFormat): Promise<void>;
}

export const DEFECTS: ExportKind = {
  noun: 'defect',
  fetch: (api) => api.getDefects(),
  write: (service, records, format) =>
    format === 'csv' ? service.exportDefectsCsv(records) : service.exportDefectsJson(records),
};

export const INSPECTIONS: ExportKind = {
  noun: 'inspection',
  fetch: (api) => api.getInspections(),
  write: (service, records, format) =>
    format === 'csv' ? service.exportInspectionsCsv(records) : service.exportInspectionsJson(records),
};

/** What one export needs of its dialog. */
export interface ExportHost {
  api: ApiClient;
  service: ExportService;
  /** False once the dialog was closed or dismissed. */
  isOpen(): boolean;
  close(): void;
  show(message: SnackbarMessage): void;
}

const FETCH_NOTE_MS = 1_000;

/**
 * Fetches every record of `kind`, writes and shares the file, then closes the dialog with the
 * count. Messages show only while the dialog is open; once it is closed the export goes on
 * without a word, and stops before any file is written if it has not got that far.
 */
export async function runExport(kind: ExportKind, format: ExportFormat, host: ExportHost): Promise<void> {
  host.show({ message: `Fetching ${kind.noun} data...`, tone: 'info', durationMs: FETCH_NOTE_MS });
  try {
    const list = await kind.fetch(host.api);
    if (list.length === 0) {
      if (host.isOpen()) host.show({ message: `No ${kind.noun}s found to export`, tone: 'warning' });
      return;
    }
    const records = list.map((item, index) => asRecord(item, index, kind.noun));
    if (!host.isOpen()) return;
    await kind.write(host.service, records, format);
    if (!host.isOpen()) return;
    host.close();
    host.show({ message: `${records.length} ${kind.noun}s exported as ${format.toUpperCase()}`, tone: 'success' });
  } catch (error) {
    if (host.isOpen()) host.show({ message: `Export failed: ${errorText(error)}`, tone: 'error' });
  }
}

function asRecord(item: unknown, index: number, noun: string): JsonObject {
  if (!isJsonObject(item)) throw new FormatException(`The ${noun} at position ${index + 1} must be an object, got ${jsonTypeName(item)}`);
  return item;
}
