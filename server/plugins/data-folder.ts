import { randomUUID } from 'node:crypto';
import { rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';

import { HttpError } from '../http-error.js';
import { COVER_FILE } from '../native-paths.js';
import { errorResponses, noContent } from '../schemas.js';

export interface DataFolderOptions {
  /** Host path of the private data folder. */
  dataPath: string;
}

export const MAX_COVER_BYTES = 8 * 1024 * 1024;

const namedFile = Type.Object({ name: Type.String() });

const schema = { params: namedFile, response: { 204: noContent, ...errorResponses } };

// Checked before the body is read, so that a refused write costs no upload.
async function onlyTheCover(request: { params: Static<typeof namedFile> }): Promise<void> {
  if (request.params.name !== COVER_FILE) {
    throw new HttpError(403, `Only the cover file "${COVER_FILE}" may be written or removed`);
  }
}

/** Writes and removals in the private data folder: the cover file only, with a size cap. */
export const dataFolder: FastifyPluginAsyncTypebox<DataFolderOptions> = async (
  app,
  { dataPath },
) => {
  const target = path.join(dataPath, COVER_FILE);

  // Any body type is the file's bytes; the parsers stay inside this plugin.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  // The body is the parser's bytes, which no schema describes; naming it ends the inference from
  // the schema, so the params are named too.
  app.put<{ Params: Static<typeof namedFile>; Body: Buffer | undefined }>(
    '/api/data/:name',
    { bodyLimit: MAX_COVER_BYTES, onRequest: onlyTheCover, schema },
    async (request, reply) => {
      // Written aside and renamed, so that a reader never sees half a picture.
      const partial = path.join(dataPath, `.${COVER_FILE}-${randomUUID()}.part`);
      try {
        await writeFile(partial, request.body ?? Buffer.alloc(0));
        await rename(partial, target);
      } catch (error) {
        await rm(partial, { force: true });
        throw error;
      }
      return reply.code(204).send();
    },
  );

  app.delete('/api/data/:name', { onRequest: onlyTheCover, schema }, async (_request, reply) => {
    // Removing what is not there succeeds: the app removes the cover before its first write.
    await rm(target, { force: true });
    return reply.code(204).send();
  });
};
