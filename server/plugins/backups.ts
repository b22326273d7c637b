import { randomUUID } from 'node:crypto';
import { constants, open, readdir, rm, type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';

import { backupsNewestFirst, isBackupName, nextBackupName } from '../backup-names.js';
import { inFolder, openChildFolder } from '../checked-folder.js';
import { lookupError } from '../device-folders.js';
import { UploadGate, writeAside } from '../guarded-upload.js';
import { HttpError } from '../http-error.js';
import { errorResponses, noContent } from '../schemas.js';

export interface BackupsOptions {
  /** Real host path of the private data folder. */
  dataPath: string;
  /** An upload that sends no byte for this long is ended and its partial file removed. */
  uploadIdleMs: number;
}

export const BACKUPS_FOLDER = 'backups';
export const MAX_BACKUP_BYTES = 8 * 1024 * 1024;
/** Backups kept after a save: the newest ones. */
export const KEPT_BACKUPS = 5;
/** The app saves one backup at a time; one more leaves room for a retry of a dropped one. */
export const MAX_BACKUPS_AT_ONCE = 2;

const FOLDER_MODE = 0o700;
const PARTIAL_NAME = /^\.backup-[0-9a-f-]{36}\.part$/;
const READ_FLAGS = constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK;

const namedBackup = Type.Object({ name: Type.String() });
const backupNames = Type.Object({ names: Type.Array(Type.String()) });

const notFound = () => new HttpError(404, 'No such backup');

/** The whole file, from its start, whatever position the handle's writes left it at. */
async function bytesOf(file: FileHandle): Promise<Buffer> {
  const { size } = await file.stat();
  const bytes = Buffer.alloc(size);
  for (let at = 0; at < size;) {
    const { bytesRead } = await file.read(bytes, at, size - at, at);
    if (bytesRead === 0) return bytes.subarray(0, at);
    at += bytesRead;
  }
  return bytes;
}

/** A backup is kept as sent, once it is known to be UTF-8 text of a JSON object. */
async function onlyAJsonObject(file: FileHandle): Promise<void> {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(await bytesOf(file)));
  } catch {
    throw new HttpError(400, 'A backup is the JSON text of an object');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'A backup is the JSON text of an object');
  }
}

/** The listener's collections, kept by the device in the private data folder: the newest few. */
export const backups: FastifyPluginAsyncTypebox<BackupsOptions> = async (
  app,
  { dataPath, uploadIdleMs },
) => {
  const gate = new UploadGate({
    maxBytes: MAX_BACKUP_BYTES,
    atOnce: MAX_BACKUPS_AT_ONCE,
    idleMs: uploadIdleMs,
  });
  // Partial files of saves under way, which a save's clearing of earlier runs' leavings spares.
  const partialsUnderWay = new Set<string>();
  // Saves under way name theirs before either is in the folder; each follows the one before.
  let lastName: string | null = null;

  /** Names the next backup, clearing what runs cut off left behind. */
  async function prepare(folder: string): Promise<{ partial: string; target: string }> {
    const names = await readdir(folder);
    const target = nextBackupName(Date.now(), lastName === null ? names : [...names, lastName]);
    lastName = target;
    const partial = `.backup-${randomUUID()}.part`;
    partialsUnderWay.add(partial);
    const leftOver = names.filter((name) => PARTIAL_NAME.test(name) && !partialsUnderWay.has(name));
    await Promise.all(leftOver.map((name) => rm(path.join(folder, name), { force: true })));
    return { partial, target };
  }

  async function save(body: Readable): Promise<void> {
    const folder = await openChildFolder(dataPath, BACKUPS_FOLDER, FOLDER_MODE);
    // Created when absent, so there is one.
    if (folder === null) throw new HttpError(409, 'The backups folder vanished');
    await inFolder(folder, async (folderPath) => {
      const names = await prepare(folderPath);
      try {
        await writeAside(body, { folder: folderPath, ...names }, gate.limits, onlyAJsonObject);
      } finally {
        partialsUnderWay.delete(names.partial);
      }
      const older = backupsNewestFirst(await readdir(folderPath)).slice(KEPT_BACKUPS);
      await Promise.all(older.map((name) => rm(path.join(folderPath, name), { force: true })));
    });
  }

  // A JSON body is left unread for the handler to stream; any other type is refused (415).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', (_request, payload, done) => done(null, payload));

  app.post<{ Body: Readable | undefined }>(
    '/api/backups',
    { schema: { response: { 204: noContent, ...errorResponses } } },
    async (request, reply) => {
      await gate.admit(request, reply, save);
      return reply.code(204).send();
    },
  );

  app.get(
    '/api/backups',
    { schema: { response: { 200: backupNames, ...errorResponses } } },
    async () => {
      const folder = await openChildFolder(dataPath, BACKUPS_FOLDER, null);
      if (folder === null) return { names: [] };
      return { names: await inFolder(folder, async (at) => backupsNewestFirst(await readdir(at))) };
    },
  );

  app.get<{ Params: Static<typeof namedBackup> }>(
    '/api/backups/:name',
    { schema: { params: namedBackup, response: errorResponses } },
    async (request, reply) => {
      const { name } = request.params;
      if (!isBackupName(name)) throw notFound();
      const folder = await openChildFolder(dataPath, BACKUPS_FOLDER, null);
      if (folder === null) throw notFound();
      const file = await inFolder(folder, (at) => open(path.join(at, name), READ_FLAGS)).catch(
        (error: unknown) => {
          throw lookupError(error);
        },
      );
      try {
        if (!(await file.stat()).isFile()) throw notFound();
      } catch (error) {
        await file.close();
        throw error;
      }
      return reply.type('application/json; charset=utf-8').send(file.createReadStream());
    },
  );
};
