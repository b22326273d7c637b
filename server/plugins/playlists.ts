import { randomUUID } from 'node:crypto';
import type { Readable } from 'node:stream';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';

import { inFolder, openChildFolder } from '../checked-folder.js';
import type { DeviceFolders } from '../device-folders.js';
import { UploadGate, writeAside } from '../guarded-upload.js';
import { HttpError } from '../http-error.js';
import { checkPlaylistName } from '../playlist-names.js';
import { errorResponses, noContent } from '../schemas.js';

export interface PlaylistsOptions {
  folders: DeviceFolders;
  /** An upload that sends no byte for this long is ended and its partial file removed. */
  uploadIdleMs: number;
}

/** The one folder of the shared storage the server writes in, at its top. */
export const PLAYLISTS_FOLDER = 'Playlists';
export const MAX_PLAYLIST_BYTES = 1024 * 1024;
/** The app exports one playlist at a time; one more leaves room for a retry of a dropped one. */
export const MAX_PLAYLIST_WRITES_AT_ONCE = 2;

const FOLDER_MODE = 0o755;

const namedPlaylist = Type.Object({ name: Type.String() });

/** Checked before the body is read, so that a refused write costs no upload. */
async function admissible(request: { params: Static<typeof namedPlaylist> }): Promise<void> {
  checkPlaylistName(request.params.name);
}

/**
 * The one write to the shared storage: a playlist file in its Playlists folder, created or
 * replaced whole. Nothing else of the music roots is ever written.
 */
export const playlists: FastifyPluginAsyncTypebox<PlaylistsOptions> = async (
  app,
  { folders, uploadIdleMs },
) => {
  const gate = new UploadGate({
    maxBytes: MAX_PLAYLIST_BYTES,
    atOnce: MAX_PLAYLIST_WRITES_AT_ONCE,
    idleMs: uploadIdleMs,
  });

  async function write(storagePath: string, name: string, body: Readable): Promise<void> {
    const folder = await openChildFolder(storagePath, PLAYLISTS_FOLDER, FOLDER_MODE);
    // Created when absent, so there is one.
    if (folder === null) throw new HttpError(409, 'The Playlists folder vanished');
    await inFolder(folder, (folderPath) =>
      writeAside(
        body,
        // The target's name may be as long as names go: the partial one is of a fixed length.
        { folder: folderPath, partial: `.playlist-${randomUUID()}.part`, target: name },
        gate.limits,
      ),
    );
  }

  // Any body type is the file's text, left unread for the handler to stream.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, payload, done) => done(null, payload));

  app.put<{ Params: Static<typeof namedPlaylist>; Body: Readable | undefined }>(
    '/api/playlists/:name',
    {
      onRequest: admissible,
      schema: { params: namedPlaylist, response: { 204: noContent, ...errorResponses } },
    },
    async (request, reply) => {
      // Before the body is read: without storage access, 403.
      const storagePath = folders.storagePath();
      await gate.admit(request, reply, (body) => write(storagePath, request.params.name, body));
      return reply.code(204).send();
    },
  );
};
