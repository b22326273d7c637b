import { once } from 'node:events';
import { request, type IncomingHttpHeaders } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import type { Readable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface RawRequestOptions {
  method?: string;
  headers?: Record<string, string>;
  /** A stream goes out chunked, without a Content-Length. */
  body?: Buffer | Readable;
}

/** Listens on loopback at a free port and answers the port. */
export async function listenOnLoopback(app: FastifyInstance): Promise<number> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  return (app.server.address() as AddressInfo).port;
}

/**
 * Sends `path` byte for byte as given: fetch and inject resolve "..", ".%2e" and "\" before
 * sending, which would hide what a hostile client can really send.
 */
export function rawRequest(
  port: number,
  path: string,
  { method = 'GET', headers = {}, body }: RawRequestOptions = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // Node sends a DELETE body without framing unless told its length.
    const length = Buffer.isBuffer(body) ? { 'content-length': String(body.length) } : {};
    const outgoing = request({
      host: '127.0.0.1',
      port,
      path,
      method,
      headers: { ...length, ...headers },
      agent: false,
    });
    let answered = false;
    outgoing.on('response', (response) => {
      answered = true;
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    // A server may answer and close before an upload is through; its answer is what counts.
    outgoing.on('error', (error) => {
      if (!answered) reject(error);
    });
    if (body === undefined || Buffer.isBuffer(body)) outgoing.end(body);
    else body.pipe(outgoing);
  });
}

/**
 * Sends a request's head and the first bytes of its body on a connection of its own, which the
 * caller may cut off mid-upload (`destroy`), as a dropped phone connection would.
 */
export async function startUpload(port: number, head: string, first: string): Promise<Socket> {
  const socket = connect(port, '127.0.0.1');
  socket.on('error', () => undefined);
  await once(socket, 'connect');
  socket.write(`${head}\r\n\r\n${first}`);
  return socket;
}
