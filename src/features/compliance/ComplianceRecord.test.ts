/*
 * Checks the lenient reading of a driver's compliance record: what each value becomes and what
 * gets logged on the way. A missing or null key falls to its default silently, while a value of
 * the wrong type is dropped with a log line naming its path. Log output is captured around every
 * test, so the cases can compare the exact lines as well as the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/log';
import type { JsonObject } from '../../core/json';
import { readComplianceRecord, type ComplianceRecord } from './ComplianceRecord';

let logs: ReturnType<typeof captureLogs>;
// A new capture for each test keeps one case's lines out of the exact lists the next one compares.
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

/**
 * Wraps the fields as the record's "license" object, which is why the logged paths begin with
 * "license."; the `!` holds because any object there reads as a licence, even an empty one.
 */
const license = (fields: JsonObject) => readComplianceRecord({ license: fields }).license!;
const cpc = (fields: JsonObject) => readComplianceRecord({ cpc: fields }).cpc!;

describe('readComplianceRecord', () => {
  it('reads a reply without a verdict, licence or CPC as not compliant with nothing on file', () => {
    // Without a verdict the driver counts as not compliant; absence never reads as approval.
    expect(readComplianceRecord({ driverId: 'd1' })).toEqual<ComplianceRecord>({
      verdict: { isCompliant: false, blockingIssues: [], warnings: [] },
      license: null,
      cpc: null,
    });
    // Missing keys are no type error, so nothing is logged.
    expect(logs.lines).toEqual([]);
  });

  it('reads every field of a full record', () => {
    const record = readComplianceRecord({
      complianceStatus: { isCompliant: true, blockingIssues: null, warnings: ['Tachograph card expires soon.'] },
      license: {
        licenseNumber: 'HARGR805127T99LK',
        licenseType: 'hgv',
        issuingCountry: 'GBR',
        expiryDate: '2030-01-31',
        photoUrl: 'http://host/uploads/a.jpg',
        licenseCategories: [{ category: 'C+E', expiryDate: '2027-01-01' }, { category: null }],
        tachoCardNumber: 'DB1',
        medicalExpiryDate: '2028-05-01',
        signatureUrl: 'http://host/uploads/s.png',
        unknownKey: 42,
      },
      cpc: {
        cpcCardNumber: 'CPC-1',
        cpcStatus: { trainingHours: 21.5, daysUntilExpiry: -3.7 },
        trainingSessions: [{ courseName: 'First aid', hours: 7.5 }, { hours: null }],
      },
    });
    // The null list of blocking issues becomes an empty one, so callers can loop over it without a
    // check.
    expect(record.verdict).toEqual({ isCompliant: true, blockingIssues: [], warnings: ['Tachograph card expires soon.'] });
    // A category without a name is kept with an empty one instead of being left out, and
    // `isSigned` comes from the presence of "signatureUrl".
    expect(record.license).toMatchObject({
      licenseNumber: 'HARGR805127T99LK',
      photoUrlBack: null,
      licenseCategories: [
        { category: 'C+E', expiryDate: '2027-01-01' },
        { category: '', expiryDate: null },
      ],
      tachoCardExpiry: null,
      isSigned: true,
    });
    // Hours and days are cut towards zero: 21.5 gives 21 and -3.7 gives -3, where rounding down
    // would give -4. A session's own hours keep their fraction, as 7.5 shows.
    expect(record.cpc).toMatchObject({
      trainingHours: 21,
      daysUntilExpiry: -3,
      trainingSessions: [
        { courseName: 'First aid', hours: 7.5 },
        { courseName: '', hours: null },
      ],
    });
    // Neither the null values nor "unknownKey" leave a line: nothing asks for a key the record
    // does not name.
    expect(logs.lines).toEqual([]);
  });

  // Each row holds a label, a read, the expected value and the expected log lines. The read is a
  // function because the table is built before any `beforeEach` has run; a direct call would log
  // before the capture starts. The rows also show that numeric text passes without a line for the
  // CPC status figures, while a session's hours must be a real number.
  it.each<[string, () => unknown, unknown, string[]]>([
    ['a number as the licence number', () => license({ licenseNumber: 42 }).licenseNumber, null, ['"license.licenseNumber" should be text, got int: read as null']],
    ['a list as the expiry', () => license({ expiryDate: ['2026'] }).expiryDate, null, ['"license.expiryDate" should be text, got List: read as null']],
    [
      'objects and numbers among the blocking issues',
      () => readComplianceRecord({ complianceStatus: { blockingIssues: ['No CPC', { text: 'x' }, 3] } }).verdict.blockingIssues,
      ['No CPC'],
      ['"complianceStatus.blockingIssues[1]" should be text, got Map: left out', '"complianceStatus.blockingIssues[2]" should be text, got int: left out'],
    ],
    ['a text as the verdict', () => readComplianceRecord({ complianceStatus: 'ok' }).verdict.isCompliant, false, ['"complianceStatus" should be an object, got String: read as null']],
    ['"true" as the compliance flag', () => readComplianceRecord({ complianceStatus: { isCompliant: 'true' } }).verdict.isCompliant, false, ['"complianceStatus.isCompliant" should be a boolean, got String: read as null']],
    ['a list as the licence', () => readComplianceRecord({ license: [] }).license, null, ['"license" should be an object, got List: read as null']],
    ['a text as a category', () => license({ licenseCategories: ['B'] }).licenseCategories, [], ['"license.licenseCategories[0]" should be an object, got String: left out']],
    ['numeric text as the training hours', () => cpc({ cpcStatus: { trainingHours: ' 12.9 ' } }).trainingHours, 12, []],
    ['numeric text as the days until expiry', () => cpc({ cpcStatus: { daysUntilExpiry: '-3' } }).daysUntilExpiry, -3, []],
    ['a word as the days until expiry', () => cpc({ cpcStatus: { daysUntilExpiry: 'soon' } }).daysUntilExpiry, null, ['"cpc.cpcStatus.daysUntilExpiry" should be a number or numeric text, got String: read as null']],
    ['a boolean as the training hours', () => cpc({ cpcStatus: { trainingHours: true } }).trainingHours, 0, ['"cpc.cpcStatus.trainingHours" should be a number or numeric text, got bool: read as null']],
    ['a text as a session\'s hours', () => cpc({ trainingSessions: [{ courseName: 'A', hours: '7' }] }).trainingSessions, [{ courseName: 'A', hours: null }], ['"cpc.trainingSessions[0].hours" should be a number, got String: read as null']],
    ['a number as the sessions', () => cpc({ trainingSessions: 5 }).trainingSessions, [], ['"cpc.trainingSessions" should be a list of objects, got int: read as null']],
  ])('reads %s as null (or leaves it out) and logs one line for each', (_case, read, expected, lines) => {
    // The read has to come first, since it produces the lines compared next.
    expect(read()).toEqual(expected);
    // Comparing the whole list also catches a surplus line, and fixes the order when one read
    // drops two elements.
    expect(logs.lines).toEqual(lines.map((line) => `[Compliance] ${line}`));
  });

  // Presence alone decides, so an empty text or an object counts as signed and, unlike the text
  // fields, is not checked for its type.
  it.each<[unknown, boolean]>([
    ['http://host/uploads/s.png', true],
    [{ any: 'value' }, true],
    ['', true],
    [null, false],
    [undefined, false],
  ])('"signatureUrl" %j counts as signed: %s', (signatureUrl, signed) => {
    expect(license({ signatureUrl }).isSigned).toBe(signed);
  });
});
