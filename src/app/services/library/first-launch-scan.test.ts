/*
 * Follows a first launch over the shared storage from an empty store to a finished library, on a
 * fake device with fake timers. The tests make single listings, tag reads, metadata answers or
 * writes slow, silent or failing and check that the launch still ends, with the right songs,
 * stored records and markers. `showSongs` serves as the sign that the launch is complete.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTINGS_KEYS } from '../store-keys';
import { TEXTS } from '../texts';
import type { EntryMetadata } from '../../platform/ports/file-system.port';
import type { Answer } from '../../platform/testing/controlled-answer';
import { AudioTestBed, audioTestBed, internalUrl } from '../../platform/testing/audio-test-bed';

describe('first-launch scan of the shared storage', () => {
  let bed: AudioTestBed;

  beforeEach(() => {
    vi.useFakeTimers();
    bed = audioTestBed();
  });
  afterEach(() => vi.useRealTimers());

  // A first launch starts its scan from a tick of the authorisation poll, even when access is
  // already granted; the 1500 ms cover that tick and a quick scan.
  const launch = async (): Promise<void> => {
    bed.launch();
    await bed.wait(1500);
  };

  it('builds the library in name order, then marks the launch done and stores every record once', async () => {
    bed.addInternalFile('Music/b.mp3', 'Beta');
    bed.addInternalFile('Music/Rock/a.mp3', 'alpha');
    bed.addInternalFile('c.flac');
    bed.addInternalFile('Music/notes.txt');
    await launch();
    await bed.wait(10);

    // Names compare without regard to case, so alpha precedes Beta; c.flac has no tags and is
    // sorted by its file name, and the text file is left out.
    expect(bed.names()).toEqual(['alpha', 'Beta', 'c.flac']);
    // A later start looks at whether these two markers exist: without the first it is a first
    // launch again, without the version it refreshes the library.
    expect(bed.settingsStore.data.get(SETTINGS_KEYS.firstTime)).toBe('true');
    expect(bed.settingsStore.data.get(SETTINGS_KEYS.version)).toBe('1.5');
    expect(bed.audio.showSongs).toBe(true);
    expect(bed.feedback.loadingHistory).toEqual([TEXTS.scanning]);
    expect(bed.feedback.loadings).toEqual([]);
    const songWrites = bed.store.writes.filter((key) => key.startsWith('song_'));
    // Equal lists prove both the order and the number of writes: one for each song, in library
    // order.
    expect(songWrites).toEqual(bed.audio.playlists.map((song) => song.dbKey));
    expect(bed.store.data.get('allSrc')).toEqual(bed.audio.allSrc);
    expect(bed.audio.allSrc).toHaveLength(3);
    expect(bed.audio.artistArr).toEqual(['alpha artist', 'Beta artist', 'Unknown']);
    expect(bed.audio.lastAdded).toHaveLength(3);
  });

  it('gives an untagged file its file name and "Unknown" fields', async () => {
    bed.addInternalFile('Music/Plain Song.wav');
    await launch();
    const [song] = bed.audio.playlists;
    // The file name stands in for `name` alone; `title` stays "Unknown", so the two can differ.
    expect(song).toMatchObject({
      name: 'Plain Song.wav',
      fileName: 'Plain Song.wav',
      title: 'Unknown',
      artist: 'Unknown',
      album: 'Unknown',
      genre: 'Unknown',
      year: 'Unknown',
      rawPath: 'file:///storage/emulated/0/Music/Plain Song.wav',
      path: internalUrl('Music/Plain Song.wav'),
    });
    expect(song.image).toBeUndefined();
    expect(song.date).toEqual(new Date('2024-01-01T00:00:00Z'));
  });

  it('waits for a slow listing even when the counts have already met', async () => {
    bed.addInternalFile('a.mp3', 'A');
    bed.addInternalFile('Slow/b.mp3', 'B');
    // The script is used for its delay. The empty value is not what the scan gets, since B turns
    // up once the 5000 ms have passed.
    bed.fileSystem.scriptListing('/storage/emulated/0/Slow', {
      kind: 'value',
      value: [] as never,
      delayMs: 5000,
    });
    await launch();
    // One file accepted and one read ended look like a finished scan, but the open listing of Slow
    // must hold the completion back.
    expect(bed.audio.mp3Num).toBe(1);
    expect(bed.audio.metaNum).toBe(1);
    expect(bed.audio.showSongs).toBe(false);

    await bed.wait(5000);
    expect(bed.names()).toEqual(['A', 'B']);
    expect(bed.audio.showSongs).toBe(true);
    // Two writes in all: the library was not stored early with A alone.
    expect(bed.store.writes.filter((key) => key.startsWith('song_'))).toHaveLength(2);
  });

  it('ends a tag read that never answers, keeps its path known and still completes', async () => {
    const hung = bed.addInternalFile('hung.mp3');
    bed.addInternalFile('fine.mp3', 'Fine');
    bed.tagReader.script(hung, { kind: 'never' });
    await launch();
    expect(bed.audio.showSongs).toBe(false);

    // By now the limit on a tag read has passed and counts the silent file as ended; without it
    // the counts would never meet.
    await bed.wait(20000);
    expect(bed.names()).toEqual(['Fine']);
    // The path is kept though the song has no record, so the file counts as known.
    expect(bed.audio.allSrc).toContain(hung);
    expect(bed.audio.showSongs).toBe(true);
    expect(bed.log.has('hung.mp3')).toBe(true);
  });

  it('ends a listing that never answers as a failure, so the launch still completes', async () => {
    bed.addInternalFile('a.mp3', 'A');
    bed.addInternalFile('Stuck/b.mp3', 'B');
    bed.fileSystem.scriptListing('/storage/emulated/0/Stuck', { kind: 'never' });
    await launch();
    // After this wait the silent listing has failed by its time limit. That costs the songs of
    // this folder, not those of the others.
    await bed.wait(30000);
    expect(bed.names()).toEqual(['A']);
    expect(bed.audio.showSongs).toBe(true);
    expect(bed.log.has('listing Stuck')).toBe(true);
  });

  // Store keys are built from the full path; keys made from the file name would let the second
  // song overwrite the first.
  it('keeps two files of the same name in different folders apart in the store', async () => {
    bed.addInternalFile('One/song.mp3', 'First');
    bed.addInternalFile('Two/song.mp3', 'Second');
    await launch();
    const keys = [...bed.store.data.keys()].filter((key) => key.includes('song_'));
    expect(keys.sort()).toEqual([
      'song_file:///storage/emulated/0/One/song.mp3',
      'song_file:///storage/emulated/0/Two/song.mp3',
    ]);
  });

  it('goes on storing the library after a failed write', async () => {
    bed.addInternalFile('a.mp3', 'A');
    bed.addInternalFile('b.mp3', 'B');
    bed.addInternalFile('c.mp3', 'C');
    // The middle song's write fails, so c.mp3 in the store shows that the writes after a failure
    // still run.
    bed.store.failingKeys.add('song_file:///storage/emulated/0/b.mp3');
    await launch();
    expect(bed.store.data.has('song_file:///storage/emulated/0/a.mp3')).toBe(true);
    expect(bed.store.data.has('song_file:///storage/emulated/0/c.mp3')).toBe(true);
    expect(bed.log.has('writing song_file:///storage/emulated/0/b.mp3 failed')).toBe(true);
  });

  // A failed read differs from a file without tags: the untagged file gets a record under its file
  // name, this one gets none.
  it('leaves a file that cannot be fetched out of the library but keeps its path', async () => {
    const broken = bed.addInternalFile('broken.mp3');
    bed.tagReader.script(broken, { kind: 'error', error: new Error('404') });
    bed.addInternalFile('ok.mp3', 'Ok');
    await launch();
    expect(bed.names()).toEqual(['Ok']);
    expect(bed.audio.allSrc).toContain(broken);
  });

  // The record does not wait for metadata that has not answered; it is made with the text
  // "Unknown" in place of a date.
  it('gives a record made before its metadata answered the date "Unknown"', async () => {
    bed.addInternalFile('late.mp3', 'Late');
    bed.fileSystem.scriptMetadata('/storage/emulated/0/late.mp3', { kind: 'never' });
    await launch();
    expect(bed.audio.playlists[0].date).toBe('Unknown');
  });

  describe('dating a song by the metadata its tag read learns', () => {
    const ON_DISK = new Date('2024-01-01T00:00:00Z');
    const LEARNT = new Date('2023-03-04T05:06:07Z');
    const PATH = '/storage/emulated/0/learnt.mp3';

    // The columns are what the tag read learns, the date expected and the paths the file system is
    // asked about. It is asked when the reader offers nothing or answers null. An answer still
    // pending when the tags arrive leads to no question, and the song is dated "Unknown".
    it.each<[string, Answer<EntryMetadata | null> | null, Date | 'Unknown', string[]]>([
      ['a reader that learns none', null, ON_DISK, [PATH]],
      [
        'a read that learns it',
        { kind: 'value', value: { modificationTime: LEARNT, size: 1 } },
        LEARNT,
        [],
      ],
      [
        'a read whose first answer did not tell it',
        { kind: 'value', value: null },
        ON_DISK,
        [PATH],
      ],
      ['a read that learns it too late', { kind: 'never' }, 'Unknown', []],
    ])('with %s, asking the file system only when it must', async (_, learnt, date, asked) => {
      const url = bed.addInternalFile('learnt.mp3', undefined, ON_DISK);
      // As a real read's tags come after its first answer, which tells what it learns.
      bed.tagReader.setTags(url, { title: 'Learnt' }, 10);
      // For the first row the reader is left unscripted, which is not the same as the third row's
      // answer of null.
      if (learnt) bed.tagReader.learnMetadata(url, learnt);
      await launch();
      // The tags come 10 ms late, so the record may not exist yet when `launch` returns.
      await bed.wait(10);
      expect(bed.audio.playlists.map((song) => song.date)).toEqual([date]);
      expect(bed.fileSystem.metadataAsked).toEqual(asked);
    });
  });

  it('times out after 60000 ms without any audio file: alert, no markers, the next start is a first launch again', async () => {
    bed.addInternalFile('readme.txt');
    await launch();
    // The 60000 ms run from the start of the scan, which `launch` has already reached; this stops
    // one millisecond before the end.
    await bed.wait(60000 - 1);
    expect(bed.feedback.alerts).toEqual([]);
    await bed.wait(1);
    expect(bed.feedback.loadings).toEqual([]);
    expect(bed.feedback.alerts).toEqual([
      { header: 'Alert', subHeader: 'Time out', message: 'No music files found', buttons: ['OK'] },
    ]);
    // With no marker written, the next start finds null and treats itself as a first launch.
    expect(bed.settingsStore.data.has(SETTINGS_KEYS.firstTime)).toBe(false);
    expect(bed.audio.showSongs).toBe(false);
  });

  it('never walks the folders the rules pass over', async () => {
    // These four are skipped at the root of the storage.
    for (const folder of ['Android', 'WhatsApp', 'com.example', '.hidden']) {
      bed.addInternalFile(`${folder}/x.mp3`);
    }
    // WhatsApp is skipped at the root but walked below it, whereas a "com." folder is skipped at
    // both depths.
    bed.addInternalFile('Music/WhatsApp/voice.mp3');
    bed.addInternalFile('Music/com.app/y.mp3');
    // In the shared storage the rule tells upper from lower case: "Android" is skipped, "android"
    // is walked.
    bed.addInternalFile('android/z.mp3');
    await launch();
    expect(bed.names().sort()).toEqual(['voice.mp3', 'z.mp3']);
  });
});
