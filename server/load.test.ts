/*
 * Runs one long test in which fifty clients load a server on loopback through a shared keep-alive
 * agent. Each client picks request kinds from its own seeded generator until the time is up and
 * each kind has succeeded often enough. The songs exist both in memory and in the fixture's
 * folder, so what comes back is compared byte for byte. Afterwards the server's own count, the
 * memory still held and the file handle warnings are checked. The setup must have set the port
 * before any request is made.
 */
import { Agent, request, type IncomingMessage } from 'node:http';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';

import { pick, seededRandom, type Random } from '../tools/media/prng.js';
import { createFixture, locationQuery, writeTree, type Fixture } from './test-fixtures.js';
import { listenOnLoopback } from './testing/raw-request.js';

// Measuring what stays after a run needs a collection first; this worker may not have been
// started with --expose-gc.
setFlagsFromString('--expose-gc');
/**
 * The flag only affects contexts made after it was set, so `gc` is taken from a new one.
 */
const collectGarbage = runInNewContext('gc') as () => void;

const CLIENTS = 50;
const RUN_MS = 30_000;
const MIB = 1024 * 1024;
/** Replays a run: the songs' bytes, and each client's requests, follow from it. */
const SEED = Number(process.env['TEST_SEED'] ?? 0x10ad);
/** Each kind of request is made at least this often, however slow the machine. */
const LEAST_PER_KIND = 11;

/** A whole number in [0, below). */
const under = (random: Random, below: number) => Math.floor(random() * below);

/**
 * One draw fills four bytes, so the length is rounded up to whole words and the buffer then cut to
 * size. For 4 MiB + 123 = 4194427 bytes that is 1048607 words, or 4194428 bytes, of which the last
 * is left out.
 */
function noise(random: Random, length: number): Buffer {
  const words = new Uint32Array(Math.ceil(length / 4)).map(() => under(random, 2 ** 32));
  return Buffer.from(words.buffer, 0, length);
}

/** Random bytes, so that a byte served from the wrong place or file shows. */
const songBytes = seededRandom(SEED);
/**
 * The three songs draw from one generator in turn, so changing the order or a size changes the
 * bytes of those after it. Each must stay longer than 64 KiB, which the multipart request
 * subtracts from the length.
 */
const SONGS = new Map([
  ['one.mp3', noise(songBytes, 3 * MIB)],
  ['two.flac', noise(songBytes, 4 * MIB + 123)],
  ['three.m4a', noise(songBytes, 2 * MIB + 7)],
]);
const SONG_NAMES = [...SONGS.keys()];
/** What may stay on the heap after the run: far less than the run moves (gigabytes). */
const HEAP_GROWTH_BOUND = 48 * MIB;

let fixture: Fixture;
let app: FastifyInstance;
let port: number;
/**
 * A client waits for its answer before asking again, so one socket for each client means that no
 * request queues in the agent.
 */
const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });

beforeAll(async () => {
  fixture = await createFixture();
  await writeTree(
    fixture.music,
    Object.fromEntries([...SONGS].map(([name, bytes]) => [`Load/${name}`, bytes])),
  );
  app = fixture.app();
  port = await listenOnLoopback(app);
});
// The test has already destroyed the agent when it got that far; a second call does no harm, and a
// failed test still needs this one.
afterAll(async () => {
  agent.destroy();
  await fixture.cleanup();
});

interface Answer {
  status: number;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/** A GET; with `keepBytes`, the answer is cut off after that many bytes, as a seeking player does. */
function get(path: string, headers: Record<string, string> = {}, keepBytes = Infinity) {
  return new Promise<Answer>((resolve, reject) => {
    const outgoing = request({ port, host: '127.0.0.1', path, headers, agent }, (response) => {
      const chunks: Buffer[] = [];
      let size = 0;
      const done = () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        });
      response.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        size += chunk.length;
        // Whole chunks are kept, so the body may be longer than asked for. A destroyed response
        // emits no "end", hence the direct call to `done`; an error that follows finds the promise
        // already settled and changes nothing.
        if (size >= keepBytes) {
          response.destroy();
          done();
        }
      });
      response.on('end', done);
      response.on('error', reject);
    });
    // Catches a connection that fails before any headers arrive, when there is no response to
    // listen to yet.
    outgoing.on('error', reject);
    outgoing.end();
  });
}

const fileUrl = (name: string) => `/files/storage/emulated/0/Load/${encodeURIComponent(name)}`;

