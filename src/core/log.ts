/** Component tags of the diagnostic lines. A null tag logs the message bare. */
export type LogTag =
  | 'ApiClient'
  | 'StorageService'
  | 'Sync'
  | 'OfflineAssetRepo'
  | 'OfflineInspectionRepo'
  | 'Inspection'
  | 'DefectsList'
  | 'StandaloneDefectForm'
  | 'Incidents'
  | 'IncidentForm'
  | 'JobsService'
  | 'JobComplete'
  | 'TimesheetsService'
  | 'NotificationService'
  | 'Compliance'
  | 'UpdateService';

export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.debug(line);
let sink: LogSink = consoleSink;

/** One diagnostic line: "[Tag] message", or the message alone when tag is null. */
export function debugLog(tag: LogTag | null, message: string): void {
  sink(tag === null ? message : `[${tag}] ${message}`);
}

/** Routes log lines elsewhere (tests); returns a function that restores the previous sink. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** Collects every line logged until the returned `stop` is called. */
export function captureLogs(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = setLogSink((line) => lines.push(line));
  return { lines, stop };
}
