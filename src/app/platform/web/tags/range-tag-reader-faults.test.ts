/*
 * Checks the tag reader when a device stalls and when two reads overlap. The first suite runs it
 * against a local server that leaves its answers unfinished, and looks at the rejection and at the
 * sockets. The second holds one read between its requests through a stubbed fetch, completes
 * another meanwhile, and compares the held read's tags with those of an undisturbed one.
 */
import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { type IncomingMessage, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { standaloneTagReader } from '../../testing/standalone-tag-reader';
import { type RangeServer, startRangeServer } from '../../testing/range-server';

const CORPUS = fileURLToPath(new URL('../../../../../../shared/corpus/files', import.meta.url));

const LIMIT_MS = 300;
const SIZE = 100_000;

type Stall = (response: ServerResponse) => void;

/** A server whose answers never end; resolves each request's closing, by the client or not. */
async function stallingServer(stall: Stall) {
  const closed: Promise<void>[] = [];
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    // Registered before the stall begins, so that a socket closing early is not missed.
    closed.push(new Promise((resolve) => request.socket.once('close', () => resolve())));
    stall(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/song.mp3`,
    closed,
    // server.close() alone waits for open connections, and a stalled answer would keep its own
    // open; they are cut first.
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

describe('RangeTagReader on a device that stops answering', () => {
  let server: Awaited<ReturnType<typeof stallingServer>> | undefined;
  afterEach(() => server?.close());

  it.each<[string, Stall]>([
    ['before its headers', () => undefined],
    [
      'inside its body',
      (response) => {
        // The head promises bytes 0 to 12287, 12288 in all, but only 100 follow and the response
        // is never ended, so the client is left waiting inside the body.
        response.writeHead(206, {
          'Content-Type': 'audio/mpeg',
          'Content-Range': `bytes 0-12287/${SIZE}`,
          'Content-Length': 12288,
        });
        response.write(new Uint8Array(100));
      },
    ],
  ])(
    'ends a read given up while its answer stalls %s, and frees its connection',
    async (_, stall) => {
      server = await stallingServer(stall);
      const stop = AbortSignal.timeout(LIMIT_MS);
      await expect(standaloneTagReader().read(server.url, stop).tags).rejects.toThrow(
        stop.reason as Error,
      );
      // The server is closed only later, in afterEach, so these sockets have to close through the
      // reader giving up. One left open would hang the test until it times out.
      await Promise.all(server.closed);
    },
  );
});

describe('RangeTagReader reading several files at once', () => {
  let folder: string;
  let server: RangeServer;
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'tunara-together-'));
    await copyFile(join(CORPUS, 'mp3/issue-362.apev1.mp3'), join(folder, 'ape.mp3'));
    // Its tag is larger than the first request: its read asks again, after its footer scan.
    await copyFile(join(CORPUS, 'id3v2.4.mp3'), join(folder, 'big-tag.mp3'));
    server = await startRangeServer(folder);
  });
  afterAll(async () => {
    await server.close();
    await rm(folder, { recursive: true });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('reads a file as it reads it alone while a file with an APE tag is read', async () => {
    const [ape, bigTag] = ['ape.mp3', 'big-tag.mp3'].map((name) => new URL(name, server.origin));
    // Read before fetch is stubbed, so these requests are neither counted nor held.
    const alone = await standaloneTagReader().read(bigTag.href).tags;
    let requests = 0;
    let resume = (): void => undefined;
    // The executor runs at once, so resume already releases the pause by the time the stub can
    // wait on it.
    const paused = new Promise<void>((resolve) => (resume = resolve));
    const realFetch = globalThis.fetch;
    vi.stubGlobal('fetch', async (input: URL, init?: RequestInit) => {
      // The path is compared first, so only requests for big-tag.mp3 count: its first goes
      // through, and from the second on they wait for resume.
      if (input.pathname === bigTag.pathname && ++requests > 1) await paused;
      return realFetch(input, init);
    });

    const reading = standaloneTagReader().read(bigTag.href).tags;
    // From here the first read stands between two requests, and the whole read of the APE file
    // falls into that gap. Anything the two reads shared could then show in the tags compared at
    // the end.
    await vi.waitUntil(() => requests > 1);
    expect(await standaloneTagReader().read(ape.href).tags).not.toBeNull();
    resume();

    expect(await reading).toEqual(alone);
  });
});
