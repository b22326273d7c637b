/*
 * Saves the queue of upcoming songs in one bed and reads it back in a second bed started from the
 * first one's store. The record holds only paths: those of the queued songs, and that of the list
 * song the queue was entered from. On restart the paths are matched with the library's records
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  launchedLibrary,
  librarySong,
  restarted,
} from '../../../platform/testing/collections-test-bed';
import { AudioTestBed, audioTestBed, testSong } from '../../../platform/testing/audio-test-bed';

const names = (bed: AudioTestBed) => bed.audio.upNext.map((entry) => entry.song.name);

describe('the queue in the store', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('comes back after a restart as the library’s records, entered from the same song', async () => {
    const first = await launchedLibrary('A', 'B', 'C');
    first.audio.setPlaylistMode('allsong');
    first.play(librarySong(first, 'A'));
    // C, B, C are queued while A plays. `next` takes the first C, leaving B and C, and the list
    // position stays at A because C came from the queue.
    for (const name of ['C', 'B', 'C']) first.audio.queueLast(librarySong(first, name));
    first.audio.next(first.audio.playlistMode);
    first.sound().handlers.onPlay();
    await first.wait(0);
    expect(first.store.data.get('upNext')).toEqual({
      paths: [librarySong(first, 'B').path, librarySong(first, 'C').path],
      from: librarySong(first, 'A').path,
    });

    const second = await restarted(first);

    expect(names(second)).toEqual(['B', 'C']);
    // `toBe` asks for the library's own record, not an equal copy.
    expect(second.audio.upNext[0].song).toBe(librarySong(second, 'B'));
    expect(second.audio.listPosition).toBe(librarySong(second, 'A'));
    // Playing a song directly moves the list position to it but takes nothing from the queue, even
    // though C is also queued.
    second.play(librarySong(second, 'C'));
    expect(second.audio.listPosition).toBe(librarySong(second, 'C'));
    expect(names(second)).toEqual(['B', 'C']);
  });

  it.each<[string, unknown, string[]]>([
    ['unknown paths', { paths: ['/files/gone.mp3', 'B', '/files/gone.mp3'], from: 'gone' }, ['B']],
    ['a list', ['B'], []],
    ['paths that are no text', { paths: [3], from: null }, []],
    ['no value', null, []],
  ])('holding %s gives what it can, silently', async (_, stored, restoredNames) => {
    const first = await launchedLibrary('A', 'B');
    // 'B' in the table stands for B's real path, which is known only once the library has
    // launched.
    const path = (value: unknown) => (value === 'B' ? librarySong(first, 'B').path : value);
    const value =
      stored && typeof stored === 'object' && 'paths' in stored
        ? { ...stored, paths: (stored.paths as unknown[]).map(path) }
        : stored;
    if (value !== null) first.store.data.set('upNext', value);

    const second = await restarted(first);

    expect(names(second)).toEqual(restoredNames);
    expect(second.audio.listPosition).toBeNull();
    expect(second.feedback.alerts).toEqual([]);
  });

  it('keeps songs queued while the library loads behind the restored ones, and stores both', async () => {
    const first = await launchedLibrary('A', 'B');
    first.audio.queueLast(librarySong(first, 'A'));
    await first.wait(0);
    const second = audioTestBed(first);
    second.launch();
    // Queued before the clock moves on, while the stored queue is still to be restored. The
    // restored A must come first, and the write that follows must hold both songs.
    second.audio.queueLast(testSong('Early'));

    await second.wait(2000);

    expect(names(second)).toEqual(['A', 'Early']);
    expect(second.store.data.get('upNext')).toMatchObject({
      paths: [librarySong(second, 'A').path, testSong('Early').path],
    });
  });
});
