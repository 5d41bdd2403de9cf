/*
 * Runs the export service against an in-memory file store and share sheet and compares what was
 * shared, down to the separators. A fixed clock and time zone make the file names predictable, and
 * fake timers let the tests step through the delayed deletion of the temporary file. Captured log
 * lines are compared as whole lists, so an extra diagnostic line fails a test just as a missing
 * one does. The groups cover the two CSV layouts, wrongly shaped records, the JSON files, the
 * temporary file's life and failures.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../core/json';
import { captureLogs } from '../../core/log';
import { MemoryFileStore, MemoryShareSheet } from '../../platform/memory';
import { ExportService } from './ExportService';

/**
 * The column order is part of the expectation: each data line below has to supply eleven fields in
 * this order, empty ones included.
 */
const DEFECT_HEADER =
  'Defect ID,Ticket Number,Date,Asset Number,Severity,Status,Description,Reporter,Assigned To,Location,Resolved Date';
const INSPECTION_HEADER =
  'Inspection ID,Date,Asset Number,Asset Type,Inspector,Status,Overall Result,Pass Count,Fail Count,NA Count,Location,Notes';

/**
 * The extra fields are spread last, so a test can replace the defaults, the id among them.
 */
const defect = (extra: JsonObject): JsonObject => ({ id: 'd1', severity: 'high', status: 'open', ...extra });
const inspection = (extra: JsonObject): JsonObject => ({ id: 'i1', status: 'completed', ...extra });

let zone: string | undefined;
// File names carry local time, so the zone is pinned; otherwise the expected names would depend on
// the machine running the tests.
beforeAll(() => {
  zone = process.env.TZ;
  process.env.TZ = 'Europe/London';
});
afterAll(() => {
  process.env.TZ = zone;
});

let files: MemoryFileStore;
let sheet: MemoryShareSheet;
let service: ExportService;
let logs: ReturnType<typeof captureLogs>;

// Everything is rebuilt for each test, because the assertions count all requests, files and log
// lines since the start.
beforeEach(() => {
  vi.useFakeTimers();
  // 09:05:07 local (summer time): the stamp is the device's own clock.
  vi.setSystemTime(new Date('2026-07-01T08:05:07Z'));
  files = new MemoryFileStore();
  sheet = new MemoryShareSheet();
  service = new ExportService({ fileStore: files, shareSheet: sheet });
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
  vi.useRealTimers();
});

/** The one shared file's name, type and text, and the share's text and subject. */
async function sharedFile() {
  // The count comes first: it rules out a second share and makes the non-null assertions below
  // hold.
  expect(sheet.requests).toHaveLength(1);
  const [request] = sheet.requests;
  const [file] = request!.files!;
  return { name: file!.name, type: file!.type, text: await file!.data.text(), message: request!.text, subject: request!.subject };
}

describe('the defects CSV', () => {
  it('is the header, CRLF and one line per defect, read camelCase first and snake_case second', async () => {
    await service.exportDefectsCsv([
      {
        id: 'd1',
        ticketNumber: null,
        ticket_number: 'DEF-0009',
        createdAt: '2026-06-30T07:10:00Z',
        asset: { asset_number: 'TRK-1' },
        severity: 'high',
        status: 'resolved',
        description: 'Mirror cracked, glass loose',
        reportedBy: { id: 'u1', email: 'driver@x.test' },
        assignedTo: { email: 'mech@x.test' },
        location_town: 'Leeds',
        resolvedAt: '2026-07-01T10:00:00',
      },
      defect({ id: 'd2', ticketNumber: 'DEF-0002', ticket_number: 'ignored', description: 'say "hi"', assignedTo: null }),
    ]);
    // The first ticket number is null, so the snake_case DEF-0009 is used; the second record has
    // both spellings and keeps DEF-0002. A comma puts the text in quotes, and quotes inside it are
    // doubled. Dates are copied as received, with or without a zone.
    expect(await sharedFile()).toEqual({
      name: 'defects_20260701_090507.csv',
      type: 'text/csv',
      text:
        `${DEFECT_HEADER}\r\n` +
        'd1,DEF-0009,2026-06-30T07:10:00Z,TRK-1,high,resolved,"Mirror cracked, glass loose",driver@x.test,mech@x.test,Leeds,2026-07-01T10:00:00\r\n' +
        'd2,DEF-0002,,,high,open,"say ""hi""",,,,',
      message: 'Exported data from Quelm',
      subject: 'Quelm Export: defects_20260701_090507.csv',
    });
    expect(logs.lines).toEqual(['Share result: shared']);
  });

  it('writes one defect as the header and its line, with no line end after it', async () => {
    await service.exportDefectsCsv([defect({ description: 'Wiper' })]);
    // CRLF stands between lines only, so a single record gives exactly one.
    expect((await sharedFile()).text).toBe(`${DEFECT_HEADER}\r\nd1,,,,high,open,Wiper,,,,`);
  });

  it('keeps text a spreadsheet would evaluate from running as a formula', async () => {
    await service.exportDefectsCsv([
      defect({ id: '=1+1', ticketNumber: '-5', description: '@x', location_town: '\tcmd' }),
    ]);
    // Values starting with "=", "-", "@" or a tab get a leading apostrophe and are quoted, even
    // though none of them holds a comma or a quote.
    expect((await sharedFile()).text).toBe(`${DEFECT_HEADER}\r\n"'=1+1","'-5",,,high,open,"'@x",,,"'\tcmd",`);
  });

  // The check comes before any file work, so both the store and the sheet stay untouched, yet the
  // refusal is still logged.
  it('refuses an empty list without making a file', async () => {
    await expect(service.exportDefectsCsv([])).rejects.toThrow('No defects to export');
    expect([files.files.size, sheet.requests.length]).toEqual([0, 0]);
    expect(logs.lines).toEqual(['Error exporting defects CSV: Exception: No defects to export']);
  });
});

