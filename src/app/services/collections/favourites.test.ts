/*
 * Checks the favourites list through the audio object and compares three places after a change:
 * the list in memory, the fake store and the toasts. The central rule is how a song is recognised:
 * the heart's toggle goes by path, while the removals that are handed an entry go by record
 * identity. Store writes are not awaited by the methods, so the cases advance the fake time before
 * they look at the store. The restart cases carry one bed's state into the next to show what
 * survives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioTestBed, audioTestBed } from '../../platform/testing/audio-test-bed';
import { COLLECTION_TEXTS, TOAST_MS } from './collection-constants';
import {
  launchedLibrary,
  librarySong,
  looseSong,
  restarted,
} from '../../platform/testing/collections-test-bed';

describe('favourites', () => {
  let bed: AudioTestBed;

  beforeEach(() => {
    vi.useFakeTimers();
    bed = audioTestBed();
  });
  afterEach(() => vi.useRealTimers());

  // The default is evaluated at each call, so it refers to the bed of the running test.
  const stored = (on: AudioTestBed = bed) => on.store.data.get('favourites');

  it('answers a query on an empty list with false, without a toast or a write', async () => {
    // Set to true beforehand, so that false afterwards proves the query resets the flag.
    bed.audio.isFavourite = true;
    expect(bed.audio.checkFavourites(looseSong('a'))).toBe(false);
    await bed.wait(0);
    expect(bed.audio.isFavourite).toBe(false);
    expect(bed.feedback.toasts).toEqual([]);
    expect(bed.store.writes).toEqual([]);
  });

  it('toggles by path: adds the record when no entry has its path, else removes that entry', async () => {
    const a = looseSong('a');
    const b = looseSong('b');
    bed.audio.checkFavourites(a, true);
    bed.audio.checkFavourites(b, true);
    await bed.wait(0);
    expect(bed.audio.Favourites).toEqual([a, b]);
    // toEqual would also accept a copy; this shows that the list holds the very record it was
    // given.
    expect(bed.audio.Favourites[0]).toBe(a);
    expect(bed.audio.isFavourite).toBe(true);
    expect(bed.audio.toastMessage).toBe(COLLECTION_TEXTS.addedToFavourites);
    expect(stored()).toEqual([a, b]);

    // Same path, different object: the toggle finds position 0 by path and hands the list's own
    // entry to the removal, so the copy removes `a`.
    const equalToA = { ...a };
    expect(bed.audio.checkFavourites(equalToA)).toBe(true);
    bed.audio.checkFavourites(equalToA, true);
    await bed.wait(0);
    expect(bed.audio.Favourites).toEqual([b]);
    expect(stored()).toEqual([b]);
    expect(bed.feedback.toasts).toEqual([
      { message: COLLECTION_TEXTS.addedToFavourites, durationMs: TOAST_MS },
      { message: COLLECTION_TEXTS.addedToFavourites, durationMs: TOAST_MS },
      { message: COLLECTION_TEXTS.removedFromFavourites, durationMs: TOAST_MS },
    ]);
  });

  it('removes the given entry even when its position has gone stale', () => {
    const [a, b, c] = ['a', 'b', 'c'].map((name) => looseSong(name));
    bed.audio.Favourites = [a, b, c];
    // The hint 0 points at `a`, not `c`, so the removal searches for `c` and finds it at 2. The
    // unknown `z` is found nowhere and causes neither a change nor a toast, which leaves one toast
    // in all.
    bed.audio.removeFavourite(c, 0);
    bed.audio.removeFavourite(looseSong('z'), 1);
    expect(bed.audio.Favourites).toEqual([a, b]);
    expect(bed.feedback.toasts).toHaveLength(1);
  });

  it('removes on the favourites screen only this very record, quietly', async () => {
    const a = looseSong('a');
    bed.audio.addFavourite(a);
    await bed.wait(0);
    // A copy with the same path is not enough here, because indexOf compares identity.
    bed.audio.removeFromFavourites({ ...a });
    expect(bed.audio.Favourites).toEqual([a]);
    bed.audio.removeFromFavourites(a);
    await bed.wait(0);
    expect(bed.audio.Favourites).toEqual([]);
    expect(stored()).toEqual([]);
    // The single toast comes from adding the song; this removal raises none.
    expect(bed.feedback.toasts).toHaveLength(1);
  });

  describe('across a restart', () => {
    it('finds a stored favourite by path from the library record and removes it for good', async () => {
      const first = await launchedLibrary('A', 'B');
      first.audio.checkFavourites(librarySong(first, 'B'), true);
      const second = await restarted(first);
      const b = librarySong(second, 'B');
      expect(second.audio.Favourites).toHaveLength(1);
      // The loaded favourite is a record of its own, so comparing identity with the library's song
      // would miss it.
      expect(second.audio.Favourites[0]).not.toBe(b);
      expect(second.audio.checkFavourites(b)).toBe(true);
      expect(second.audio.checkFavourites(librarySong(second, 'A'))).toBe(false);

      second.audio.checkFavourites(b, true);
      expect(second.audio.Favourites).toEqual([]);
      expect(second.feedback.toasts.map((toast) => toast.message)).toEqual([
        COLLECTION_TEXTS.removedFromFavourites,
      ]);
      // A further start shows that the removal reached the store and not just the memory of the
      // second run.
      const third = await restarted(second);
      expect(third.audio.Favourites).toEqual([]);
      expect(third.audio.checkFavourites(librarySong(third, 'B'))).toBe(false);
    });

    it('keeps no favourites after a clear', async () => {
      const first = await launchedLibrary('A');
      first.audio.addFavourite(librarySong(first, 'A'));
      await first.wait(0);
      first.audio.clearFavourite();
      expect(first.audio.Favourites).toEqual([]);
      await first.wait(0);
      // Clearing deletes the key, whereas removing the last favourite leaves an empty list stored
      // under it.
      expect(first.store.data.has('favourites')).toBe(false);
      expect((await restarted(first)).audio.Favourites).toEqual([]);
    });
  });

  it('keeps the change in memory and logs when the store fails', async () => {
    // The key fails for writing and deleting alike. The list is changed before the store is asked,
    // so memory keeps the change in both cases.
    bed.store.failingKeys.add('favourites');
    const a = looseSong('a');
    bed.audio.addFavourite(a);
    await bed.wait(0);
    expect(bed.audio.Favourites).toEqual([a]);
    expect(bed.log.has('writing "favourites" failed')).toBe(true);

    bed.audio.clearFavourite();
    await bed.wait(0);
    expect(bed.audio.Favourites).toEqual([]);
    expect(bed.log.has('deleting "favourites" failed')).toBe(true);
  });
});
