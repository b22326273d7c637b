/*
 * Scans libraries with more files and folders than are handled at once, on fake timers. The tests
 * compare counts at chosen moments, so they hold without naming the limits on simultaneous work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioTestBed, audioTestBed } from '../../platform/testing/audio-test-bed';

const FILES = 40;
const FOLDERS = 40;
/** Below the tag-read time limit, yet the whole library takes several times that. */
const SLOW_READ_MS = 15000;

describe('scan of a library larger than the reads under way at once', () => {
  let bed: AudioTestBed;

  beforeEach(() => {
    vi.useFakeTimers();
    bed = audioTestBed();
  });
  afterEach(() => vi.useRealTimers());

  it('reads a few files at a time and gives every read its own time limit', async () => {
    for (let i = 0; i < FILES; i++) {
      const url = bed.addInternalFile(`Music/${i}.mp3`);
      bed.tagReader.setTags(url, { title: `Song ${i}` }, SLOW_READ_MS);
    }
    bed.launch();
    await bed.wait(1500);
    // Reads started so far, none of them finished: this is the number under way at once.
    const firstTurn = bed.tagReader.reads.length;
    expect(firstTurn).toBeGreaterThan(0);
    expect(firstTurn).toBeLessThan(FILES);

    await bed.wait(SLOW_READ_MS);
    // One read time later the first turn has ended and an equally large second turn has begun.
    expect(bed.tagReader.reads.length).toBe(Math.min(FILES, 2 * firstTurn));

    // Enough for all turns: with ten at once, 40 files need four turns of 15 seconds.
    await bed.wait(Math.ceil(FILES / firstTurn) * SLOW_READ_MS);
    expect(bed.audio.playlists).toHaveLength(FILES);
    expect(bed.audio.playlists.every((song) => song.date instanceof Date)).toBe(true);
    expect(bed.audio.showSongs).toBe(true);
    expect(bed.log.has('failed')).toBe(false);
  });

  it('lists a few folders at a time and still walks them all', async () => {
    for (let i = 0; i < FOLDERS; i++) {
      bed.addInternalFile(`Music/${i}/song.mp3`, `Song ${i}`);
      bed.fileSystem.scriptListing(`/storage/emulated/0/Music/${i}`, {
        kind: 'value',
        value: [] as never,
        delayMs: 1000,
      });
    }
    bed.launch();
    await bed.wait(1500);
    const listedAtOnce = bed.fileSystem.listed.length;
    expect(listedAtOnce).toBeLessThan(FOLDERS);

    // Long enough even if the folders were listed one after another.
    await bed.wait(FOLDERS * 1000);
    // The two extra listings are the root and Music itself.
    expect(bed.fileSystem.listed).toHaveLength(FOLDERS + 2);
    expect(bed.audio.playlists).toHaveLength(FOLDERS);
    expect(bed.audio.showSongs).toBe(true);
  });
});
