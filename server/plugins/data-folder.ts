import { randomUUID } from 'node:crypto';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';

import { UploadGate, writeAside } from '../guarded-upload.js';
import { HttpError } from '../http-error.js';
import { COVER_FILE } from '../native-paths.js';
import { errorResponses, noContent } from '../schemas.js';

export interface DataFolderOptions {
  /** Host path of the private data folder. */
  dataPath: string;
  /** An upload that sends no byte for this long is ended and its partial file removed. */
  uploadIdleMs: number;
}

export const MAX_COVER_BYTES = 8 * 1024 * 1024;
/** The app writes one cover at a time; a few more leave room for a retry of a dropped one. */
export const MAX_UPLOADS_AT_ONCE = 2;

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
  { dataPath, uploadIdleMs },
) => {
  const gate = new UploadGate({
    maxBytes: MAX_COVER_BYTES,
    atOnce: MAX_UPLOADS_AT_ONCE,
    idleMs: uploadIdleMs,
  });

  // Any body type is the file's bytes, left unread for the handler to stream; the parsers stay
  // inside this plugin.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, payload, done) => done(null, payload));

  // The body is the unread stream, which no schema describes; naming it ends the inference from
  // the schema, so the params are named too.
  app.put<{ Params: Static<typeof namedFile>; Body: Readable | undefined }>(
    '/api/data/:name',
    { onRequest: onlyTheCover, schema },
    async (request, reply) => {
      await gate.admit(request, reply, (body) =>
        writeAside(
          body,
          { folder: dataPath, partial: `.${COVER_FILE}-${randomUUID()}.part`, target: COVER_FILE },
          gate.limits,
        ),
      );
      return reply.code(204).send();
    },
  );

  app.delete('/api/data/:name', { onRequest: onlyTheCover, schema }, async (_request, reply) => {
    // Removing what is not there succeeds: the app removes the cover before its first write.
    await rm(path.join(dataPath, COVER_FILE), { force: true });
    return reply.code(204).send();
  });
};
