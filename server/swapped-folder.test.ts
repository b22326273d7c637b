import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { symlink } from 'node:fs/promises';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createFixture, locationQuery, writeTree, type Fixture } from './test-fixtures.js';
import { listenOnLoopback, rawRequest, type RawAnswer } from './testing/raw-request.js';

const SECRET = 'swapped-secret-5d1c83';
const INSIDE = 'inside song';
const STORAGE = '/storage/emulated/0';
const SWAP_MS = 2500;

/**
 * Swaps `Swap`, a real folder, with `Link`, a link to a folder outside the root holding the same
 * names, back and forth as fast as renames go; in a process of its own, so that the server's
 * file-system threads are not the ones doing it.
 */
function startSwapping(music: string): ChildProcess {
  const script = `
    const { renameSync } = require('node:fs');
    const [real, link, aside] = ['Swap', 'Link', 'Aside'].map((name) => ${JSON.stringify(music)} + '/' + name);
    const until = Date.now() + ${SWAP_MS};
    while (Date.now() < until) {
      renameSync(real, aside);
      renameSync(link, real);
      renameSync(real, link);
      renameSync(aside, real);
    }`;
  return spawn(process.execPath, ['-e', script], { stdio: 'inherit' });
}

let fixture: Fixture;
let port: number;

beforeAll(async () => {
  fixture = await createFixture();
  const { base, music } = fixture;
  await writeTree(base, { 'outside/song.mp3': SECRET, [`outside/${SECRET}.mp3`]: SECRET });
  await writeTree(music, { 'Swap/song.mp3': INSIDE });
  await symlink(path.join(base, 'outside'), path.join(music, 'Link'));
  port = await listenOnLoopback(fixture.app());
});
afterAll(() => fixture.cleanup());

const SONG = `${STORAGE}/Swap/song.mp3`;
const REQUESTS: readonly [string, Record<string, string>][] = [
  [`/files${SONG}`, {}],
  [`/files${SONG}`, { range: 'bytes=2-' }],
  [`/files${SONG}`, { range: 'bytes=0-1,3-4' }],
  [`/api/fs/metadata?${locationQuery(SONG)}`, {}],
  [`/api/fs/list?${locationQuery(`${STORAGE}/Swap`)}`, {}],
];

function leaks(answer: RawAnswer): boolean {
  const text = answer.body.toString('latin1');
  // The metadata route gives no bytes, but the outside file's size would tell it was read.
  return text.includes(SECRET) || text.includes(`"size":${SECRET.length}`);
}

describe('a folder swapped for a link to outside while it is being read', () => {
  it('never lets an answer carry the outside files or their names', async () => {
    const swapper = startSwapping(fixture.music);
    const exited = once(swapper, 'exit');
    let running = true;
    void exited.then(() => (running = false));
    const leaked: string[] = [];
    let served = 0;
    while (running) {
      const answers = await Promise.all(
        REQUESTS.map(([url, headers]) => rawRequest(port, url, { headers })),
      );
      answers.forEach((answer, index) => {
        if (answer.status < 300) served += 1;
        if (leaks(answer)) leaked.push(REQUESTS[index]?.[0] ?? '');
      });
    }
    expect(await exited).toEqual([0, null]);
    expect(leaked).toEqual([]);
    // The inside folder was served now and then, so the loop did reach the files.
    expect(served).toBeGreaterThan(0);
  });
});
