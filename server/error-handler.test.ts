/*
 * Drives the error handler through a bare Fastify app with one route for each kind of failure,
 * checking status and body.
 */
import Fastify from 'fastify';
import { afterAll, expect, it } from 'vitest';

import { handleError } from './error-handler.js';
import { HttpError } from './http-error.js';

const app = Fastify();
app.setErrorHandler(handleError);
app.get('/internal', async () => {
  // The message carries a host path, which must not reach the client.
  throw new Error('EACCES: permission denied, open /home/someone/Music/a.mp3');
});
app.get('/told', async () => {
  throw new HttpError(409, 'No card to insert');
});
// Never runs: the broken JSON fails in body parsing first.
app.post('/json', async () => 'unreachable');
afterAll(() => app.close());

it.each([
  ['an internal failure', 'GET', '/internal', 500, 'Internal error'],
  ['an error meant for the client', 'GET', '/told', 409, 'No card to insert'],
  ['a framework error', 'POST', '/json', 400, 'Bad Request'],
] as const)('answers %s without internals', async (_case, method, url, status, error) => {
  const response = await app.inject({
    method,
    url,
    headers: { 'content-type': 'application/json' },
    payload: method === 'POST' ? '{"broken' : undefined,
  });
  expect(response.statusCode).toBe(status);
  // Exact equality also rules out extra fields, such as a stack.
  expect(response.json()).toEqual({ error });
});
