import { platform } from '../../platform/registry';
import { AppException, FormatException } from '../../kernel/errors';
import { isJsonObject, type JsonObject } from '../json';
import { DateTime } from '../time';
import { ApiTransport } from './ApiTransport';
import { apiPath } from './apiPath';
import { copyObject, normalizeJson, requireList, requireObject } from './jsonShapes';

/** Bytes picked in a browser (a File is a Blob with a name), with the name the upload gives them. */
export interface NamedBlob {
  blob: Blob;
  name: string;
}

/** A file to upload: a path in the app's file store, or bytes already in hand. */
export type UploadSource = string | NamedBlob;

export interface InspectionListQuery {
  inspectorId?: string;
  limit?: number;
}

// Image types by file extension, for store files that carry no type of their own.
const IMAGE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

/** Operations of sign-in, assets, checklists, inspections, uploads, fuel and maintenance. */
export class FleetOperations extends ApiTransport {
  // ---- assets ----

  async getAssets(): Promise<unknown[]> {
    return replyOf('GET /assets', requireList, await this.get('/assets'));
  }

  async deleteAsset(id: string): Promise<void> {
    await this.delete(apiPath`/assets/${id}`);
  }

  async getAssetByQrCode(code: string): Promise<JsonObject> {
    const path = apiPath`/assets/qr/${code}`;
    return replyOf(`GET ${path}`, requireObject, await this.get(path));
  }

  async getServiceWarnings(assetId: string): Promise<JsonObject> {
    const path = apiPath`/assets/service-warnings/${assetId}`;
    return replyOf(`GET ${path}`, requireObject, await this.get(path));
  }

  // ---- checklist templates ----

  /** Every template, with every object rebuilt text-keyed at every depth. */
  async getChecklistTemplates(): Promise<unknown[]> {
    return replyOf('GET /checklists/templates', requireList, normalizeJson(await this.get('/checklists/templates')));
  }

  async getChecklistTemplate(id: string): Promise<JsonObject> {
    const path = apiPath`/checklists/templates/${id}`;
    return replyOf(`GET ${path}`, requireObject, normalizeJson(await this.get(path)));
  }

  // ---- inspections ----

  /** Sends "inspectorId" and "limit" only when given. */
  async getInspections(query: InspectionListQuery = {}): Promise<unknown[]> {
    const params = { inspectorId: query.inspectorId, limit: query.limit };
    return replyOf('GET /inspections', requireList, await this.send({ method: 'GET', path: '/inspections', query: params }));
  }

  async getInspection(id: string): Promise<JsonObject> {
    const path = apiPath`/inspections/${id}`;
    return replyOf(`GET ${path}`, requireObject, await this.get(path));
  }

  async createInspection(data: JsonObject): Promise<JsonObject> {
    return replyOf('POST /inspections', requireObject, await this.send({ method: 'POST', path: '/inspections', data }));
  }

  /** The asset's latest inspection, or null when it has none (404, no body, an empty text or object). */
  async getLatestInspectionForAsset(assetId: string): Promise<JsonObject | null> {
    const path = apiPath`/inspections/asset/${assetId}/latest`;
    const body = await this.send({ method: 'GET', path, nullWhenNotFound: true });
    if (body === null || body === undefined || body === '') return null;
    if (isJsonObject(body) && Object.keys(body).length === 0) return null;
    return replyOf(`GET ${path}`, requireObject, normalizeJson(body));
  }

  // ---- uploads ----

  async uploadPhoto(file: UploadSource): Promise<JsonObject> {
    return this.uploadFile('/upload/photo', file);
  }

  async uploadSignature(file: UploadSource): Promise<JsonObject> {
    return this.uploadFile('/upload/signature', file);
  }

  /** Uploads PNG bytes as "signature_" + the current milliseconds + ".png". */
  async uploadSignatureBytes(bytes: Uint8Array): Promise<JsonObject> {
    const name = `signature_${DateTime.now().millisecondsSinceEpoch}.png`;
    return this.uploadFile('/upload/signature', { blob: new Blob([new Uint8Array(bytes)], { type: 'image/png' }), name });
  }

  /** The same upload as `uploadSignatureBytes`, for callers that hold a PNG they drew. */
  async uploadSignaturePng(bytes: Uint8Array): Promise<JsonObject> {
    return this.uploadSignatureBytes(bytes);
  }

  // ---- fuel ----

  async createFuelEntry(data: JsonObject): Promise<JsonObject> {
    return replyOf('POST /fuel', copyObject, await this.send({ method: 'POST', path: '/fuel', data }));
  }

  async getFuelEntries(): Promise<unknown[]> {
    return replyOf('GET /fuel', requireList, await this.get('/fuel'));
  }

  async deleteFuelEntry(id: string): Promise<void> {
    await this.delete(apiPath`/fuel/${id}`);
  }

  // ---- maintenance costs ----

  async createMaintenanceCost(data: JsonObject): Promise<JsonObject> {
    return replyOf('POST /maintenance', copyObject, await this.send({ method: 'POST', path: '/maintenance', data }));
  }

  /** Sends "type" only when one is given. */
  async getMaintenanceCosts(type?: string | null): Promise<unknown[]> {
    return replyOf('GET /maintenance', requireList, await this.send({ method: 'GET', path: '/maintenance', query: { type } }));
  }

  async deleteMaintenanceCost(id: string): Promise<void> {
    await this.delete(apiPath`/maintenance/${id}`);
  }

  private async uploadFile(path: string, source: UploadSource): Promise<JsonObject> {
    const { blob, name } = await readUploadSource(source);
    try {
      return await this.uploadForm(path, blob, name);
    } catch (error) {
      throw withRequest(`POST ${path}`, error);
    }
  }
}

/** Checks a reply's shape; a failure names the request, so logs say which endpoint answered wrongly. */
function replyOf<T>(request: string, check: (value: unknown) => T, value: unknown): T {
  try {
    return check(value);
  } catch (error) {
    throw withRequest(request, error);
  }
}

function withRequest(request: string, error: unknown): unknown {
  return error instanceof FormatException ? new FormatException(`Unexpected reply to ${request}: ${error.message}`) : error;
}

/** The bytes and part name of an upload: a store file is named by its base name. */
async function readUploadSource(source: UploadSource): Promise<NamedBlob> {
  if (typeof source !== 'string') return source;
  const blob = await platform().fileStore.read(source);
  if (blob === null) throw new AppException(`File to upload not found: ${source}`);
  const name = source.slice(source.lastIndexOf('/') + 1);
  const type = blob.type || IMAGE_TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] || '';
  return { blob: type === blob.type ? blob : new Blob([blob], { type }), name };
}
