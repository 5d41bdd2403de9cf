/*
 * Checks what the licence and CPC forms start with, require and finally send. The licence update
 * takes the whole path: form values pass through saveLicense and a real ApiClient to a local test
 * server, and the assertions read the body text that arrived there. The CPC form is checked
 * without a server, from record JSON through readComplianceRecord and initialCpcValues to cpcBody.
 * Comparing serialized text matters in both parts, because key order and left-out fields belong to
 * the contract and a structural comparison would not notice a changed order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/api';
import { startTestServer, type TestServer } from '../../core/api/testServer';
import { configureSettings } from '../../core/settings';
import { readComplianceRecord } from './ComplianceRecord';
import {
  cpcBody,
  initialCpcValues,
  initialLicenseValues,
  isCpcEdit,
  requiredValidator,
  saveLicense,
  signatureDataOf,
  type LicenseFormValues,
} from './complianceForms';

/**
 * Shared as the base of each licence case. Cases spread it into a new object and never write to
 * it, so one case cannot leak values into the next.
 */
const EMPTY_LICENSE = initialLicenseValues(null);
// The eight bytes every PNG starts with.
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * The same eight bytes in Base64: eight bytes make twelve characters, the last one padding.
 */
const PNG_DATA = 'data:image/png;base64,iVBORw0KGgo=';

// One server and one client serve all the rows, so the rows must run one after another for the
// last request to belong to the row being checked.
describe('the licence update as it is sent', () => {
  let server: TestServer;
  let api: ApiClient;
  beforeAll(async () => {
    server = await startTestServer();
    configureSettings({ apiBaseUrl: `${server.origin}/api/v1`, downloadBaseUrl: server.origin, photoBaseUrl: server.origin });
    server.handle(() => ({ json: {} }));
    api = new ApiClient({
      getToken: async () => 'token',
      getRefreshToken: async () => null,
      saveToken: async () => undefined,
      saveRefreshToken: async () => undefined,
      clearSession: async () => undefined,
    });
  });
  afterAll(() => server.close());

  /** The body text the backend received, so the key order is the one on the wire. */
  async function sent(values: Partial<LicenseFormValues>, png: Uint8Array | null = PNG): Promise<string> {
    // Each case names just the fields it cares about; the rest come from the empty form, which is
    // why "hgv" and "GBR" turn up in expected bodies whose input never mentions them.
    await saveLicense(api, { ...EMPTY_LICENSE, ...values }, png);
    // The server keeps the requests of earlier rows too. The save has been awaited, so the last
    // entry is the one this call made.
    const request = server.requests.at(-1)!;
    expect([request.method, request.url]).toEqual(['PUT', '/api/v1/compliance/driver/me/license']);
    return request.body;
  }

  // Each row gives the case name, the typed values, the drawing and the expected body, whose keys
  // must be written in wire order. In the last row "31/02/2026" has the right shape but is no real
  // day, and "05/03/2026x" fails the whole-text pattern; toApiDate gives null for both and bodyOf
  // drops the keys.
  it.each<[string, Partial<LicenseFormValues>, Uint8Array | null, object]>([
    [
      'number, type, country and expiry with a drawing: exactly those five keys',
      { licenseNumber: '  AB123  ', licenseType: 'lgv', issuingCountry: 'GBR', expiryDate: '31/08/2027' },
      PNG,
      { licenseNumber: 'AB123', licenseType: 'lgv', issuingCountry: 'GBR', expiryDate: '2027-08-31', signatureData: PNG_DATA },
    ],
    [
      'every field, in the backend order, blanks trimmed away',
      {
        licenseNumber: 'AB1',
        expiryDate: '01/01/2030',
        issuingCountry: ' gbr ',
        tachoCardNumber: ' DB12 ',
        tachoCardExpiry: '2029-02-03',
        medicalCertificateNumber: ' D4 ',
        medicalExpiryDate: '05/06/2028',
      },
      PNG,
      {
        licenseNumber: 'AB1',
        licenseType: 'hgv',
        issuingCountry: ' gbr ',
        expiryDate: '2030-01-01',
        tachoCardNumber: 'DB12',
        tachoCardExpiry: '2029-02-03',
        medicalExpiryDate: '2028-06-05',
        medicalCertificateNumber: 'D4',
        signatureData: PNG_DATA,
      },
    ],
    [
      'blank optional fields, an emptied country, no drawing: blanks absent, the country empty',
      { licenseNumber: 'AB1', issuingCountry: '', expiryDate: '01/01/2030', tachoCardNumber: '   ', medicalCertificateNumber: ' ' },
      null,
      { licenseNumber: 'AB1', licenseType: 'hgv', issuingCountry: '', expiryDate: '2030-01-01' },
    ],
    [
      'a stored type outside the four and dates that are no dates (31/02, a stored free text): type kept, dates left out',
      { licenseNumber: 'AB1', licenseType: 'truck', expiryDate: '31/02/2026', tachoCardExpiry: 'soon', medicalExpiryDate: '05/03/2026x' },
      null,
      { licenseNumber: 'AB1', licenseType: 'truck', issuingCountry: 'GBR' },
    ],
  ])('%s', async (_case, values, png, body) => {
    const text = await sent(values, png);
    // Compared as text because toEqual ignores key order and would also accept keys set to
    // undefined.
    expect(text).toBe(JSON.stringify(body));
  });
});

