/*
 * Drives a really listening server with uploads that are held open, cut short or stalled, and
 * checks its limits on concurrency, memory and time. Every test starts its own server through
 * `startServer`, which sets the `port` that the request helpers read, so it must run before them.
 * A patient time-out keeps held uploads alive while their number is checked; a short one makes the
 * server end them within the test. What is left in the fixture's folders shows whether partial
 * files were removed.
 */
import { once } from 'node:events';
import { readdir, readFile, stat } from 'node:fs/promises';
import { connect } from 'node:net';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { MAX_COVER_BYTES, MAX_UPLOADS_AT_ONCE } from './plugins/data-folder.js';
import { createFixture, type Fixture } from './test-fixtures.js';
import { eventually } from './testing/folder-state.js';
import {
  listenOnLoopback,
  rawRequest,
  startUpload,
  type RawAnswer,
} from './testing/raw-request.js';

// Counting what the server holds needs a collection first; this worker may lack --expose-gc.
setFlagsFromString('--expose-gc');
/**
 * The flag set above takes effect only in contexts created after it, so `gc` is fetched from a new
 * one.
 */
const collectGarbage = runInNewContext('gc') as () => void;

const MIB = 1024 * 1024;
/** One chunk sent again and again, so that the uploads themselves take no memory here. */
const CHUNK = Buffer.alloc(64 * 1024, 7);
const SHORT_TIMEOUT_MS = 300;
/** Long enough that no upload held on purpose stalls however slow the machine. */
const PATIENT_TIMEOUT_MS = 60_000;

let fixture: Fixture;
let app: FastifyInstance;
let port: number;

/**
 * One value serves for both time-outs, so a test need not know which of them ends its connection.
 */
async function startServer(timeoutMs: number): Promise<void> {
  app = fixture.app({ timeouts: { headersMs: timeoutMs, uploadIdleMs: timeoutMs } });
  port = await listenOnLoopback(app);
}

beforeEach(async () => {
  fixture = await createFixture();
});
afterEach(() => fixture.cleanup());

/**
 * The last piece may be short: 150000 bytes go out as 65536, 65536 and 18928. Back-pressure is
 * ignored on purpose of size: queued pieces are views of the one CHUNK, not copies.
 */
function send(body: PassThrough, bytes: number): void {
  for (let left = bytes; left > 0; left -= CHUNK.length) {
    body.write(CHUNK.subarray(0, Math.min(left, CHUNK.length)));
  }
}

/** A cover upload of `length` bytes that sends `first` of them and then waits for `finish`. */
function heldUpload(length: number, first: number) {
  // The explicit Content-Length keeps this stream from going out chunked, so the server knows how
  // many bytes are still to come.
  const body = new PassThrough();
  const answer = rawRequest(port, '/api/data/file', {
    method: 'PUT',
    headers: { 'content-type': 'image/jpeg', 'content-length': String(length) },
    body,
  });
  // Lets a test ask whether an answer has come without waiting for it; null means the upload is
  // still open.
  let answered: RawAnswer | null = null;
  void answer.then((settled) => (answered = settled));
  send(body, first);
  return {
    answer,
    answered: () => answered,
    finish() {
      send(body, length - first);
      body.end();
    },
  };
}

const partialFiles = async () =>
  (await readdir(fixture.data)).filter((name) => name.endsWith('.part'));

