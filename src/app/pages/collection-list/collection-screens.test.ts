/*
 * Runs the "Remove" actions of two screen tables against the audio test bed. Favourites go at once
 * and silently, while recently played songs go behind an indicator that must vanish however the
 * removal ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioTestBed, audioTestBed } from '../../platform/testing/audio-test-bed';
import { looseSong } from '../../platform/testing/collections-test-bed';
import { DELETING_TEXT, FAVOURITES_SCREEN, RECENTLY_PLAYED_SCREEN } from './collection-screens';

describe('the "Remove" entry of the collection screens', () => {
  let bed: AudioTestBed;
  const [kept, removed] = [looseSong('kept'), looseSong('removed')];

  beforeEach(async () => {
    vi.useFakeTimers();
    bed = audioTestBed();
    bed.audio.Favourites.push(kept, removed);
    await bed.audio.addRecentPlayed(kept);
    await bed.audio.addRecentPlayed(removed);
  });
  afterEach(() => vi.useRealTimers());

  it('takes the very record out of the favourites at once, without a toast or indicator', async () => {
    // A copy with equal fields removes nothing: songs are matched by identity, not by content.
    FAVOURITES_SCREEN.removal?.(bed.audio, { ...removed });
    expect(bed.audio.Favourites).toEqual([kept, removed]);
    expect(bed.audio.Favourites[1]).toBe(removed);

    FAVOURITES_SCREEN.removal?.(bed.audio, removed);
    expect(bed.audio.Favourites).toEqual([kept]);
    await bed.wait(0);
    expect(bed.store.data.get('favourites')).toEqual([kept]);
    expect(bed.feedback.loadingHistory).toEqual([]);
    expect(bed.feedback.toasts).toEqual([]);
  });

  // What is left reads newest first: "kept" was played before "removed", so the untouched list is
  // [removed, kept].
  it.each([
    ['the shortened list is stored', false, removed, [kept]],
    ['the write fails', true, removed, [kept]],
    ['the record is no longer in the list', false, { ...removed }, [removed, kept]],
  ])(
    'shows "Deleting.." on the recently played screen and hides it when %s',
    async (_, fails, song, left) => {
      // A failed write does not bring the song back; the list in memory stays shortened.
      if (fails) bed.store.failingKeys.add('recentPlayed');
      RECENTLY_PLAYED_SCREEN.removal?.(bed.audio, song);
      // Looked at before any waiting, since the indicator is shown synchronously and hidden only
      // when the removal's promise settles.
      expect(bed.feedback.loadings).toEqual([DELETING_TEXT]);
      await bed.wait(0);
      expect(bed.feedback.loadings).toEqual([]);
      expect(bed.feedback.loadingHistory).toEqual([DELETING_TEXT]);
      expect(bed.audio.recentPlayed).toEqual(left);
    },
  );
});
