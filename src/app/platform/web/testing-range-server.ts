/*
 * Serves one folder over HTTP on the local machine, so that tests can see how much of a file a
 * reader asks for. A request's path and range go to `serve`, which answers and resolves with the
 * number of body bytes it set out to send; the server adds that to the path's tally, which
 * `bytesSent` reads.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

/** A read-only HTTP file server with byte ranges, counting the body bytes it sends per file. */
export interface RangeServer {
  /** Base URL, ending in "/". */
  readonly origin: string;
  /** Body bytes sent so far for `urlPath` (as requested, percent-encoded). */
  bytesSent(urlPath: string): number;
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

/** Serves the folder `root` on 127.0.0.1 at a free port. */
export async function startRangeServer(root: string): Promise<RangeServer> {
  // Keyed by the path still percent-encoded and without its query, so ask with "a%20b.mp3", not "a
  // b.mp3".
  const sent = new Map<string, number>();
  const server = createServer((request, response) => {
    const urlPath = new URL(request.url ?? '/', 'http://host').pathname;
    void serve(root, urlPath, request.method ?? 'GET', request.headers.range, response).then(
      (bytes) => sent.set(urlPath, (sent.get(urlPath) ?? 0) + bytes),
    );
  });
  // Port 0 lets the system pick a free one; the address is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}/`,
    bytesSent: (urlPath) => sent.get(urlPath) ?? 0,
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
  // Decoded segment by segment, then normalized, so that ".." is resolved before the check against
  // the folder. `root` must be a normalized path without a trailing separator, or nothing matches.
  const file = normalize(join(root, ...urlPath.split('/').map(decodeURIComponent)));
  const size = file.startsWith(root + sep)
    ? await stat(file).then(
        (s) => s.size,
        () => -1,
      )
    : -1;
  if (size < 0 || !['GET', 'HEAD'].includes(method)) {
    response.writeHead(404).end();
    return 0;
  }
  const range = parseRange(rangeHeader, size);
  if (range === 'unsatisfiable') {
    response.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
    return 0;
  }
  // An empty file gives an end of -1 and so a length of 0, which returns before a stream is
  // opened.
  const [start, end] = range ?? [0, size - 1];
  const length = Math.max(0, end - start + 1);
  response.writeHead(range ? 206 : 200, {
    'Accept-Ranges': 'bytes',
    'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
    'Content-Length': length,
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
  });
  if (method === 'HEAD' || length === 0) {
    response.end();
    return 0;
  }
  // Counted in full as the stream starts, even if the client hangs up early.
  createReadStream(file, { start, end }).pipe(response);
  return length;
}

/**
 * For 1000 bytes, "bytes=900-" and "bytes=-100" both give [900, 999], "bytes=0-4999" is cut to [0,
 * 999], and "bytes=1000-" is unsatisfiable. Several ranges at once do not match and get the whole
 * file.
 */
function parseRange(
  header: string | undefined,
  size: number,
): [number, number] | null | 'unsatisfiable' {
  const match = header?.match(/^bytes=(\d*)-(\d*)$/);
  if (!match) return null;
  const [first, last] = [match[1], match[2]];
  const start = first === '' ? Math.max(0, size - Number(last)) : Number(first);
  const end = first === '' || last === '' ? size - 1 : Math.min(Number(last), size - 1);
  return start > end || start >= size ? 'unsatisfiable' : [start, end];
}
