/*
 * Serves a generated file over HTTP and walks its first half through the real tokenizer in 64-byte
 * steps, then counts what the server saw. The content is checked on the way, so that few requests
 * cannot be had by returning wrong bytes.
 */
import { tokenizer } from '@tokenizer/range';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchRangeClient } from './fetch-range-client';
import { type RangeServer, startRangeServer } from '../../testing/range-server';

const WALKED = 1024 * 1024;
const STEP = 64;
/** A token of `STEP` bytes, read as they are. */
const block = { len: STEP, get: (bytes: Uint8Array, at: number) => bytes.subarray(at, at + STEP) };

describe('FetchRangeClient', () => {
  let folder: string;
  let server: RangeServer;
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'tunara-client-'));
    // The file is twice as long as the walk, which keeps the walk away from the tail that the
    // first request brings. The pattern repeats every 251 bytes, out of step with the blocks: the
    // one at 256 starts with 5, not 0.
    await writeFile(
      join(folder, 'blocks.flac'),
      new Uint8Array(2 * WALKED).map((_, i) => i % 251),
    );
    server = await startRangeServer(folder);
  });
  afterAll(async () => {
    // The server reads from the folder, so it closes before the folder goes.
    await server.close();
    await rm(folder, { recursive: true });
  });

  // A FLAC file with thousands of small metadata blocks is read like this, one block at a time.
  it('walks a long run of small reads in a few requests, fetching little beyond it', async () => {
    const client = new FetchRangeClient(new URL('blocks.flac', server.origin));
    const source = await tokenizer(client, { minimumChunkSize: 1 });
    for (let at = 0; at < WALKED; at += STEP) {
      const bytes = await source.readToken(block);
      expect(bytes[0]).toBe(at % 251);
    }

    // The walk makes 16,384 reads. Each miss fetches half as much again as the run so far, so
    // requests grow with the logarithm of the distance.
    expect(server.requests('/blocks.flac').length).toBeLessThanOrEqual(16);
    // Half again is the most read ahead of a long run; the 16 KiB leaves room for the first
    // request's head and tail.
    expect(server.bytesSent('/blocks.flac')).toBeLessThanOrEqual(1.5 * WALKED + 16 * 1024);
  });
});
