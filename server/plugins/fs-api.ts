import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import type { DeviceFolders, OpenedLocation } from '../device-folders.js';
import { listFolder } from '../folder-listing.js';
import { nativePathOf, parseNativeLocation } from '../native-paths.js';
import { errorResponses, locationText } from '../schemas.js';

export interface FsApiOptions {
  folders: DeviceFolders;
}

const locationQuery = Type.Object({ location: locationText });

const entrySchema = Type.Object({
  name: Type.String(),
  fullPath: Type.String(),
  nativeURL: Type.String(),
  isFile: Type.Boolean(),
  isDirectory: Type.Boolean(),
});

const metadataSchema = Type.Object({ modificationTime: Type.String(), size: Type.Integer() });

const resolvedSchema = Type.Object({ path: Type.String() });

/** Listings, metadata and path resolution of the device folders. */
export const fsApi: FastifyPluginAsyncTypebox<FsApiOptions> = async (app, { folders }) => {
  app.get(
    '/api/fs/list',
    {
      schema: {
        querystring: locationQuery,
        response: { 200: Type.Array(entrySchema), ...errorResponses },
      },
    },
    async (request) =>
      closing(await folders.open(parseNativeLocation(request.query.location)), listFolder),
  );

  app.get(
    '/api/fs/metadata',
    {
      schema: {
        querystring: locationQuery,
        response: { 200: metadataSchema, ...errorResponses },
      },
    },
    async (request) => {
      const opened = await folders.open(parseNativeLocation(request.query.location));
      const stats = await closing(opened, ({ handle }) => handle.stat());
      return { modificationTime: stats.mtime.toISOString(), size: stats.size };
    },
  );

  app.get(
    '/api/fs/resolve',
    {
      schema: {
        querystring: Type.Object({ uri: locationText }),
        response: { 200: resolvedSchema, ...errorResponses },
      },
    },
    async (request) => {
      const asked = parseNativeLocation(request.query.uri);
      // The shared storage's own path is a fact of the device that needs no storage access,
      // and the app asks for it before access is granted.
      const isStorageRoot = asked.root === 'storage' && asked.segments.length === 0;
      const location = isStorageRoot
        ? asked
        : await closing(await folders.open(asked), async (opened) => opened.location);
      // Plain text, not percent-encoded: the same form every location of the API takes.
      return { path: `file://${nativePathOf(location)}` };
    },
  );
};

/** Runs `use` on the checked location, then closes its handle. */
async function closing<T>(opened: OpenedLocation, use: (opened: OpenedLocation) => Promise<T>) {
  try {
    return await use(opened);
  } finally {
    await opened.handle.close();
  }
}
