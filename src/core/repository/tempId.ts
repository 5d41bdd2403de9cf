import { DateTime } from '../time';

/** Local ids of records whose creation has not reached the backend begin with this. */
export const TEMP_ID_PREFIX = 'temp-';

let lastTempMillis = 0;

/** "temp-" and the current milliseconds, never the same twice in this process. */
export function nextTempId(): string {
  lastTempMillis = Math.max(Math.trunc(DateTime.now().millisecondsSinceEpoch), lastTempMillis + 1);
  return `${TEMP_ID_PREFIX}${lastTempMillis}`;
}

export function isTempId(id: string): boolean {
  return id.startsWith(TEMP_ID_PREFIX);
}
