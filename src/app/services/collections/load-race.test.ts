/*
 * Stores one favourite, one recently played song and one playlist in a first run, then launches a
 * second run whose store answers late. The second run changes all three collections before the
 * stored values arrive. Both sets of changes must then be present in memory and in the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { audioTestBed } from '../../platform/testing/audio-test-bed';
import { Song } from '../records';
import { launchedLibrary, librarySong } from '../../platform/testing/collections-test-bed';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const names = (songs: Song[] | null): string[] => (songs ?? []).map((song) => song.name);

describe('collections changed before their stored values arrive', () => {
  it('keep both what was stored and what the listener did meanwhile, in memory and in the store', async () => {
    const first = await launchedLibrary('Alpha', 'Beta', 'Gamma');
    first.audio.addFavourite(librarySong(first, 'Alpha'));
    await first.audio.addRecentPlayed(librarySong(first, 'Alpha'));
    first.audio.createUserplaylist({ name: 'Mix' });
    await first.wait(0);

    const bed = audioTestBed(first);
    bed.store.readDelayMs = 500;
    bed.launch();
    await bed.wait(0);
    // The second run may not list its songs yet, so the first run's second song, Beta, stands in.
    const beta =
      bed.audio.playlists.find((song) => song.name === 'Beta') ?? first.audio.playlists[1];
    bed.audio.addFavourite(beta);
    await bed.audio.addRecentPlayed(beta);
    bed.audio.createUserplaylist({ name: 'Road' });
    await bed.wait(2000);

    expect(names(bed.audio.Favourites)).toEqual(['Alpha', 'Beta']);
    // Recently played songs run newest first, while favourites keep the order in which they were
    // added.
    expect(names(bed.audio.recentPlayed)).toEqual(['Beta', 'Alpha']);
    expect([...bed.audio.userPlaylists.keys()].sort()).toEqual(['mix', 'road']);
    const stored = <T>(key: string) => bed.store.get<T>(key);
    // The clock is faked, so the delayed reads need the wait running beside them; awaiting them
    // first would leave nothing to advance the time.
    const [favourites, recent, playlists] = await Promise.all([
      stored<Song[]>('favourites'),
      stored<Song[]>('recentPlayed'),
      stored<Map<string, Song[]>>('userPlaylists'),
      bed.wait(500),
    ]);
    expect(names(favourites)).toEqual(['Alpha', 'Beta']);
    expect(names(recent)).toEqual(['Beta', 'Alpha']);
    expect([...(playlists?.keys() ?? [])].sort()).toEqual(['mix', 'road']);
  });
});
