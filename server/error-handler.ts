import { STATUS_CODES } from 'node:http';

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from './http-error.js';

/**
 * The one error handler: clients learn what they did wrong, never how the server is built (no
 * host paths, no stack traces); failures of the server itself go to its log only.
 */
export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof HttpError) {
    return reply.code(error.statusCode).send({ error: error.message });
  }
  if (error.validation) return reply.code(400).send({ error: error.message });
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply.code(status).send({ error: STATUS_CODES[status] ?? 'Bad request' });
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send({ error: 'Internal error' });
}
