/*
 * Checks the worker pool's tag reads end to end over HTTP on this machine. Fixture files are put
 * in a temporary folder and served by a range server, and each pooled read is compared with one by
 * the in-thread reader. A second server that accepts requests but never answers holds reads open,
 * so that giving up and a worker's death can be tested midway. The tests share the folder, the
 * range server and the list of spawned workers; that list and the spawn count are reset after each
 * test, so the tests can index and count from zero.
 */
import { copyFile, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ChannelTagWorker } from '../../testing/channel-tag-worker';
import { type RangeServer, startRangeServer } from '../../testing/range-server';
import { standaloneTagReader } from '../../testing/standalone-tag-reader';
import { contentHash } from '../store/content-hash';
import { FetchBudget, TAG_FETCH_BUDGET } from './fetch-budget';
import { TagWorkerPool } from './tag-worker-pool';

const CORPUS = fileURLToPath(new URL('../../../../../../shared/corpus/files', import.meta.url));

/**
 * A null `corpusPath` means there is nothing to copy: `beforeAll` generates that file instead.
 * `pictured` is stated here rather than taken from the in-thread reader, so a cover missed by both
 * readers still fails.
 */
const FIXTURES: readonly [
  kind: string,
  name: string,
  corpusPath: string | null,
  pictured: boolean,
][] = [
  ['an ID3v2.4 tag larger than the first request', 'big-tag.mp3', 'id3v2.4.mp3', true],
  [
    'an ID3v2.3 tag with a cover',
    'v23.mp3',
    "MusicBrainz - Beth Hart - Sinner's Prayer [id3v2.3].V2.mp3",
    true,
  ],
  [
    'FLAC comments and picture',
    'song.flac',
    "MusicBrainz - Beth Hart - Sinner's Prayer.flac",
    true,
  ],
  ['an MP4 cover', 'song.m4a', "MusicBrainz - Beth Hart - Sinner's Prayer.m4a", true],
  ['no tag at all', 'noise.mp3', null, false],
];