function pickSong(random: Random): [string, Buffer] {
  const name = pick(random, SONG_NAMES);
  return [name, SONGS.get(name) ?? Buffer.alloc(0)];
}

/**
 * The end of an HTTP range is inclusive and that of `subarray` is not, hence the added one: bytes
 * 0-9 are `subarray(0, 10)`.
 */
function expectRange(answer: Answer, bytes: Buffer, start: number, end: number): void {
  expect(answer.status).toBe(206);
  expect(answer.headers['content-range']).toBe(`bytes ${start}-${end}/${bytes.length}`);
  expect(answer.body.equals(bytes.subarray(start, end + 1))).toBe(true);
}

/** The parts of a multipart/byteranges answer, each with the range it names. */
function partsOf(answer: Answer): { start: number; end: number; body: Buffer }[] {
  const boundary = /boundary=(\S+)/.exec(String(answer.headers['content-type']))?.[1] ?? '';
  // The line break before a boundary belongs to the separator, so it is not counted as part of a
  // body. The first boundary must follow a line break too, or it would not be found.
  const separator = Buffer.from(`\r\n--${boundary}`);
  const parts = [];
  let at = answer.body.indexOf(separator);
  // 0x2d is "-": the closing boundary is followed by "--", an opening one by a line break.
  while (at >= 0 && answer.body[at + separator.length] !== 0x2d) {
    const headEnd = answer.body.indexOf('\r\n\r\n', at);
    const head = answer.body.subarray(at, headEnd).toString('latin1');
    const next = answer.body.indexOf(separator, headEnd);
    // A part without a readable range counts as 0-0, since `Number('')` is 0.
    const [, start = '', end = ''] = /Content-Range: bytes (\d+)-(\d+)\//.exec(head) ?? [];
    parts.push({
      start: Number(start),
      end: Number(end),
      body: answer.body.subarray(headEnd + 4, next),
    });
    // The separator that ends this part also opens the next one; if there is none, -1 ends the
    // loop.
    at = next;
  }
  return parts;
}

/** One request of each kind a player and a library scan make; each checks what it got. */
const requests: Record<string, (random: Random) => Promise<void>> = {
  async listing() {
    const answer = await get(`/api/fs/list?${locationQuery('/storage/emulated/0/Load')}`);
    expect(answer.status).toBe(200);
    const names = (JSON.parse(answer.body.toString()) as { name: string }[]).map((e) => e.name);
    // Both sides are sorted, so the order in which the server lists the files does not matter.
    expect(names.sort()).toEqual([...SONG_NAMES].sort());
  },
  async range(random) {
    const [name, bytes] = pickSong(random);
    const start = under(random, bytes.length);
    // The end is held to the last byte because `expectRange` compares the header exactly. In a
    // song of 3145728 bytes, a start of 3145000 with 200000 more gives the end 3145727.
    const end = Math.min(bytes.length - 1, start + under(random, 256 * 1024));
    expectRange(await get(fileUrl(name), { range: `bytes=${start}-${end}` }), bytes, start, end);
  },
  async tagRead(random) {
    const [name, bytes] = pickSong(random);
    // The second range is a suffix, the last 1024 bytes: for a song of 3145728 bytes it must come
    // back as 3144704-3145727.
    const answer = await get(fileUrl(name), { range: 'bytes=0-12287,-1024' });
    expect(answer.status).toBe(206);
    expect(partsOf(answer).map(({ start, end }) => [start, end])).toEqual([
      [0, 12287],
      [bytes.length - 1024, bytes.length - 1],
    ]);
    for (const part of partsOf(answer)) {
      expect(part.body.equals(bytes.subarray(part.start, part.end + 1))).toBe(true);
    }
  },
  async multipart(random) {
    const [name, bytes] = pickSong(random);
    // Two to four ranges, which may overlap. The start stays more than 64 KiB before the end of
    // the song, so no range runs past it and needs clamping.
    const ranges = Array.from({ length: 2 + under(random, 3) }, () => {
      const start = under(random, bytes.length - 64 * 1024);
      return [start, start + under(random, 64 * 1024)] as const;
    });
    const answer = await get(fileUrl(name), {
      range: `bytes=${ranges.map(([start, end]) => `${start}-${end}`).join(',')}`,
    });
    expect(answer.status).toBe(206);
    // Overlapping ranges may be joined, down to a single range answered without parts.
    const multipart = String(answer.headers['content-type']).startsWith('multipart/byteranges');
    const [, start = '', end = ''] =
      /^bytes (\d+)-(\d+)\//.exec(String(answer.headers['content-range'])) ?? [];
    const parts = multipart
      ? partsOf(answer)
      : [{ start: Number(start), end: Number(end), body: answer.body }];
    // Joined ranges need not match the requested ones one to one; it is enough that each lies
    // wholly inside some part.
    for (const [first, last] of ranges) {
      expect(parts.some((part) => part.start <= first && last <= part.end)).toBe(true);
    }
    for (const part of parts) {
      expect(part.body.equals(bytes.subarray(part.start, part.end + 1))).toBe(true);
    }
  },
  async seek(random) {
    const [name, bytes] = pickSong(random);
    const start = under(random, bytes.length);
    // The range is open-ended, so the headers announce everything up to the end of the song
    // although reading stops after about 128 KiB. Near the end of a song the answer simply
    // finishes sooner.
    const answer = await get(fileUrl(name), { range: `bytes=${start}-` }, 128 * 1024);
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe(
      `bytes ${start}-${bytes.length - 1}/${bytes.length}`,
    );
    expect(answer.body.equals(bytes.subarray(start, start + answer.body.length))).toBe(true);
  },
};
const KINDS = Object.keys(requests);

