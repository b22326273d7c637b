import { closeSync, ftruncateSync, mkdirSync, openSync, utimesSync, writeSync } from 'node:fs';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { makeId3Tag } from '../media/id3-tag';
import { makeSizedMp3 } from '../media/sized-mp3';
import { coverPool } from './cover-pool';
import { cachedFolder } from './fixture-cache';
import { PLAN_VERSION, type PlannedSong } from './library-plan';

const VERSION = 1;
/** Real frames at each end: what a tag reader touches of a file besides its tag. */
const END_SECONDS = 1;

export interface ScanFile {
  readonly relativePath: string;
  readonly fileBytes: number;
  /** The ID3v2 tag, cover included; 0 for an untagged file. */
  readonly tagBytes: number;
}

export interface ScanFixture {
  readonly music: string;
  readonly files: readonly ScanFile[];
}

/**
 * Tagged MP3s of full size, cheap to make and to keep: the tag and a second of frames at the
 * start, a second of frames at the end, and a hole (no disk blocks) between. Reading the tag,
 * the first frame and the end of the file (ID3v1, APE, Lyrics3 footers) gives what a whole
 * song gives; a reader that goes further reads zeros, and the bytes served tell.
 */
export async function scanFixture(
  songs: readonly PlannedSong[],
  coverCount: number,
  log: (line: string) => void,
): Promise<ScanFixture> {
  const folder = await cachedFolder(
    `scan-${songs.length}`,
    { version: VERSION, plan: PLAN_VERSION, songs: songs.length, coverCount, END_SECONDS },
    async (partial) => {
      const pool = await coverPool(coverCount, log);
      const untaggedStart = makeId3Tag({}).length;
      const tail = makeSizedMp3({ seconds: END_SECONDS }).subarray(untaggedStart);
      const files = songs.map((song): ScanFile => {
        const cover = song.cover === null ? undefined : pool[song.cover];
        const tagged = makeSizedMp3({ seconds: END_SECONDS, tags: song.tags ?? {}, cover });
        const tagBytes = song.tags ? id3Size(tagged) : 0;
        const head = song.tags ? tagged : tagged.subarray(untaggedStart);
        const fileBytes = Math.max(song.fileBytes, head.length + tail.length);
        writeSparse(join(partial, 'music', song.relativePath), head, tail, fileBytes);
        utimesSync(join(partial, 'music', song.relativePath), song.modified, song.modified);
        return { relativePath: song.relativePath, fileBytes, tagBytes };
      });
      writeFileSync(join(partial, 'files.json'), JSON.stringify(files));
    },
    log,
  );
  const files = JSON.parse(readFileSync(join(folder, 'files.json'), 'utf8')) as ScanFile[];
  return { music: join(folder, 'music'), files };
}

function writeSparse(file: string, head: Uint8Array, tail: Uint8Array, size: number): void {
  mkdirSync(dirname(file), { recursive: true });
  const descriptor = openSync(file, 'w');
  try {
    writeSync(descriptor, head, 0, head.length, 0);
    ftruncateSync(descriptor, size);
    writeSync(descriptor, tail, 0, tail.length, size - tail.length);
  } finally {
    closeSync(descriptor);
  }
}

/** Length of the ID3v2 tag at the start of `bytes`: header plus its syncsafe size. */
function id3Size(bytes: Uint8Array): number {
  const size = (bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9];
  return 10 + size;
}