describe('cover uploads under way', () => {
  it('writes bytes as they arrive, a few uploads at a time, holding none in memory', async () => {
    await startServer(PATIENT_TIMEOUT_MS);
    collectGarbage();
    const before = process.memoryUsage().arrayBuffers;
    // Each upload declares the full cover size but sends only 4 MiB, so an admitted one stays open
    // until `finish`.
    const uploads = Array.from({ length: 40 }, () => heldUpload(MAX_COVER_BYTES, 4 * MIB));
    const busy = () => uploads.filter((upload) => upload.answered()?.status === 503);

    // Exactly 4 MiB in each partial file proves that bytes reach the disk before the body ends.
    // Waiting for this state also keeps the memory reading below from being taken mid-transfer.
    await eventually(async () => {
      const partial = await partialFiles();
      const sizes = await Promise.all(
        partial.map(async (name) => (await stat(path.join(fixture.data, name))).size),
      );
      return (
        busy().length === uploads.length - MAX_UPLOADS_AT_ONCE &&
        sizes.length === MAX_UPLOADS_AT_ONCE &&
        sizes.every((size) => size === 4 * MIB)
      );
    }, 'all but a few uploads refused as busy, the others on disk as far as they were sent');
    collectGarbage();
    // Forty half-sent uploads are 160 MiB; what is left is buffers of streams and sockets.
    expect(process.memoryUsage().arrayBuffers - before).toBeLessThan(16 * MIB);
    for (const refused of busy()) expect(refused.answered()?.headers['retry-after']).toBe('1');

    // Picked before any upload is finished; afterwards the admitted ones have answers too and
    // could not be told apart this way.
    const admitted = uploads.filter((upload) => upload.answered() === null);
    for (const upload of admitted) upload.finish();
    const answers = await Promise.all(admitted.map((upload) => upload.answer));
    expect(answers.map((answer) => answer.status)).toEqual(admitted.map(() => 204));
    // All uploads write the same target with the same bytes, so one complete file must remain
    // whichever ended last, with no partial file beside it.
    expect(await readdir(fixture.data)).toEqual(['file']);
    expect(
      (await readFile(path.join(fixture.data, 'file'))).equals(Buffer.alloc(MAX_COVER_BYTES, 7)),
    ).toBe(true);

    // Their places are free again.
    const next = heldUpload(3, 3);
    next.finish();
    expect((await next.answer).status).toBe(204);
  }, 60_000);

  it('ends an upload whose body stops one byte short, removing what it wrote', async () => {
    await startServer(SHORT_TIMEOUT_MS);
    // `finish` is not called, so the tenth byte never comes and the idle time-out has to answer.
    const answer = await heldUpload(10, 9).answer;
    expect(answer.status).toBe(408);
    expect(answer.headers['connection']).toBe('close');
    expect(await readdir(fixture.data)).toEqual([]);
  });

  it('ends an upload whose body never starts', async () => {
    await startServer(SHORT_TIMEOUT_MS);
    // Sent over a bare socket so that the head is complete while not one byte of the body follows.
    const answer = await exchange(
      'PUT /api/data/file HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: image/jpeg\r\n' +
        'Content-Length: 10\r\n\r\n',
    );
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(await readdir(fixture.data)).toEqual([]);
  });
});

/** Sends `text` on a fresh connection and answers all that comes back until the server closes. */
async function exchange(text: string): Promise<string> {
  const socket = connect(port, '127.0.0.1');
  let answer = '';
  // Latin-1 maps each byte to one character, so chunks may split anywhere. Listening also keeps
  // the socket flowing; unread data would hold back its close.
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
  await once(socket, 'connect');
  socket.write(text);
  // Without a time-out the socket stays open and the test runs out of time.
  await once(socket, 'close');
  return answer;
}

describe('request headers', () => {
  it.each(['', 'PUT /api/data/file HTTP/1.1\r\nHost: 127.0.0.1\r\n'])(
    'cuts a connection whose headers never end: %j',
    async (sent) => {
      await startServer(SHORT_TIMEOUT_MS);
      // Either a 408 or a close without a word will do; any other answer fails.
      expect(await exchange(sent)).toMatch(/^(HTTP\/1\.1 408 |$)/);
    },
  );
});

describe.each([
  ['a playlist write', 'PUT /api/playlists/a.m3u8', 'text/plain', 'music/Playlists'],
  ['a backup save', 'POST /api/backups', 'application/json', 'data/backups'],
])('%s under way', (_case, requestLine, contentType, folder) => {
  // The head promises 100 bytes and the tests send one, "{", so the write stays under way.
  const head = `${requestLine} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${contentType}\r\nContent-Length: 100`;
  // The folder may not exist before the first write, which counts as no files. Every entry is
  // counted, so a finished file would show up as well.
  const partials = async () =>
    (await readdir(path.join(fixture.base, folder)).catch(() => [])).length;

  it('is one of a few at a time; the next one is told to come back', async () => {
    await startServer(PATIENT_TIMEOUT_MS);
    // Two held writes fill the places, so the complete request sent next must be refused although
    // its body is in order.
    const held = await Promise.all([1, 2].map(() => startUpload(port, head, '{')));
    await eventually(async () => (await partials()) === 2, 'two writes under way');
    const [method = '', url = ''] = requestLine.split(' ');
    const refused = await rawRequest(port, url, {
      method,
      headers: { 'content-type': contentType },
      body: Buffer.from('{}'),
    });
    expect([refused.status, refused.headers['retry-after']]).toEqual([503, '1']);
    // Cutting the connections stands for dropped clients, whose partial files must go without any
    // time-out.
    for (const upload of held) upload.destroy();
    await eventually(async () => (await partials()) === 0, 'the partial files removed');
  });

  it('is ended when its body stalls, removing what it wrote', async () => {
    await startServer(SHORT_TIMEOUT_MS);
    const upload = await startUpload(port, head, '{');
    let answer = '';
    upload.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    await once(upload, 'close');
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(await partials()).toBe(0);
  });
});
