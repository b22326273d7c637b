import type { FastifyPluginAsync } from 'fastify';

import type { DeviceState } from '../device-state.js';
import { NATIVE_ROOTS } from '../native-paths.js';

export interface StorageOptions {
  state: DeviceState;
}

const authorizedSchema = {
  type: 'object',
  required: ['authorized'],
  properties: { authorized: { type: 'boolean' } },
} as const;

const sdCardsSchema = {
  type: 'array',
  items: {
    type: 'object',
    required: ['type', 'filePath'],
    properties: { type: { type: 'string' }, filePath: { type: 'string' } },
  },
} as const;

/** Storage access and the SD card, as the device reports them. */
export const storage: FastifyPluginAsync<StorageOptions> = async (app, { state }) => {
  app.get(
    '/api/storage/authorized',
    { schema: { response: { 200: authorizedSchema } } },
    async () => ({
      authorized: state.storageAuthorized,
    }),
  );

  app.get('/api/storage/sdcards', { schema: { response: { 200: sdCardsSchema } } }, async () =>
    state.cardInserted ? [{ type: 'root', filePath: NATIVE_ROOTS.card }] : [],
  );
};
