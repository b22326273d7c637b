import type { FastifyPluginAsync } from 'fastify';

import type { DeviceState } from '../device-state.js';
import { HttpError } from '../http-error.js';
import { errorResponses } from '../schemas.js';

export interface TestControlOptions {
  state: DeviceState;
  /** Whether a card folder was given, so that there is a card to insert. */
  hasCardFolder: boolean;
}

function flagSchema(key: string) {
  return {
    type: 'object',
    required: [key],
    properties: { [key]: { type: 'boolean' } },
  } as const;
}

const statsSchema = {
  type: 'object',
  required: ['bytesServed', 'requests'],
  properties: { bytesServed: { type: 'integer' }, requests: { type: 'integer' } },
} as const;

/** Device control for tests and benchmarks; registered only in test mode. */
export const testControl: FastifyPluginAsync<TestControlOptions> = async (
  app,
  { state, hasCardFolder },
) => {
  app.post<{ Body: { authorized: boolean } }>(
    '/api/test/storage',
    {
      schema: {
        body: flagSchema('authorized'),
        response: { 200: flagSchema('authorized'), ...errorResponses },
      },
    },
    async (request) => {
      state.storageAuthorized = request.body.authorized;
      return { authorized: state.storageAuthorized };
    },
  );

  app.post<{ Body: { inserted: boolean } }>(
    '/api/test/sdcard',
    {
      schema: {
        body: flagSchema('inserted'),
        response: { 200: flagSchema('inserted'), ...errorResponses },
      },
    },
    async (request) => {
      if (request.body.inserted && !hasCardFolder) {
        throw new HttpError(
          409,
          'There is no card to insert: the server was started without --sdcard',
        );
      }
      state.cardInserted = request.body.inserted;
      return { inserted: state.cardInserted };
    },
  );

  app.get('/api/test/stats', { schema: { response: { 200: statsSchema } } }, async () => ({
    ...state.stats,
  }));

  app.post(
    '/api/test/stats/reset',
    { schema: { response: { 204: { type: 'null' } } } },
    async (_request, reply) => {
      state.stats.bytesServed = 0;
      state.stats.requests = 0;
      return reply.code(204).send();
    },
  );
};