describe('the inspections CSV', () => {
  it('counts exact pass, fail and na results and names the inspector', async () => {
    // Of these six, two count as pass, one as fail and one as na. The empty record and the
    // upper-case "PASS" count nowhere, which gives 2,1,1 in the first line.
    const results = [{ result: 'pass' }, { result: 'pass' }, { result: 'fail' }, { result: 'na' }, {}, { result: 'PASS' }];
    await service.exportInspectionsCsv([
      inspection({
        inspection_date: '2026-06-29',
        asset: { assetNumber: 'VAN-1', asset_type: 'van' },
        inspector: { first_name: 'Tom', lastName: 'Hart' },
        overallResult: 'fail',
        results,
        locationTown: 'York',
        notes: ' starts with a blank',
      }),
      inspection({ id: 'i2', inspector: { firstName: 'Ann' }, notes: 'blanks only inside' }),
      inspection({ id: 'i3', inspector: {}, results: null }),
    ]);
    // The inspector's name mixes both spellings, so each part is looked up separately, and a
    // missing last name leaves no blank after "Ann". Null results count as three zeros. A leading
    // blank forces quotes; blanks inside the text do not.
    expect(await sharedFile()).toMatchObject({
      name: 'inspections_20260701_090507.csv',
      type: 'text/csv',
      text:
        `${INSPECTION_HEADER}\r\n` +
        'i1,2026-06-29,VAN-1,van,Tom Hart,completed,fail,2,1,1,York," starts with a blank"\r\n' +
        'i2,,,,Ann,completed,,0,0,0,,blanks only inside\r\n' +
        'i3,,,,,completed,,0,0,0,,',
    });
  });

  it('refuses an empty list', async () => {
    await expect(service.exportInspectionsCsv([])).rejects.toThrow('No inspections to export');
    expect(logs.lines).toEqual(['Error exporting CSV: Exception: No inspections to export']);
  });
});

describe('records of the wrong shape', () => {
  // Each case wraps its call in a function because the table is built before any service exists.
  // The messages are matched by their wording, type names included: 7 is reported as "int" and {}
  // as "Map". List positions count from zero, so the bad second result is item 1.
  it.each([
    ['a defect asset as text', () => service.exportDefectsCsv([defect({ asset: 'TRK-1' })]), 'Defect field "asset" must be an object, got String', 'defects CSV'],
    ['a reporter id as text', () => service.exportDefectsCsv([defect({ reportedBy: 'u1' })]), 'Defect field "reportedBy" must be an object, got String', 'defects CSV'],
    ['an assignee as a list', () => service.exportDefectsCsv([defect({ assignedTo: [] })]), 'Defect field "assignedTo" must be an object, got List', 'defects CSV'],
    ['an inspector as a number', () => service.exportInspectionsCsv([inspection({ inspector: 7 })]), 'Inspection field "inspector" must be an object, got int', 'CSV'],
    ['an inspection asset as a list', () => service.exportInspectionsCsv([inspection({ asset: ['x'] })]), 'Inspection field "asset" must be an object, got List', 'CSV'],
    ['results as an object', () => service.exportInspectionsCsv([inspection({ results: {} })]), 'Inspection field "results" must be a list, got Map', 'CSV'],
    ['a result as text', () => service.exportInspectionsCsv([inspection({ results: [{ result: 'pass' }, 'fail'] })]), 'Inspection field "results" item 1 must be an object, got String', 'CSV'],
  ])('fails with %s, naming the field, and shares nothing', async (_case, run, message, kind) => {
    await expect(run()).rejects.toThrow(message);
    expect(sheet.requests).toEqual([]);
    expect(logs.lines).toEqual([`Error exporting ${kind}: FormatException: ${message}`]);
  });
});

