/*
 * Drives launches that follow an earlier one and checks how their scan brings the stored library
 * into line with the files. Each test starts from a bed whose first launch has stored songs A, B
 * and C, changes files or scripted answers on that bed, then launches a new bed built from it. The
 * new bed carries over the files, tag answers and stored data, so changes made through the first
 * bed reach the later launch. Time is faked and moves only through wait, so waits within a test
 * add up from the moment of the launch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioTestBed, audioTestBed } from '../../platform/testing/audio-test-bed';
import { TEXTS } from '../texts';

describe('later-launch scan', () => {
  let first: AudioTestBed;

  beforeEach(async () => {
    vi.useFakeTimers();
    first = audioTestBed();
    first.addInternalFile('Music/a.mp3', 'A', new Date('2024-01-01'));
    first.addInternalFile('Music/b.mp3', 'B', new Date('2024-02-01'));
    first.addInternalFile('Music/c.mp3', 'C', new Date('2024-03-01'));
    first.launch();
    // The first launch has to read and store its three songs before a test goes on, because the
    // later launches load these records instead of reading tags.
    await first.wait(2000);
  });
  afterEach(() => vi.useRealTimers());

  const relaunch = async (): Promise<AudioTestBed> => {
    const bed = audioTestBed(first);
    bed.launch();
    // Waiting 0 ms lets pending promise steps run without moving the clock, so the waits in the
    // tests count from the launch itself.
    await bed.wait(0);
    return bed;
  };

  it('loads the stored library without any indicator and finds nothing to change', async () => {
    const bed = await relaunch();
    await bed.wait(5000);
    expect(bed.names()).toEqual(['A', 'B', 'C']);
    expect(bed.audio.showSongs).toBe(true);
    expect(bed.feedback.loadingHistory).toEqual([]);
    expect(bed.tagReader.reads).toHaveLength(3); // the first launch's reads only
    // The dates run from January to March for A to C, so newest first is the reverse of name
    // order.
    expect(bed.audio.lastAdded.map((song) => song.name)).toEqual(['C', 'B', 'A']);
  });

  it('adds a new file in name order while "Updating library" shows, and stores its record', async () => {
    first.addInternalFile('Music/ab.mp3', 'AB', new Date('2025-01-01'));
    first.tagReader.setTags('/files/storage/emulated/0/Music/ab.mp3', { title: 'AB' }, 300);
    const bed = await relaunch();
    // The tag read takes 300 ms, so after 100 ms the update is still under way and its message
    // shows; at 400 ms in all it has ended and the message is gone.
    await bed.wait(100);
    expect(bed.audio.updatingMsg).toBe(TEXTS.updatingLibrary);

    await bed.wait(300);
    expect(bed.audio.updatingMsg).toBeNull();
    // Names compare in lower case: "a" is a prefix of "ab" and sorts before it, and "ab" sorts
    // before "b".
    expect(bed.names()).toEqual(['A', 'AB', 'B', 'C']);
    expect(bed.store.data.has('song_file:///storage/emulated/0/Music/ab.mp3')).toBe(true);
    expect(bed.audio.allSrc).toContain('/files/storage/emulated/0/Music/ab.mp3');
    expect(bed.audio.lastAdded[0].name).toBe('AB');
    // Songs added by a later launch join the groups at the next launch.
    expect(bed.audio.artistObj.get('AB artist')).toBeUndefined();
  });

  it('adds the files an older version passed over, leaving the stored records as they were', async () => {
    first.addInternalFile('Music/LOUD.MP3', 'Loud');
    first.addInternalFile('Music/e.opus', 'E');
    // The map is copied before the relaunch, so that entries the later launch writes or replaces
    // cannot change what the end of the test compares with.
    const stored = new Map(first.store.data);
    const bed = await relaunch();
    await bed.wait(3000);
    expect(bed.names()).toEqual(['A', 'B', 'C', 'E', 'Loud']);
    // The letter case of the file name must survive in the record key, in the stored file name and
    // in the path, while sorting ignores it.
    for (const file of ['LOUD.MP3', 'e.opus']) {
      expect(bed.store.data.get(`song_file:///storage/emulated/0/Music/${file}`)).toMatchObject({
        fileName: file,
      });
      expect(bed.audio.allSrc).toContain(`/files/storage/emulated/0/Music/${file}`);
    }
    for (const [key, value] of stored) {
      // Other keys are passed over because they may rightly change: "allSrc", for one, grows by
      // the two new paths.
      if (key.startsWith('song_')) expect(bed.store.data.get(key)).toEqual(value);
    }
  });

  it('sweeps a deleted file 2000 ms after the last accepted file', async () => {
    first.fileSystem.remove('/storage/emulated/0/Music/b.mp3');
    // The slow folder answers after 1000 ms, so D is the last file accepted, at 1000 ms. The sweep
    // is due 2000 ms later, at 3000 ms: B is still there at 2999 ms and gone one millisecond
    // later.
    first.addInternalFile('Music/Slow/d.mp3', 'D');
    first.fileSystem.scriptListing('/storage/emulated/0/Music/Slow', {
      kind: 'value',
      value: [] as never,
      delayMs: 1000,
    });
    const bed = await relaunch();
    await bed.wait(2999);
    expect(bed.names()).toContain('B');

    await bed.wait(1);
    expect(bed.names()).toEqual(['A', 'C', 'D']);
    expect(bed.store.data.has('song_file:///storage/emulated/0/Music/b.mp3')).toBe(false);
    // The path has to leave the stored list together with the record.
    expect(bed.store.data.get('allSrc')).not.toContain('/files/storage/emulated/0/Music/b.mp3');
    expect(bed.audio.updatingMsg).toBeNull();
    // The groups keep the swept record until the next launch.
    expect(bed.audio.artistObj.get('B artist')).toHaveLength(1);
  });

  it('never sweeps while a folder is still being listed', async () => {
    // Top is accepted at once, so a sweep that counted only from the last accepted file would fall
    // due at about 2000 ms and take A, B and C, whose folder answers at 10000 ms. At 9000 ms they
    // must still be there, and at 13000 ms they have been found and stay.
    first.fileSystem.scriptListing('/storage/emulated/0/Music', {
      kind: 'value',
      value: [] as never,
      delayMs: 10000,
    });
    first.addInternalFile('top.mp3', 'Top');
    const bed = await relaunch();
    await bed.wait(9000);
    expect(bed.names()).toEqual(['A', 'B', 'C', 'Top']);
    await bed.wait(4000);
    expect(bed.names()).toEqual(['A', 'B', 'C', 'Top']);
  });

  it('keeps the library when the scan finds no file at all, and times out', async () => {
    // With the root listing failing, no file is accepted. Sweeping on that result would empty the
    // library, so the scan ends in its time-out alert and removes nothing.
    first.fileSystem.scriptListing('/storage/emulated/0', {
      kind: 'error',
      error: new Error('EACCES'),
    });
    const bed = await relaunch();
    await bed.wait(60000);
    expect(bed.names()).toEqual(['A', 'B', 'C']);
    expect(bed.feedback.alerts.map((alert) => alert.subHeader)).toEqual(['Time out']);
  });

  it('reads again a known file that has no record, instead of leaving it out', async () => {
    const lost = first.addInternalFile('Music/lost.mp3');
    // The failed read leaves the path in allSrc without a record, which is the state the last
    // launch starts from.
    first.tagReader.script(lost, { kind: 'error', error: new Error('network') });
    const retry = audioTestBed(first);
    retry.launch();
    await retry.wait(5000);
    expect(retry.audio.allSrc).toContain(lost);
    expect(retry.names()).not.toContain('Lost');

    first.tagReader.setTags(lost, { title: 'Lost' });
    const bed = audioTestBed(first);
    bed.launch();
    await bed.wait(5000);
    expect(bed.names()).toContain('Lost');
    // The path is already known, so trackFile reads the file again without remembering the path a
    // second time.
    expect(bed.audio.allSrc.filter((path) => path === lost)).toHaveLength(1);
  });

  it('treats a renamed file as new and sweeps its old record', async () => {
    first.fileSystem.remove('/storage/emulated/0/Music/a.mp3');
    first.addInternalFile('Music/a2.mp3', 'A');
    const bed = await relaunch();
    await bed.wait(5000);
    // Records belong to paths, not titles: both files are titled A, yet a2.mp3 gets its own record
    // and the one of a.mp3 goes.
    expect(bed.audio.playlists.map((song) => song.fileName)).toEqual(['a2.mp3', 'b.mp3', 'c.mp3']);
  });
});
