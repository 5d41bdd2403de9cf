/*
 * Runs `runExport` with the real `ExportService` against a fake dialog, so one pass covers
 * fetching, writing, sharing and closing. `dialogLog` builds the host and gathers messages and the
 * close in a single list, which lets a test compare their order. The store and the share sheet
 * live in memory, and a test reads them afterwards to see how far the export got.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../core/api/ApiClient';
import { NetworkException } from '../../kernel/errors';
import { MemoryFileStore, MemoryShareSheet } from '../../platform/memory';
import { DEFECTS, INSPECTIONS, runExport, type ExportKind } from './exportFlow';
import { ExportService } from './ExportService';

/** A dialog that logs what the export did to it, and can be closed at a chosen step. */
function dialogLog(reply: () => Promise<unknown[]>, closeWhen?: 'fetched' | 'shared') {
  const events: string[] = [];
  let open = true;
  const sheet = new MemoryShareSheet();
  const files = new MemoryFileStore();
  // Serves both record kinds. The flag flips after the reply has arrived but before the list is
  // returned, so `runExport` finds the dialog closed at its first check after the fetch.
  const answer = async () => {
    const list = await reply();
    if (closeWhen === 'fetched') open = false;
    return list;
  };
  const api = { getDefects: answer, getInspections: answer } as unknown as ApiClient;
  // Bound before the method is replaced; a wrapper that looked up `sheet.share` at call time would
  // call itself without end.
  const share = sheet.share.bind(sheet);
  sheet.share = async (request) => {
    const status = await share(request);
    if (closeWhen === 'shared') open = false;
    return status;
  };
  const host = {
    api,
    service: new ExportService({ fileStore: files, shareSheet: sheet }),
    isOpen: () => open,
    close: () => {
      events.push('close');
      open = false;
    },
    // A duration is added to the text only when one is given, so the fetch note ends in "(1000
    // ms)" and the outcome messages do not.
    show: ({ message, tone, durationMs }: { message: string; tone: string; durationMs?: number }) =>
      void events.push(`${tone} ${message}${durationMs === undefined ? '' : ` (${durationMs} ms)`}`),
  };
  return { host, events, sheet, files };
}

const two = async () => [{ id: 'a' }, { id: 'b' }];

describe('runExport', () => {
  it.each<[ExportKind, 'csv' | 'json', string[]]>([
    [DEFECTS, 'csv', ['info Fetching defect data... (1000 ms)', 'close', 'success 2 defects exported as CSV']],
    [INSPECTIONS, 'json', ['info Fetching inspection data... (1000 ms)', 'close', 'success 2 inspections exported as JSON']],
  ])('closes the dialog once the share sheet returned, then tells the count (%#)', async (kind, format, events) => {
    const log = dialogLog(two);
    await runExport(kind, format, log.host);
    expect(log.events).toEqual(events);
    expect(log.sheet.requests).toHaveLength(1);
  });

  // The bad element 'b' has index 1 and is reported as position 2, since `asRecord` counts from
  // one. The records are checked before the write, so the valid first one is not shared either.
  it.each<[string, () => Promise<unknown[]>, string]>([
    ['an empty list', async () => [], 'warning No defects found to export'],
    ['no connection', () => Promise.reject(new NetworkException('No internet connection')), 'error Export failed: No internet connection'],
    ['an element that is no object', async () => [{ id: 'a' }, 'b'], 'error Export failed: FormatException: The defect at position 2 must be an object, got String'],
  ])('keeps the dialog open with %s', async (_case, reply, message) => {
    const log = dialogLog(reply);
    await runExport(DEFECTS, 'csv', log.host);
    expect(log.events).toEqual(['info Fetching defect data... (1000 ms)', message]);
    expect(log.sheet.requests).toEqual([]);
  });

  it('writes and shares nothing, and says nothing, when the dialog closed during the fetch', async () => {
    const log = dialogLog(two, 'fetched');
    await runExport(DEFECTS, 'json', log.host);
    expect(log.events).toEqual(['info Fetching defect data... (1000 ms)']);
    expect([log.sheet.requests.length, log.files.files.size]).toEqual([0, 0]);
  });

  // The request is recorded before the flag flips, hence one request but neither a "close" nor a
  // success message.
  it('finishes the share but says nothing when the dialog closed while the sheet was up', async () => {
    const log = dialogLog(two, 'shared');
    await runExport(DEFECTS, 'json', log.host);
    expect(log.events).toEqual(['info Fetching defect data... (1000 ms)']);
    expect(log.sheet.requests).toHaveLength(1);
  });
});
