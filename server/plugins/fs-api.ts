import { stat } from 'node:fs/promises';

import type { FastifyPluginAsync } from 'fastify';

import { lookupError, type DeviceFolders } from '../device-folders.js';
import { listFolder } from '../folder-listing.js';
import { nativePathOf, parseNativeLocation } from '../native-paths.js';
import { errorResponses, locationQuerySchema } from '../schemas.js';

export interface FsApiOptions {
  folders: DeviceFolders;
}

const entrySchema = {
  type: 'object',
  required: ['name', 'fullPath', 'nativeURL', 'isFile', 'isDirectory'],
  properties: {
    name: { type: 'string' },
    fullPath: { type: 'string' },
    nativeURL: { type: 'string' },
    isFile: { type: 'boolean' },
    isDirectory: { type: 'boolean' },
  },
} as const;

const metadataSchema = {
  type: 'object',
  required: ['modificationTime', 'size'],
  properties: { modificationTime: { type: 'string' }, size: { type: 'integer' } },
} as const;

const resolvedSchema = {
  type: 'object',
  required: ['path'],
  properties: { path: { type: 'string' } },
} as const;

/** Listings, metadata and path resolution of the device folders. */
export const fsApi: FastifyPluginAsync<FsApiOptions> = async (app, { folders }) => {
  app.get<{ Querystring: { location: string } }>(
    '/api/fs/list',
    {
      schema: {
        querystring: locationQuerySchema('location'),
        response: { 200: { type: 'array', items: entrySchema }, ...errorResponses },
      },
    },
    async (request) =>
      listFolder(await folders.resolve(parseNativeLocation(request.query.location))),
  );

  app.get<{ Querystring: { location: string } }>(
    '/api/fs/metadata',
    {
      schema: {
        querystring: locationQuerySchema('location'),
        response: { 200: metadataSchema, ...errorResponses },
      },
    },
    async (request) => {
      const { realPath } = await folders.resolve(parseNativeLocation(request.query.location));
      const stats = await stat(realPath).catch((error: unknown) => {
        throw lookupError(error);
      });
      return { modificationTime: stats.mtime.toISOString(), size: stats.size };
    },
  );

  app.get<{ Querystring: { uri: string } }>(
    '/api/fs/resolve',
    {
      schema: {
        querystring: locationQuerySchema('uri'),
        response: { 200: resolvedSchema, ...errorResponses },
      },
    },
    async (request) => {
      const asked = parseNativeLocation(request.query.uri);
      // The shared storage's own path is a fact of the device that needs no storage access,
      // and the app asks for it before access is granted.
      const isStorageRoot = asked.root === 'storage' && asked.segments.length === 0;
      const { location } = isStorageRoot ? { location: asked } : await folders.resolve(asked);
      // Plain text, not percent-encoded: the same form every location of the API takes.
      return { path: `file://${nativePathOf(location)}` };
    },
  );
};
