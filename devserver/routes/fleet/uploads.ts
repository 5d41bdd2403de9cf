/*
 * Takes images from multipart forms and serves them back by their stored name. A posted body
 * passes from the form reader to the byte sniffer and on to the upload store, so the type a client
 * declares for its file plays no part in what is kept. Both route plugins look up their store by
 * the same database object, which is what lets a name handed out by an upload be found by a later
 * download.
 */
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context.ts';
import { HttpError, badRequest } from '../../http/errors.ts';
import { sniffImage, uploadStoreFor, type UploadStore } from './uploadStore.ts';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const NOT_MULTIPART = 'Request must be multipart/form-data with the image in the field "file"';
const NOT_AN_IMAGE = 'Only images can be uploaded (JPEG, PNG, GIF, WebP or HEIC)';

/** The bytes of the form's "file" part; every part is read so the request completes. */
async function fileField(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) throw badRequest(NOT_MULTIPART);
  let file: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      // Files that will not be kept are buffered too, because the iterator moves on only once a
      // file's stream has been consumed. The first part named "file" wins and later ones are
      // dropped.
      const bytes = await part.toBuffer();
      if (part.fieldname === 'file' && file === null) file = bytes;
    }
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new HttpError(413, `The file is too large: the limit is ${MAX_UPLOAD_BYTES / (1024 * 1024)} MB`);
    }
    throw error;
  }
  // A proper form without a file under that name gets the same answer as a body that is not
  // multipart at all.
  if (file === null) throw badRequest(NOT_MULTIPART);
  return file;
}

async function storeImage(store: UploadStore, request: FastifyRequest): Promise<{ url: string }> {
  const bytes = await fileField(request);
  const type = sniffImage(bytes);
  if (type === null) throw badRequest(NOT_AN_IMAGE);
  return { url: `/uploads/${store.save(bytes, type)}` };
}

/** Photo and signature uploads; the reply's "url" is relative to the backend's origin. */
export function uploadRoutes({ db }: AppContext): FastifyPluginAsync {
  return async (app) => {
    const store = uploadStoreFor(db);
    app.addHook('onClose', async () => store.dispose());
    await app.register(multipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 5, fields: 20, fieldSize: 4_096, parts: 30 },
    });

    app.post('/upload/photo', { preHandler: app.requireRole() }, async (request, reply) =>
      reply.code(201).send(await storeImage(store, request)),
    );
    app.post('/upload/signature', { preHandler: app.requireRole() }, async (request, reply) =>
      reply.code(201).send(await storeImage(store, request)),
    );
  };
}

/** The stored images, served at "/uploads/<name>" for image tags, which carry no token. */
export function uploadFileRoutes({ db }: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
      // The store gives null both for a malformed name and for a file it cannot read, so the two
      // cases look alike to the client.
      const file = uploadStoreFor(db).read(request.params.name);
      if (file === null) throw new HttpError(404, 'File not found');
      // A stored name is a fresh UUID whose file is never rewritten, so caching it for a year
      // (31,536,000 s) cannot show outdated bytes.
      return reply
        .type(file.contentType)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(file.bytes);
    });
  };
}
