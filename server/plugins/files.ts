import type { FileHandle } from 'node:fs/promises';

import type { FastifyPluginAsync } from 'fastify';
import { Type, type Static } from 'typebox';

import { multipartAnswer, parseRanges, partBytes } from '../byte-ranges.js';
import { contentTypeOf } from '../content-types.js';
import type { DeviceFolders } from '../device-folders.js';
import type { FileStats } from '../device-state.js';
import { HttpError } from '../http-error.js';
import { COVER_FILE, parseFilesPath, type NativeLocation } from '../native-paths.js';
import { errorResponses } from '../schemas.js';

export interface FilesOptions {
  folders: DeviceFolders;
  stats: FileStats;
}

const PREFIX = '/files';
const MODIFICATION_TIME_HEADER = 'x-modification-time';

const rangeHeaders = Type.Object({ range: Type.Optional(Type.String()) });

/** File bytes by native path, with byte ranges so that seeking and partial tag reads work. */
export const files: FastifyPluginAsync<FilesOptions> = async (app, { folders, stats }) => {
  // Not through the type provider: it would type the answers as the error schema's JSON, and
  // they are file bytes.
  app.route<{ Headers: Static<typeof rangeHeaders> }>({
    method: ['GET', 'HEAD'],
    url: `${PREFIX}/*`,
    schema: {
      headers: rangeHeaders,
      response: errorResponses,
    },
    handler: async (request, reply) => {
      stats.requests += 1;
      // The raw URL, because each segment must be percent-decoded exactly once, by us.
      const rawPath = (request.raw.url ?? '').slice(PREFIX.length).split('?', 1)[0] ?? '';
      const location = servableLocation(parseFilesPath(rawPath));
      // Streamed from the very handle whose real path was checked.
      const { handle } = await folders.open(location);
      let streaming = false;
      try {
        const info = await handle.stat();
        if (!info.isFile()) throw new HttpError(404, 'No file at this location');
        // Precise to the millisecond, as the metadata route gives it: a tag reader's first
        // answer then tells the client what it would otherwise ask that route for.
        reply.header(MODIFICATION_TIME_HEADER, info.mtime.toISOString());
        // No range of an empty file is satisfiable: its whole, empty answer spares the client a
        // 416, which a browser reports as a failed load.
        const ranges = info.size === 0 ? null : parseRanges(request.headers.range, info.size);
        if (ranges === 'unsatisfiable') {
          reply.header('content-range', `bytes */${info.size}`);
          throw new HttpError(416, 'The range lies outside the file');
        }
        reply
          .header('accept-ranges', 'bytes')
          .header('cache-control', 'no-cache')
          .header('last-modified', info.mtime.toUTCString());
        const type = contentTypeOf(location.segments.at(-1) ?? '');
        if (ranges && ranges.length > 1) {
          // HEAD has no parts to measure: it describes the whole file.
          if (request.method === 'HEAD') {
            return reply.header('content-length', info.size).type(type).send();
          }
          const { contentType, body } = await multipartAnswer(handle, ranges, info.size, type);
          stats.bytesServed += partBytes(ranges);
          return reply.code(206).header('content-length', body.length).type(contentType).send(body);
        }
        const range = ranges?.[0] ?? null;
        const { start, end } = range ?? { start: 0, end: info.size - 1 };
        if (range) reply.code(206).header('content-range', `bytes ${start}-${end}/${info.size}`);
        reply.header('content-length', end - start + 1).type(type);
        if (request.method === 'HEAD' || end < start) return reply.send();
        streaming = true;
        return reply.send(countedStream(handle, start, end, stats));
      } finally {
        if (!streaming) await handle.close();
      }
    },
  });
};

/** The private data folder gives out only its cover file; the music roots give out any file. */
function servableLocation(location: NativeLocation): NativeLocation {
  const isCover = location.segments.length === 1 && location.segments[0] === COVER_FILE;
  if (location.root === 'data' && !isCover) throw new HttpError(404, 'No file at this location');
  return location;
}

function countedStream(handle: FileHandle, start: number, end: number, stats: FileStats) {
  // The stream owns the handle from here on and closes it when done or aborted.
  const stream = handle.createReadStream({ start, end });
  // Counted at 'end' (before the answer completes) or, for an aborted answer, at 'close'.
  let counted = false;
  const count = () => {
    if (counted) return;
    counted = true;
    stats.bytesServed += stream.bytesRead;
  };
  stream.once('end', count).once('close', count);
  return stream;
}
