/*
 * Lets a signed-in driver read and change their own licence, CPC card and document photos. Each
 * write loads the current row, or an empty one when there is none, lays the new values over it and
 * saves the whole row back. Images go to the upload store first, and the row then carries their
 * URL. The two PUT routes answer with the freshly read record, while the photo route answers with
 * just the new URL and the slot it fills.
 */
import multipart from '@fastify/multipart';
import type { Database } from 'better-sqlite3';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context.ts';
import { HttpError, badRequest } from '../../http/errors.ts';
import { sniffImage, uploadStoreFor, type UploadStore } from '../fleet/uploadStore.ts';
import { bodyObject, caller, choice, nowText, optionalDate, optionalText, optionalTrimmed, requiredText } from './input.ts';
import { complianceRecord, findCpc, findLicense, type CpcRow, type LicenseRow } from './complianceRecord.ts';

export const LICENSE_TYPES = ['car', 'lgv', 'hgv', 'pcv'] as const;
export const DOCUMENT_TYPES = ['license', 'health_certificate', 'cpc'] as const;
export const DOCUMENT_SIDES = ['front', 'back'] as const;
type DocumentType = (typeof DOCUMENT_TYPES)[number];
type Side = (typeof DOCUMENT_SIDES)[number];

const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
const SIGNATURE_PREFIX = 'data:image/png;base64,';

/** The record column that shows each document photo. */
const PHOTO_COLUMNS: Record<DocumentType, Record<Side, { table: 'driver_licenses' | 'driver_cpc'; column: string }>> = {
  license: {
    front: { table: 'driver_licenses', column: 'photo_url' },
    back: { table: 'driver_licenses', column: 'photo_url_back' },
  },
  health_certificate: {
    front: { table: 'driver_licenses', column: 'medical_certificate_url' },
    back: { table: 'driver_licenses', column: 'medical_certificate_url_back' },
  },
  cpc: {
    front: { table: 'driver_cpc', column: 'card_photo_url' },
    back: { table: 'driver_cpc', column: 'card_photo_url_back' },
  },
};

/** A stored file's address on this server, absolute as the record carries it. */
const fileUrl = (request: FastifyRequest, name: string): string => `${request.protocol}://${request.host}/uploads/${name}`;

/**
 * The prefix alone proves little: Node's base64 decoder skips characters it does not know instead
 * of throwing. The decoded bytes are therefore checked too, and anything not recognised as PNG is
 * refused before a file is saved.
 */
function storeSignature(store: UploadStore, request: FastifyRequest, data: string): string {
  if (!data.startsWith(SIGNATURE_PREFIX)) throw badRequest('"signatureData" must be a PNG image as data:image/png;base64,...');
  const bytes = Buffer.from(data.slice(SIGNATURE_PREFIX.length), 'base64');
  const type = sniffImage(bytes);
  if (type?.extension !== 'png') throw badRequest('"signatureData" must be a PNG image as data:image/png;base64,...');
  return fileUrl(request, store.save(bytes, type));
}

/**
 * The starting row for a driver with nothing on file. A photo may arrive before the details do, so
 * the number stays null, and the compliance verdict still reads such a row as having no licence
 * details.
 */
function emptyLicense(driverId: string): LicenseRow {
  return {
    driver_id: driverId,
    license_number: null,
    license_type: null,
    issuing_country: null,
    expiry_date: null,
    photo_url: null,
    photo_url_back: null,
    tacho_card_number: null,
    tacho_card_expiry: null,
    medical_certificate_number: null,
    medical_expiry_date: null,
    medical_certificate_url: null,
    medical_certificate_url_back: null,
    signature_url: null,
    signed_at: null,
    updated_at: nowText(),
  };
}

function emptyCpc(driverId: string): CpcRow {
  return {
    driver_id: driverId,
    cpc_card_number: null,
    issue_date: null,
    expiry_date: null,
    card_photo_url: null,
    card_photo_url_back: null,
    updated_at: nowText(),
  };
}