describe('the form rules', () => {
  it('a licence form opened with none starts empty as HGV from GBR; with a licence, from its values', () => {
    expect(EMPTY_LICENSE).toEqual({
      licenseNumber: '',
      licenseType: 'hgv',
      expiryDate: '',
      issuingCountry: 'GBR',
      tachoCardNumber: '',
      tachoCardExpiry: '',
      medicalCertificateNumber: '',
      medicalExpiryDate: '',
    });
    // Read through the record reader so that the form gets a licence of the shape the page holds,
    // including an unknown type, a date that does not parse and a null country.
    const { license } = readComplianceRecord({
      license: { licenseNumber: 'N1', licenseType: 'truck', expiryDate: '2027-08-31', tachoCardExpiry: 'next year', issuingCountry: null },
    });
    // "next year" stays as typed because toDisplayDate returns unreadable text unchanged, while
    // the null country falls back to "GBR".
    expect(initialLicenseValues(license)).toMatchObject({
      licenseNumber: 'N1',
      licenseType: 'truck',
      expiryDate: '31/08/2027',
      tachoCardExpiry: 'next year',
      issuingCountry: 'GBR',
    });
  });

  // The last two columns differ on purpose: the form keeps " CPC-1 " with its spaces and shows
  // 01/05/2022, while the save trims the number and turns the date back into 2022-05-01. An
  // unchanged save must therefore return the dates it was given.
  it.each<[string, object | null, boolean, object, object]>([
    ['none', null, false, { cpcCardNumber: '', issueDate: '', expiryDate: '' }, { cpcCardNumber: '' }],
    [
      'a record with an empty card number',
      { cpcCardNumber: '', issueDate: '2022-05-01', expiryDate: '2027-04-30' },
      false,
      { cpcCardNumber: '', issueDate: '01/05/2022', expiryDate: '30/04/2027' },
      { cpcCardNumber: '', issueDate: '2022-05-01', expiryDate: '2027-04-30' },
    ],
    [
      'a record with its card number',
      { cpcCardNumber: ' CPC-1 ', issueDate: '2022-05-01', expiryDate: '2027-04-30' },
      true,
      { cpcCardNumber: ' CPC-1 ', issueDate: '01/05/2022', expiryDate: '30/04/2027' },
      { cpcCardNumber: 'CPC-1', issueDate: '2022-05-01', expiryDate: '2027-04-30' },
    ],
  ])('the CPC form for %s: edit mode %s, its fields, and its unchanged save', (_case, cpcJson, edit, fields, body) => {
    const { cpc } = readComplianceRecord({ cpc: cpcJson });
    expect(isCpcEdit(cpc)).toBe(edit);
    const values = initialCpcValues(cpc);
    expect(values).toEqual(fields);
    expect(JSON.stringify(cpcBody(values))).toBe(JSON.stringify(body));
  });

  it('leaves an empty issue date out of the CPC body', () => {
    expect(cpcBody({ cpcCardNumber: 'C1', issueDate: '', expiryDate: '30/04/2027' })).toEqual({ cpcCardNumber: 'C1', expiryDate: '2027-04-30' });
  });

  // The check asks for presence alone. "31/02/2026" passes although it is no real day; toApiDate
  // is what later turns it into null.
  it.each<[string | null | undefined, string | null]>([
    [undefined, 'Required'],
    [null, 'Required'],
    ['', 'Required'],
    ['  \t', 'Required'],
    [' a ', null],
    ['31/02/2026', null],
  ])('requiredValidator(%j) gives %j', (value, error) => {
    expect(requiredValidator(value)).toBe(error);
  });

  // A missing drawing and a drawing of zero bytes must act alike, otherwise the update would carry
  // a data URL with no image in it.
  it('gives no signature data for an empty drawing', () => {
    expect(signatureDataOf(null)).toBeNull();
    expect(signatureDataOf(new Uint8Array())).toBeNull();
  });
});
