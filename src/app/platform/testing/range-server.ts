/*
 * Runs a small HTTP server over a folder so that tests can see which ranges a client asks for and
 * how many bytes that costs. Each request is first noted under its path, then `serve` picks the
 * answer and returns the body bytes to add to that path's total. The notes and totals live as long
 * as the server does.
 */
import { createReadStream } from 'node:fs';
import { open, stat } from 'node:fs/promises';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { multipartAnswer, parseRanges, partBytes } from '../../../../server/byte-ranges';
import { MODIFICATION_TIME_HEADER } from '../web/tags/modification-time-header';

/**
 * A read-only HTTP file server with byte ranges, several at once as the device server answers
 * them, counting the body bytes it sends per file.
 */
export interface RangeServer {
  /** Base URL, ending in "/". */
  readonly origin: string;
  /** Body bytes sent so far for `urlPath` (as requested, percent-encoded). */
  bytesSent(urlPath: string): number;
  /** Requests answered so far for `urlPath`, each as its method and Range header. */
  requests(urlPath: string): readonly string[];
  /**
   * Resolves once the open connections have ended.
   */
  close(): Promise<void>;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.flac': 'audio/flac',
  '.aac': 'audio/aac',
  '.webm': 'audio/webm',
  '.wav': 'audio/wav',
};

/**
 * Serves the folder `root` on 127.0.0.1 at a free port; with `ignoreRanges`, as a server that
 * answers every request with the whole file.
 */
export async function startRangeServer(
  root: string,
  { ignoreRanges = false } = {},
): Promise<RangeServer> {
  const sent = new Map<string, number>();
  const requests = new Map<string, string[]>();
  const server = createServer((request, response) => {
    const urlPath = new URL(request.url ?? '/', 'http://host').pathname;
    const method = request.method ?? 'GET';
    // Dropping the header here also keeps it out of the record, so with `ignoreRanges` a request
    // is listed by its method alone.
    const range = ignoreRanges ? undefined : request.headers.range;
    // Noted before the answer, so refused requests are listed too, for example as `GET
    // bytes=0-99`.
    requests.set(urlPath, [...(requests.get(urlPath) ?? []), `${method} ${range ?? ''}`.trim()]);
    void serve(root, urlPath, method, range, response).then((bytes) =>
      sent.set(urlPath, (sent.get(urlPath) ?? 0) + bytes),
    );
  });
  // The port is known only once the server listens, because 0 lets the system choose one.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}/`,
    bytesSent: (urlPath) => sent.get(urlPath) ?? 0,
    requests: (urlPath) => requests.get(urlPath) ?? [],
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

async function serve(
  root: string,
  urlPath: string,
  method: string,
  rangeHeader: string | undefined,
  response: ServerResponse,
): Promise<number> {
  // Decoding can bring in `..` or separators, so the path is normalized before it is compared with
  // the root. `root` must itself be normalized and have no trailing separator, or no file matches.
  const file = normalize(join(root, ...urlPath.split('/').map(decodeURIComponent)));
  const info = file.startsWith(root + sep) ? await stat(file).catch(() => null) : null;
  // A path outside the root or without a file gets -1 and so a 404, while an empty file has size 0
  // and is served.
  const size = info?.size ?? -1;
  if (size < 0 || !['GET', 'HEAD'].includes(method)) {
    response.writeHead(404).end();
    return 0;
  }
  const modified = { [MODIFICATION_TIME_HEADER]: info?.mtime.toISOString() };
  const ranges = parseRanges(rangeHeader, size);
  if (ranges === 'unsatisfiable') {
    response.writeHead(416, { 'Content-Range': `bytes */${size}`, ...modified }).end();
    return 0;
  }
  const type = CONTENT_TYPES[extname(file)] ?? 'application/octet-stream';
  // A HEAD request for several ranges passes this by and gets the headers of the whole file.
  if (ranges && ranges.length > 1 && method === 'GET') {
    const handle = await open(file, 'r');
    // The body is complete before the handle closes, which happens on failure too.
    const { contentType, body } = await multipartAnswer(handle, ranges, size, type).finally(() =>
      handle.close(),
    );
    response.writeHead(206, {
      'Content-Type': contentType,
      'Content-Length': body.length,
      ...modified,
    });
    response.end(body);
    return partBytes(ranges);
  }
  const range = ranges?.length === 1 ? ranges[0] : null;
  const { start, end } = range ?? { start: 0, end: size - 1 };
  // Both ends are inclusive: 0 to 99 gives 100 bytes, and an empty file, with `end` at -1, gives
  // 0.
  const length = Math.max(0, end - start + 1);
  response.writeHead(range ? 206 : 200, {
    'Accept-Ranges': 'bytes',
    'Content-Type': type,
    'Content-Length': length,
    ...modified,
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
  });
  // HEAD announces the length but sends and counts nothing. An empty file must stop here as well,
  // since a read stream cannot end at -1.
  if (method === 'HEAD' || length === 0) {
    response.end();
    return 0;
  }
  createReadStream(file, { start, end }).pipe(response);
  // Returned as the stream starts, so the total grows by the planned length without waiting for
  // the last byte.
  return length;
}