function saveRow(db: Database, table: 'driver_licenses' | 'driver_cpc', row: LicenseRow | CpcRow): void {
  const columns = Object.keys(row);
  db.prepare(
    `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  ).run(row);
}

/**
 * The licence form's details replace those on file; a field it leaves out is cleared.
 * Photos stay, and so does an earlier signature unless a new one is sent.
 */
function updateLicense(db: Database, store: UploadStore, request: FastifyRequest, driverId: string): void {
  const body = bodyObject(request.body, 'with the licence details');
  const signatureData = optionalText(body, 'signatureData', 2_000_000);
  const now = nowText();
  // There is no await between this read and the save below, so another request in this process
  // cannot change the row in between.
  const current = findLicense(db, driverId) ?? emptyLicense(driverId);
  const next: LicenseRow = {
    ...current,
    license_number: requiredText(body, 'licenseNumber', 40),
    license_type: choice(body, 'licenseType', LICENSE_TYPES),
    issuing_country: optionalTrimmed(body, 'issuingCountry', 10) ?? null,
    expiry_date: optionalDate(body, 'expiryDate') ?? null,
    tacho_card_number: optionalTrimmed(body, 'tachoCardNumber', 40) ?? null,
    tacho_card_expiry: optionalDate(body, 'tachoCardExpiry') ?? null,
    medical_certificate_number: optionalTrimmed(body, 'medicalCertificateNumber', 40) ?? null,
    medical_expiry_date: optionalDate(body, 'medicalExpiryDate') ?? null,
    updated_at: now,
  };
  // Reached only when all the form's fields have passed their checks, so a refused form leaves no
  // signature file behind. The signing time equals the row's update time.
  if (signatureData) {
    next.signature_url = storeSignature(store, request, signatureData);
    next.signed_at = now;
  }
  saveRow(db, 'driver_licenses', next);
}

function updateCpc(db: Database, input: unknown, driverId: string): void {
  const body = bodyObject(input, 'with the CPC card details');
  // As with the licence, the spread keeps the card photos, while a date missing from the body is
  // cleared.
  const next: CpcRow = {
    ...(findCpc(db, driverId) ?? emptyCpc(driverId)),
    cpc_card_number: requiredText(body, 'cpcCardNumber', 40),
    issue_date: optionalDate(body, 'issueDate') ?? null,
    expiry_date: optionalDate(body, 'expiryDate') ?? null,
    updated_at: nowText(),
  };
  saveRow(db, 'driver_cpc', next);
}

interface PhotoForm {
  file: Buffer;
  documentType: DocumentType;
  side: Side;
}

const NOT_A_PHOTO_FORM =
  'Request must be multipart/form-data with the image in "file" and the text fields "documentType" and "side"';

/** Reads every part, so the request completes, keeping the first "file" and the two text fields. */
async function photoForm(request: FastifyRequest): Promise<PhotoForm> {
  if (!request.isMultipart()) throw badRequest(NOT_A_PHOTO_FORM);
  let file: Buffer | null = null;
  const fields: Record<string, unknown> = {};
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // Every file is read, even one that is not wanted, because the loop cannot move on to the
        // next part until the current file stream has been consumed.
        const bytes = await part.toBuffer();
        if (part.fieldname === 'file' && file === null) file = bytes;
      } else {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    // The multipart plugin reports a file over the size limit with this code; it becomes a 413
    // that names the limit, 10 MB. Other errors pass through unchanged.
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new HttpError(413, `The file is too large: the limit is ${MAX_PHOTO_BYTES / (1024 * 1024)} MB`);
    }
    throw error;
  }
  if (file === null) throw badRequest(NOT_A_PHOTO_FORM);
  return { file, documentType: choice(fields, 'documentType', DOCUMENT_TYPES), side: choice(fields, 'side', DOCUMENT_SIDES) };
}

async function uploadDocumentPhoto(db: Database, store: UploadStore, request: FastifyRequest, driverId: string) {
  const form = await photoForm(request);
  // The type is judged from the bytes alone; the file name and content type sent by the client
  // play no part.
  const type = sniffImage(form.file);
  if (type === null) throw badRequest('Only images can be uploaded (JPEG, PNG, GIF, WebP or HEIC)');
  const url = fileUrl(request, store.save(form.file, type));
  // For example, "cpc" with "back" leads to card_photo_url_back in driver_cpc, and
  // "health_certificate" with "front" to medical_certificate_url in driver_licenses.
  const target = PHOTO_COLUMNS[form.documentType][form.side];
  // Read only now, after the upload has been awaited, so that details saved in the meantime are
  // not overwritten with older ones.
  const row =
    target.table === 'driver_licenses'
      ? (findLicense(db, driverId) ?? emptyLicense(driverId))
      : (findCpc(db, driverId) ?? emptyCpc(driverId));
  saveRow(db, target.table, { ...row, [target.column]: url, updated_at: nowText() });
  return { url, documentType: form.documentType, side: form.side };
}

/** The signed-in driver's own compliance record; only drivers have one. */
export function complianceRoutes({ db }: AppContext): FastifyPluginAsync {
  return async (app) => {
    const store = uploadStoreFor(db);
    // The part limit is the sum of the other two: 2 files and 10 fields. A second file is let
    // through, but the form reader keeps just the first one named "file".
    await app.register(multipart, {
      limits: { fileSize: MAX_PHOTO_BYTES, files: 2, fields: 10, fieldSize: 1_000, parts: 12 },
    });
    const driversOnly = { preHandler: app.requireRole('driver') };

    // The driver id is taken from the signed-in caller in all these routes, not from the address
    // or body, so a driver reaches no one else's record.
    app.get('/compliance/driver/me', driversOnly, async (request) => complianceRecord(db, caller(request).id));

    app.put('/compliance/driver/me/license', driversOnly, async (request) => {
      const driverId = caller(request).id;
      updateLicense(db, store, request, driverId);
      return complianceRecord(db, driverId);
    });

    app.put('/compliance/driver/me/cpc', driversOnly, async (request) => {
      const driverId = caller(request).id;
      updateCpc(db, request.body, driverId);
      return complianceRecord(db, driverId);
    });

    app.post('/compliance/document/photo', driversOnly, async (request, reply) => {
      const saved = await uploadDocumentPhoto(db, store, request, caller(request).id);
      return reply.code(201).send(saved);
    });
  };
}