describe('the JSON files', () => {
  it('hold the records as received, two blanks per level', async () => {
    // The text under "results" would make the CSV export fail; here it passes through unread.
    // "zeta" before "alpha" shows that keys are not sorted.
    const list = [{ id: 'i1', zeta: 1, alpha: { nested: [true, null] }, results: 'not read' }];
    await service.exportInspectionsJson(list);
    expect(await sharedFile()).toMatchObject({
      name: 'inspections_20260701_090507.json',
      type: 'application/json',
      text: '[\n  {\n    "id": "i1",\n    "zeta": 1,\n    "alpha": {\n      "nested": [\n        true,\n        null\n      ]\n    },\n    "results": "not read"\n  }\n]',
    });
  });

  // Unlike the CSV exports, which reject an empty list, the JSON export still shares a file.
  it('take an empty list as an empty array', async () => {
    await service.exportDefectsJson([]);
    expect(await sharedFile()).toMatchObject({ name: 'defects_20260701_090507.json', text: '[]' });
  });
});

describe('the temporary file', () => {
  it('is in the temporary folder until ten seconds after the share returned', async () => {
    await service.exportDefectsJson([defect({})]);
    const path = 'tmp/defects_20260701_090507.json';
    expect(new TextDecoder().decode(files.files.get(path))).toContain('"id": "d1"');
    // The two steps add up to exactly 10,000 ms, so the file must survive the last millisecond
    // before the limit and be gone on it.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(files.files.has(path)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(files.files.has(path)).toBe(false);
  });

  it('is replaced by a second export within the same second', async () => {
    await service.exportDefectsJson([defect({ id: 'first' })]);
    // The clock moves on by 900 ms but stays within second 07, and the stamp has no finer part, so
    // both exports get the same path.
    vi.setSystemTime(new Date('2026-07-01T08:05:07.900Z'));
    await service.exportDefectsJson([defect({ id: 'second' })]);
    expect([...files.files.keys()]).toEqual(['tmp/defects_20260701_090507.json']);
    expect(new TextDecoder().decode(files.files.get('tmp/defects_20260701_090507.json'))).toContain('"second"');
  });

  it('waits for the share sheet before it is scheduled to go', async () => {
    sheet.faults.hang('share');
    // The hanging share never settles, so awaiting the export would block the test. A minute
    // passes, six times the usual delay, and the file must still be there because the countdown
    // has not begun.
    void service.exportDefectsJson([defect({})]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(files.files.has('tmp/defects_20260701_090507.json')).toBe(true);
  });

  it('leaves a deletion that fails or finds nothing unreported', async () => {
    await service.exportDefectsJson([defect({})]);
    files.faults.fail('delete');
    await vi.advanceTimersByTimeAsync(10_000);
    await service.exportDefectsJson([defect({})]);
    await files.delete('tmp/defects_20260701_090507.json').catch(() => undefined);
    files.faults.heal();
    await vi.advanceTimersByTimeAsync(10_000);
    // Only the two share results may appear: the timed deletion runs after the export has
    // returned, when no caller is left to receive its error.
    expect(logs.lines).toEqual(['Share result: shared', 'Share result: shared']);
  });
});

describe('a failed write or share', () => {
  it.each([
    ['the write', () => files.faults.fail('write', new Error('disk full')), 'disk full'],
    ['the share', () => sheet.faults.fail('share', new Error('no share target')), 'no share target'],
  ])('passes %s failure on with two diagnostic lines', async (_case, script, text) => {
    // The fault is set here and not in the table, since the store and the sheet are created anew
    // before each test.
    script();
    await expect(service.exportInspectionsJson([inspection({})])).rejects.toThrow(text);
    // The same error is logged twice on its way up, first by the sharing step and then by the
    // export method, and still reaches the caller.
    expect(logs.lines).toEqual([`Error sharing file: ${text}`, `Error exporting JSON: ${text}`]);
  });

  // A dismissal is a result and not an error, so the promise resolves and only the result is
  // logged.
  it('reports a dismissed sheet as it came, and still completes', async () => {
    sheet.result = 'dismissed';
    await service.exportDefectsJson([defect({})]);
    expect(logs.lines).toEqual(['Share result: dismissed']);
  });
});