/** A server that never answers; resolves each request's closing, by the client or not. */
async function stallingServer() {
  // Grows by one as each request arrives, so its length also tells a test that a fetch is under
  // way.
  const closed: Promise<void>[] = [];
  const server = createServer((request: IncomingMessage) => {
    closed.push(new Promise((resolve) => request.socket.once('close', () => resolve())));
  });
  // Port 0 lets the system pick a free port, which is read back once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    address: new URL(`http://127.0.0.1:${port}/song.mp3`),
    closed,
    close: () => {
      // `close` waits for open connections to end, and the unanswered requests would hold it up,
      // so they are cut first.
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

describe('TagWorkerPool', () => {
  let folder: string;
  let server: RangeServer;
  const workers: ChannelTagWorker[] = [];
  const spawn = vi.fn(() => {
    const worker = new ChannelTagWorker();
    workers.push(worker);
    return worker;
  });
  const silent = { log: () => undefined };
  const poolOf = (size: number, budget = new FetchBudget(TAG_FETCH_BUDGET)) =>
    new TagWorkerPool(spawn, size, budget, silent);
  const addressOf = (name: string) => new URL(name, server.origin);

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'tunara-workers-'));
    for (const [, name, corpusPath] of FIXTURES) {
      if (corpusPath) await copyFile(join(CORPUS, corpusPath), join(folder, name));
    }
    // Repeatable bytes from 0 to 250: the first three are 0, 138 and 25. 0xFF never occurs, so
    // nothing here can pass for the start of an MPEG frame.
    await writeFile(
      join(folder, 'noise.mp3'),
      new Uint8Array(5000).map((_, i) => (i * 7919) % 251),
    );
    server = await startRangeServer(folder);
  });
  afterAll(async () => {
    await server.close();
    await rm(folder, { recursive: true });
  });
  afterEach(() => {
    // `splice(0)` empties the shared list as it hands over the workers, so `workers[0]` in the
    // next test is that test's own first worker.
    for (const worker of workers.splice(0)) worker.terminate();
    spawn.mockClear();
  });

  it.each(FIXTURES)(
    'reads a file with %s as the in-thread reader does',
    async (_, name, __, pictured) => {
      const alone = standaloneTagReader().read(addressOf(name).href);
      const pooled = poolOf(2).read(name, addressOf(name));

      expect(await pooled.metadata).toEqual(await alone.metadata);
      const tags = await pooled.tags;
      const expected = await alone.tags;
      expect(!!tags?.image).toBe(pictured);
      if (!tags?.image || !expected?.image) {
        expect(tags).toEqual(expected);
        return;
      }
      // The hash exists only on the worker's side of the comparison, so it is taken off before the
      // two results are compared and checked alone below.
      const { hash, ...picture } = tags.image;
      expect({ ...tags, image: picture }).toEqual(expected);
      // Transferred, not cut from the tag's buffer: the page holds the picture's bytes alone.
      expect(picture.data.buffer.byteLength).toBe(picture.data.length);
      expect(hash).toBe(contentHash(picture.data));
    },
  );

  it.each([
    ['before it starts', false],
    ['while its answer stalls', true],
  ])(
    'ends a read given up %s, its requests closed, and rejects with the reason',
    async (_, started) => {
      const stalling = await stallingServer();
      try {
        const stop = new AbortController();
        const reason = new Error('tag read past its limit');
        if (!started) stop.abort(reason);
        const read = poolOf(1).read('song.mp3', stalling.address, stop.signal);
        if (started) {
          await vi.waitUntil(() => stalling.closed.length > 0);
          stop.abort(reason);
        }

        // `toBe` asks for the very same error object; a copy rebuilt from a name and message would
        // fail.
        await expect(read.tags).rejects.toBe(reason);
        expect(await read.metadata).toBeNull();
        // Awaited before the `finally` cuts connections, so only the reading side can have closed
        // these sockets.
        await Promise.all(stalling.closed);
        expect(stalling.closed).toHaveLength(started ? 1 : 0);
        expect(spawn).toHaveBeenCalledTimes(started ? 1 : 0);
      } finally {
        await stalling.close();
      }
    },
  );

  it('fails the reads of a worker that dies, and reads the next file in a new one', async () => {
    const stalling = await stallingServer();
    try {
      const pool = poolOf(1);
      const stalled = pool.read('song.mp3', stalling.address);
      await vi.waitUntil(() => stalling.closed.length > 0);
      workers[0].crash('out of memory');

      await expect(stalled.tags).rejects.toThrow(/worker failed: out of memory/);
      expect(workers[0].terminated).toBe(true);
      // With a pool of one, this read succeeds only if the dead worker has been replaced.
      expect(await pool.read('v23.mp3', addressOf('v23.mp3')).tags).toMatchObject({
        album: expect.any(String),
      });
      expect(spawn).toHaveBeenCalledTimes(2);
    } finally {
      await stalling.close();
    }
  });

  it('spreads reads over its workers, whose fetches beyond the first wait on the one budget', async () => {
    const budget = new FetchBudget(TAG_FETCH_BUDGET);
    const take = vi.spyOn(budget, 'take');
    const hog = budget.share();
    // Uses up the whole budget before the pool starts reading.
    await hog.take(TAG_FETCH_BUDGET);
    const pool = poolOf(2, budget);
    let settled = 0;
    // `finally` counts failures too, so a read that ends early by an error is also noticed.
    const reads = ['big-tag.mp3', 'song.flac'].map((name) =>
      pool.read(name, addressOf(name)).tags.finally(() => settled++),
    );

    await vi.waitUntil(() => take.mock.calls.length >= 3);
    // Gives a read that ignored the budget time to finish, which the zero count below would
    // reveal.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(0);
    hog.release();

    expect(await Promise.all(reads)).toEqual([expect.anything(), expect.anything()]);
    expect(spawn).toHaveBeenCalledTimes(2);
  });
});
