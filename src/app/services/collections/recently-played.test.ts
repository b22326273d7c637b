/*
 * Pins how the recently played list orders, caps, removes and stores songs. Most tests drive the
 * bed that `beforeEach` makes anew under fake timers; the restart tests launch a bed of their own
 * and hand it to `restarted`, to see what a later run reads back. The checks set the list in
 * memory beside the value under "recentPlayed", and the store's log of writes tells a call that
 * wrote from one that returned early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioTestBed, audioTestBed } from '../../platform/testing/audio-test-bed';
import { Song } from '../records';
import { RECENT_PLAYED_LENGTH } from './collection-constants';
import {
  launchedLibrary,
  librarySong,
  looseSong,
  restarted,
} from '../../platform/testing/collections-test-bed';

describe('recently played', () => {
  let bed: AudioTestBed;

  beforeEach(() => {
    vi.useFakeTimers();
    bed = audioTestBed();
  });
  afterEach(() => vi.useRealTimers());

  const names = (songs: Song[]): string[] => songs.map((song) => song.name);
  const recentWrites = (): number =>
    bed.store.writes.filter((key) => key === 'recentPlayed').length;

  it('puts new records in front, leaves a record already listed in place, writes every time', async () => {
    const [a, b] = [looseSong('a'), looseSong('b')];
    await bed.audio.addRecentPlayed(a);
    await bed.audio.addRecentPlayed(b);
    await bed.audio.addRecentPlayed(a);
    expect(bed.audio.recentPlayed).toEqual([b, a]);
    // `toEqual` would accept a copy of the record; `toBe` shows that the very object first added
    // is still the entry.
    expect(bed.audio.recentPlayed[1]).toBe(a);
    expect(recentWrites()).toBe(3);
    expect(bed.store.data.get('recentPlayed')).toEqual([b, a]);
  });

  it('treats an equal record of the same file as another entry', async () => {
    const a = looseSong('a');
    await bed.audio.addRecentPlayed(a);
    // The spread makes an equal but separate object, and `includes` compares by identity, so it
    // goes in as a second entry.
    await bed.audio.addRecentPlayed({ ...a });
    expect(bed.audio.recentPlayed).toHaveLength(2);
  });

  it('drops the oldest entry when a 31st distinct song starts', async () => {
    // The inclusive bound adds one song more than the limit: s0 to s30, so that s0 has to fall off
    // the end.
    for (let i = 0; i <= RECENT_PLAYED_LENGTH; i++)
      await bed.audio.addRecentPlayed(looseSong(`s${i}`));
    // Newest first: index 0 is s30 and index 29 is s1. The 30 is written out, so changing the
    // limit means changing this line too.
    const expected = Array.from({ length: RECENT_PLAYED_LENGTH }, (_, i) => `s${30 - i}`);
    expect(names(bed.audio.recentPlayed)).toEqual(expected);
    expect(names(bed.store.data.get('recentPlayed') as Song[])).toEqual(expected);
  });

  it('removes on the recently played screen only this very record, resolving once written', async () => {
    const [a, b] = [looseSong('a'), looseSong('b')];
    await bed.audio.addRecentPlayed(a);
    await bed.audio.addRecentPlayed(b);
    await bed.audio.removeFromRecentPlayed({ ...a });
    // Still the two writes of the additions: the copy is not found by `indexOf`, and the removal
    // returns before it writes.
    expect(recentWrites()).toBe(2);
    await bed.audio.removeFromRecentPlayed(a);
    expect(bed.store.data.get('recentPlayed')).toEqual([b]);
  });

  describe('across a restart', () => {
    it('adds a second entry for a listed file started from the library, none from its own record', async () => {
      const first = await launchedLibrary('A', 'B');
      await first.audio.addRecentPlayed(librarySong(first, 'A'));
      await first.audio.addRecentPlayed(librarySong(first, 'B'));
      const second = await restarted(first);
      expect(names(second.audio.recentPlayed)).toEqual(['B', 'A']);

      // This is the list's own record as loaded from the store, so it is found and keeps its
      // place.
      await second.audio.addRecentPlayed(second.audio.recentPlayed[1]);
      expect(names(second.audio.recentPlayed)).toEqual(['B', 'A']);
      // The library's record of the same file is another object, so it goes in front although "A"
      // is already listed.
      await second.audio.addRecentPlayed(librarySong(second, 'A'));
      expect(names(second.audio.recentPlayed)).toEqual(['A', 'B', 'A']);
      expect(second.audio.recentPlayed[0]).toBe(librarySong(second, 'A'));
      expect(names((await restarted(second)).audio.recentPlayed)).toEqual(['A', 'B', 'A']);
    });

    it('starts empty after a clear', async () => {
      const first = await launchedLibrary('A');
      await first.audio.addRecentPlayed(librarySong(first, 'A'));
      first.audio.clearRecentPlayed();
      expect(first.audio.recentPlayed).toEqual([]);
      // `clearRecentPlayed` returns nothing to await; the wait lets the deletion finish before the
      // store is looked at.
      await first.wait(0);
      expect(first.store.data.has('recentPlayed')).toBe(false);
      expect((await restarted(first)).audio.recentPlayed).toEqual([]);
    });
  });

  it('keeps the list in memory and logs when the write fails', async () => {
    bed.store.failingKeys.add('recentPlayed');
    const a = looseSong('a');
    // The failure is caught and logged inside the stored collection, so the promise resolves and a
    // caller needs no `catch`.
    await expect(bed.audio.addRecentPlayed(a)).resolves.toBeUndefined();
    expect(bed.audio.recentPlayed).toEqual([a]);
    expect(bed.log.has('writing "recentPlayed" failed')).toBe(true);
  });
});
