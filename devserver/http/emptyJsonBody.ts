import type { FastifyInstance } from 'fastify';

/**
 * Accepts a JSON content type with an empty body, as the app's HTTP client sends on
 * a DELETE; any other body goes through Fastify's own JSON parser and its guards.
 */
export function acceptEmptyJsonBody(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    // parseAs 'string' hands over text.
    const text = body as string;
    if (text === '') done(null, undefined);
    else parseJson(request, text, done);
  });
}
