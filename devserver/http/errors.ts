import type { FastifyError, FastifyInstance } from 'fastify';

/** A refusal with its status and the message the client shows. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);

/** Every failure leaves as {"message": ...}; client faults keep their text, anything else is a 500. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.validation ? 400 : error.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.code(status).send({ message: error.message });
    }
    console.error(`[devserver] ${request.method} ${request.url} failed:`, error);
    return reply.code(500).send({ message: 'Internal server error' });
  });
}