it(
  `serves ${CLIENTS} clients for ${RUN_MS / 1000} s without a failure, in bounded memory (seed ${SEED})`,
  async () => {
    // A file handle that an answer left open shows as a warning when it is collected.
    const warnings: string[] = [];
    const onWarning = (warning: Error) => warnings.push(warning.message);
    process.on('warning', onWarning);
    // Collecting first keeps garbage from the setup out of the baseline; the songs are already in
    // memory and so do not count as growth.
    collectGarbage();
    const heapAtStart = process.memoryUsage();
    const done = new Map(KINDS.map((kind) => [kind, 0]));
    const failures: string[] = [];
    const deadline = Date.now() + RUN_MS;

    await Promise.all(
      Array.from({ length: CLIENTS }, async (_, client) => {
        // The offset of one keeps the first client off the sequence that made the songs. With a
        // generator each, a client's choices do not depend on how the clients interleave.
        const random = seededRandom(SEED + 1 + client);
        const moreNeeded = () => KINDS.some((kind) => (done.get(kind) ?? 0) < LEAST_PER_KIND);
        // A slow machine runs past the deadline until each kind has its count, with the test's
        // timeout as the limit. Ten failures stop all clients, though requests under way may still
        // add theirs.
        while ((Date.now() < deadline || moreNeeded()) && failures.length < 10) {
          const kind = pick(random, KINDS);
          try {
            await requests[kind]?.(random);
            done.set(kind, (done.get(kind) ?? 0) + 1);
          } catch (error) {
            failures.push(`${kind}: ${error instanceof Error ? error.message : String(error)}`);
          }
        }
      }),
    );

    // This comes before the count below: a failed request is missing from `done` but the server
    // may have seen it.
    expect(failures, `seed ${SEED}`).toEqual([]);
    for (const kind of KINDS) expect(done.get(kind), kind).toBeGreaterThanOrEqual(LEAST_PER_KIND);
    // Every file request was seen, aborted ones included.
    const stats = (await app.inject({ url: '/api/test/stats' })).json<{ requests: number }>();
    expect(stats.requests).toBe(
      [...done].reduce((sum, [kind, count]) => sum + (kind === 'listing' ? 0 : count), 0),
    );

    // Closes the idle sockets, so that what they hold is not measured as growth.
    agent.destroy();
    collectGarbage();
    collectGarbage();
    const heapAtEnd = process.memoryUsage();
    // The bytes of buffers lie outside V8's heap, so `heapUsed` alone would miss answers that were
    // kept.
    const held = (usage: NodeJS.MemoryUsage) => usage.heapUsed + usage.arrayBuffers;
    expect(held(heapAtEnd) - held(heapAtStart)).toBeLessThan(HEAP_GROWTH_BOUND);
    // Node emits warnings on a later tick, so those pending get their turn before the listener is
    // removed.
    await new Promise(setImmediate);
    process.off('warning', onWarning);
    expect(warnings.filter((text) => /file descriptor|FileHandle/i.test(text))).toEqual([]);
  },
  RUN_MS + 30_000,
);
