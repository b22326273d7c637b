/*
 * Answers two read-only routes from the shared `DeviceState`, whose flags are read on each
 * request, so a change made elsewhere shows in the next answer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import type { DeviceState } from '../device-state.js';
import { NATIVE_ROOTS } from '../native-paths.js';
import { storageAccess } from '../schemas.js';

export interface StorageOptions {
  state: DeviceState;
}

const sdCardsSchema = Type.Array(Type.Object({ type: Type.String(), filePath: Type.String() }));

/** Storage access and the SD card, as the device reports them. */
export const storage: FastifyPluginAsyncTypebox<StorageOptions> = async (app, { state }) => {
  app.get(
    '/api/storage/authorized',
    { schema: { response: { 200: storageAccess } } },
    async () => ({
      authorized: state.storageAuthorized,
    }),
  );

  // No card is an empty list with status 200, not an error; an inserted one gives exactly one
  // entry.
  app.get('/api/storage/sdcards', { schema: { response: { 200: sdCardsSchema } } }, async () =>
    state.cardInserted ? [{ type: 'root', filePath: NATIVE_ROOTS.card }] : [],
  );
};
