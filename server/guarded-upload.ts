import { constants, open, rename, rm, type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { Readable, Transform } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from './http-error.js';

/** What one upload route admits. */
export interface UploadLimits {
  /** Bytes of one body; beyond them the upload is refused (413). */
  maxBytes: number;
  /** Uploads received at once; one more is told to come back (503). */
  atOnce: number;
  /** An upload that sends no byte for this long is ended (408). */
  idleMs: number;
}

/** Where an upload goes: a hidden name beside its target in the same folder, then the target. */
export interface AsideNames {
  /** Path of the folder, which both names lie in. */
  folder: string;
  partial: string;
  target: string;
}

/** Seconds a refused upload is told to wait: an upload on loopback takes far less. */
const RETRY_AFTER_SECONDS = 1;

const DIRECTORY_FLAGS = constants.O_RDONLY | constants.O_DIRECTORY;
// A fresh name, never an existing file or a link planted in its place; readable for `accept`.
const PARTIAL_FLAGS = 'wx+';
const PARTIAL_MODE = 0o644;

const tooLarge = (maxBytes: number) =>
  new HttpError(413, `The file is larger than ${maxBytes} bytes`);

/** Passes the bytes on while counting them, failing past the cap or after a silence. */
function guardedBytes({ maxBytes, idleMs }: UploadLimits): Transform {
  let received = 0;
  const guard = new Transform({
    transform(chunk: Buffer, _encoding, next) {
      received += chunk.length;
      if (received > maxBytes) return next(tooLarge(maxBytes));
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
 * Writes the body to the partial file as it arrives, flushes it, lets `accept` judge what was
 * written and renames it over the target, so that a reader never sees half a file and a crash
 * leaves the previous one whole; removes it on any failure. The body is piped through the guard
 * rather than read itself: a failed read would destroy it, and the socket the refusal goes out on.
 */
export async function writeAside(
  body: Readable,
  { folder, partial, target }: AsideNames,
  limits: UploadLimits,
  accept: (written: FileHandle) => Promise<void> = async () => {},
): Promise<void> {
  const guard = guardedBytes(limits);
  body.once('close', () => {
    if (!body.readableEnded) guard.destroy(new Error('The upload was aborted'));
  });
  const partialPath = path.join(folder, partial);
  let file: FileHandle | null = null;
  try {
    file = await open(partialPath, PARTIAL_FLAGS, PARTIAL_MODE);
    body.pipe(guard);
    for await (const chunk of guard) await file.write(chunk as Buffer);
    await file.sync();
    await accept(file);
    await file.close();
    file = null;
    await rename(partialPath, path.join(folder, target));
    await syncFolder(folder);
  } catch (error) {
    body.unpipe(guard);
    guard.destroy();
    await file?.close().catch(() => undefined);
    await rm(partialPath, { force: true });
    throw renameError(error);
  }
}

/** Makes a rename in the folder survive a crash of the device. */
async function syncFolder(folder: string): Promise<void> {
  const handle = await open(folder, DIRECTORY_FLAGS);
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

function renameError(error: unknown): unknown {
  switch ((error as NodeJS.ErrnoException).code) {
    case 'EISDIR':
    case 'ENOTEMPTY':
      return new HttpError(409, 'A folder stands where the file would go');
    default:
      return error;
  }
}

/** The rest of a refused upload is not worth reading: the connection ends with the answer. */
function refuseAndClose(reply: FastifyReply, error: HttpError): never {
  reply.header('connection', 'close');
  throw error;
}

/** Admits the uploads of one route: a few at a time, none told to be above the cap. */
export class UploadGate {
  private underWay = 0;

  constructor(readonly limits: UploadLimits) {}

  /** Runs `receive` on the request's body stream, answering a refusal the way uploads are. */
  async admit(
    request: FastifyRequest<{ Body: Readable | undefined }>,
    reply: FastifyReply,
    receive: (body: Readable) => Promise<void>,
  ): Promise<void> {
    if (Number(request.headers['content-length']) > this.limits.maxBytes) {
      refuseAndClose(reply, tooLarge(this.limits.maxBytes));
    }
    // The body of a busy answer is read and dropped, so that the client surely hears it.
    if (this.underWay >= this.limits.atOnce) {
      reply.header('retry-after', String(RETRY_AFTER_SECONDS));
      throw new HttpError(503, 'Too many uploads at once; try again shortly');
    }
    this.underWay += 1;
    try {
      await receive(request.body ?? Readable.from([]));
    } catch (error) {
      if (error instanceof HttpError) refuseAndClose(reply, error);
      throw error;
    } finally {
      this.underWay -= 1;
    }
  }
}
