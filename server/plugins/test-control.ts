/*
 * Sets the device's storage and card flags over HTTP, and reads or zeroes its traffic counters.
 * The routes write straight into the `DeviceState` they are given, so other code holding the same
 * object sees the change on its next read.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import type { DeviceState } from '../device-state.js';
import { HttpError } from '../http-error.js';
import { errorResponses, noContent, storageAccess } from '../schemas.js';

export interface TestControlOptions {
  state: DeviceState;
  /** Whether a card folder was given, so that there is a card to insert. */
  hasCardFolder: boolean;
}

const insertedFlag = Type.Object({ inserted: Type.Boolean() });

const statsSchema = Type.Object({ bytesServed: Type.Integer(), requests: Type.Integer() });

/** Device control for tests and benchmarks; registered only in test mode. */
export const testControl: FastifyPluginAsyncTypebox<TestControlOptions> = async (
  app,
  { state, hasCardFolder },
) => {
  app.post(
    '/api/test/storage',
    {
      schema: {
        body: storageAccess,
        response: { 200: storageAccess, ...errorResponses },
      },
    },
    async (request) => {
      state.storageAuthorized = request.body.authorized;
      return { authorized: state.storageAuthorized };
    },
  );

  app.post(
    '/api/test/sdcard',
    {
      schema: {
        body: insertedFlag,
        response: { 200: insertedFlag, ...errorResponses },
      },
    },
    async (request) => {
      // Only inserting needs a card folder; removing is accepted without one. The check comes
      // before the assignment, so a refused request leaves the flag as it was.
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

  // The spread answers with a copy of the counters as they stand at that moment.
  app.get('/api/test/stats', { schema: { response: { 200: statsSchema } } }, async () => ({
    ...state.stats,
  }));

  app.post(
    '/api/test/stats/reset',
    { schema: { response: { 204: noContent } } },
    async (_request, reply) => {
      // Zeroed in place: a new `stats` object would leave code that holds the old one counting
      // where this route no longer reads.
      state.stats.bytesServed = 0;
      state.stats.requests = 0;
      return reply.code(204).send();
    },
  );
};
