import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type, type Static } from 'typebox';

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
/** Seconds a refused upload is told to wait: a cover upload on loopback takes far less. */
const RETRY_AFTER_SECONDS = 1;

const namedFile = Type.Object({ name: Type.String() });

const schema = { params: namedFile, response: { 204: noContent, ...errorResponses } };

// Checked before the body is read, so that a refused write costs no upload.
async function onlyTheCover(request: { params: Static<typeof namedFile> }): Promise<void> {
  if (request.params.name !== COVER_FILE) {
    throw new HttpError(403, `Only the cover file "${COVER_FILE}" may be written or removed`);
  }
}

const tooLarge = () => new HttpError(413, `The file is larger than ${MAX_COVER_BYTES} bytes`);

/** Passes the bytes on while counting them, failing past the cap or after a silence. */
function guardedBytes(idleMs: number): Transform {
  let received = 0;
  const guard = new Transform({
    transform(chunk: Buffer, _encoding, next) {
      received += chunk.length;
      if (received > MAX_COVER_BYTES) return next(tooLarge());
      silence.refresh();
      next(null, chunk);
    },
    destroy(error, done) {
      clearTimeout(silence);
      done(error);
    },
  });
  const silence = setTimeout(
    () => guard.destroy(new HttpError(408, `No byte of the upload arrived for ${idleMs} ms`)),
    idleMs,
  );
  return guard;
}

/**
 * Writes the body to `partial` as it arrives and renames it to `target` once complete, so that a
 * reader never sees half a picture; removes it on any failure. The body is piped rather
 * than put in the pipeline, which would destroy it, and with it the socket the refusal goes out on.
 */
async function writeAside(
  body: Readable,
  { partial, target }: { partial: string; target: string },
  idleMs: number,
): Promise<void> {
  const guard = guardedBytes(idleMs);
  body.once('close', () => {
    if (!body.readableEnded) guard.destroy(new Error('The upload was aborted'));
  });
  // "wx": a fresh name, never an existing file or a link planted in its place.
  const written = pipeline(guard, createWriteStream(partial, { flags: 'wx' }));
  body.pipe(guard);
  try {
    await written;
    await rename(partial, target);
  } catch (error) {
    body.unpipe(guard);
    await rm(partial, { force: true });
    throw error;
  }
}

/** The rest of a refused upload is not worth reading: the connection ends with the answer. */
function refuseAndClose(reply: FastifyReply, error: HttpError): never {
  reply.header('connection', 'close');
  throw error;
}

/** Writes and removals in the private data folder: the cover file only, with a size cap. */
export const dataFolder: FastifyPluginAsyncTypebox<DataFolderOptions> = async (
  app,
  { dataPath, uploadIdleMs },
) => {
  const target = path.join(dataPath, COVER_FILE);
  let uploadsUnderWay = 0;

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
      if (Number(request.headers['content-length']) > MAX_COVER_BYTES) {
        refuseAndClose(reply, tooLarge());
      }
      // The body of a busy answer is read and dropped, so that the client surely hears it.
      if (uploadsUnderWay >= MAX_UPLOADS_AT_ONCE) {
        reply.header('retry-after', String(RETRY_AFTER_SECONDS));
        throw new HttpError(503, 'Too many uploads at once; try again shortly');
      }
      uploadsUnderWay += 1;
      const partial = path.join(dataPath, `.${COVER_FILE}-${randomUUID()}.part`);
      try {
        await writeAside(request.body ?? Readable.from([]), { partial, target }, uploadIdleMs);
      } catch (error) {
        if (error instanceof HttpError) refuseAndClose(reply, error);
        throw error;
      } finally {
        uploadsUnderWay -= 1;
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
