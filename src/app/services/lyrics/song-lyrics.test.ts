/*
 * Checks which source supplies the lyrics of a song that starts, driving the whole audio service
 * on a test bed with fake files, tags, stores and web answers. Each case arranges its files and
 * tags, launches, lets the scan finish on the fake clock, plays songs and reads the service's
 * public fields. Counts of tag reads, file reads and requests show which sources were asked. A bed
 * built from an earlier one acts as a later launch and takes over what was stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioTestBed, audioTestBed, internalUrl } from '../../platform/testing/audio-test-bed';
import { Song } from '../records';

const ROOT = '/storage/emulated/0';
/**
 * The later line stands first, so the expected order, First line before Second line, holds only if
 * the parser sorts by time. The ar tag must yield no line.
 */
const LRC = '[ar:Someone]\n[00:03.50]Second line\n[00:01.00]First line\n';
const TAG_LYRICS = 'Words from the tags';
const KEY = 'K'.repeat(56);
const SEARCH = (q: string) =>
  `https://lyrics.test/v1/music?q=${q}&limit=1&apikey=${KEY}&type=&lyrics=1`;
const LYRICS_AT = 'https://lyrics.test/v1/lyrics/7';

const text = (value: string) => new TextEncoder().encode(value);

/** Files beside `Music/a.mp3` (by name) and the lyrics its tags hold. */
interface Arrangement {
  beside?: Record<string, Uint8Array>;
  tagLyrics?: string;
}

async function firstLaunch({ beside = {}, tagLyrics }: Arrangement = {}): Promise<AudioTestBed> {
  const bed = audioTestBed();
  bed.addInternalFile('Music/a.mp3', 'A');
  bed.addInternalFile('Music/b.mp3', 'B');
  // Tags set here carry no artist, hence the Unknown expected further down; without tagLyrics the
  // bed's own tags stay, and the song is searched for as A artist A.
  if (tagLyrics !== undefined) {
    bed.tagReader.setTags(internalUrl('Music/a.mp3'), { title: 'A', lyrics: tagLyrics });
  }
  // The files must lie there before the launch, because its walk is what notes the lyrics file
  // beside each song.
  for (const [name, bytes] of Object.entries(beside)) {
    bed.fileSystem.addFileWith(`${ROOT}/Music/${name}`, bytes);
  }
  bed.launch();
  await bed.wait(2000);
  return bed;
}

const songNamed = (bed: AudioTestBed, name: string): Song => {
  const song = bed.audio.playlists.find((candidate) => candidate.name === name);
  if (!song) throw new Error(`no song ${name}`);
  return song;
};

/** Plays a song and lets its lyrics be found. */
async function play(bed: AudioTestBed, name: string): Promise<void> {
  bed.play(songNamed(bed, name));
  // No time passes, but the promise chain from lyricsFor through the sources to a lookup gets to
  // settle.
  await bed.wait(0);
}

/** The lyrics service finds `lyrics` for the search `q`. */
function serviceFinds(bed: AudioTestBed, q: string, lyrics: string): void {
  // A lookup takes two requests: the search answers with an address, and that address answers with
  // the words and the notice.
  bed.http.script(SEARCH(q), { kind: 'value', value: { result: [{ api_lyrics: LYRICS_AT }] } });
  const found = { result: { lyrics, copyright_notice: '(c) Lyrics Co' } };
  bed.http.script(LYRICS_AT, { kind: 'value', value: found });
}

const lineTexts = (bed: AudioTestBed) => bed.audio.localLyrics?.lines.map((line) => line.text);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the lyrics of the song started', () => {
  // Each row gives an arrangement, the expected origin and the expected lines. A refused file must
  // fall through to the tags: one row holds zero bytes, another 2 ** 20 + 1 = 1048577 bytes, one
  // more than 1 MiB. The extension matches in upper case too, but the base name must be the song's
  // own, so ab.lrc does not count for a.mp3.
  it.each<[string, Arrangement, unknown, string[] | undefined]>([
    [
      'the .lrc file beside it, synced',
      { beside: { 'a.lrc': text(LRC) }, tagLyrics: TAG_LYRICS },
      { kind: 'file', name: 'a.lrc' },
      ['First line', 'Second line'],
    ],
    [
      'the .lrc file before the .txt file',
      { beside: { 'a.txt': text('plain'), 'a.LRC': text(LRC) } },
      { kind: 'file', name: 'a.LRC' },
      ['First line', 'Second line'],
    ],
    [
      'the .txt file when there is no .lrc file',
      { beside: { 'a.txt': text('Plain words\nMore words') } },
      { kind: 'file', name: 'a.txt' },
      ['Plain words', 'More words'],
    ],
    [
      'its tags when the file beside it is binary',
      { beside: { 'a.lrc': new Uint8Array([0, 1, 2, 0, 255, 0]) }, tagLyrics: TAG_LYRICS },
      { kind: 'tag' },
      [TAG_LYRICS],
    ],
    [
      'its tags when the file beside it is over 1 MiB',
      { beside: { 'a.lrc': text('x'.repeat(2 ** 20 + 1)) }, tagLyrics: TAG_LYRICS },
      { kind: 'tag' },
      [TAG_LYRICS],
    ],
    ['its tags without a file beside it', { tagLyrics: TAG_LYRICS }, { kind: 'tag' }, [TAG_LYRICS]],
    [
      'nothing from a file of another song',
      { beside: { 'b.lrc': text(LRC), 'ab.lrc': text(LRC) } },
      null,
      undefined,
    ],
  ])('come from %s, with the lookup off', async (_case, arrangement, origin, lines) => {
    const bed = await firstLaunch(arrangement);
    await play(bed, 'A');
    expect(bed.audio.lyricsOrigin).toEqual(origin);
    expect(lineTexts(bed)).toEqual(lines);
    // The lookup's own fields stay as they were: it is off.
    expect(bed.audio.lyrics).toBeNull();
    expect(bed.http.requests).toEqual([]);
  });

  it('read the tags once, at the scan, and the file beside it at each start', async () => {
    const bed = await firstLaunch({ beside: { 'a.lrc': text(LRC) }, tagLyrics: TAG_LYRICS });
    const reads = bed.tagReader.reads.length;
    await play(bed, 'A');
    await play(bed, 'B');
    await play(bed, 'A');
    expect(bed.tagReader.reads).toHaveLength(reads);
    // Two reads for three plays: B has no file beside it, and the text of A's file is not cached
    // between its starts.
    expect(bed.fileSystem.read).toEqual([`${ROOT}/Music/a.lrc`, `${ROOT}/Music/a.lrc`]);
  });

  it('are local ones before any lookup, with the popover fields named', async () => {
    const bed = await firstLaunch({ tagLyrics: TAG_LYRICS });
    bed.audio.settings.autoLyrics = true;
    await play(bed, 'A');
    expect(bed.audio.lyricsOrigin).toEqual({ kind: 'tag' });
    expect(bed.http.requests).toEqual([]);
    expect(bed.audio).toMatchObject({ song_artist: 'Unknown', song_title: 'A' });
  });

  it('are looked up when there are none of its own, and kept: a second play asks nobody', async () => {
    const bed = await firstLaunch();
    bed.audio.settings.autoLyrics = true;
    serviceFinds(bed, 'B%20artist%20B', 'found online');
    await play(bed, 'B');
    expect(bed.audio).toMatchObject({ lyrics: 'found online', copyrightTxt: '(c) Lyrics Co' });
    expect(bed.audio.lyricsOrigin).toEqual({ kind: 'online' });
    expect(bed.http.requests).toHaveLength(2);

    const restarted = audioTestBed(bed);
    restarted.launch();
    await restarted.wait(2000);
    restarted.audio.settings.autoLyrics = true;
    await play(restarted, 'A');
    await play(restarted, 'B');
    expect(restarted.audio).toMatchObject({
      lyrics: 'found online',
      copyrightTxt: '(c) Lyrics Co',
    });
    expect(restarted.audio.lyricsOrigin).toEqual({ kind: 'online' });
    // Only A's search went out, which shows that the lookup is on in this run; B came from the
    // store without a request.
    expect(restarted.http.requests.map((request) => request.url)).toEqual([
      SEARCH('A%20artist%20A'),
    ]);
  });

  it('from the popover replace what was kept for the song playing', async () => {
    const bed = await firstLaunch();
    bed.audio.settings.autoLyrics = true;
    serviceFinds(bed, 'B%20artist%20B', 'first answer');
    await play(bed, 'B');
    serviceFinds(bed, 'Other%20Name', 'corrected');
    // Called without a song, as the popover does, so the answer is kept for the active track, B,
    // although the search names another.
    bed.audio.getLyrics('Other', 'Name');
    await bed.wait(0);
    expect(bed.audio.lyrics).toBe('corrected');
    // A's start replaces the text shown, so the corrected words can only return from what was kept
    // for B.
    await play(bed, 'A');
    await play(bed, 'B');
    expect(bed.audio.lyrics).toBe('corrected');
  });

  it('show a lyrics file that a later walk finds beside the song playing', async () => {
    const bed = await firstLaunch();
    const restarted = audioTestBed(bed);
    bed.fileSystem.addFileWith(`${ROOT}/Music/a.lrc`, text(LRC));
    // The folder's listing is held for 1000 ms, so the play at 100 ms comes when the stored song
    // is known but its lyrics file is not.
    const slowListing = { kind: 'value', value: [] as never, delayMs: 1000 } as const;
    bed.fileSystem.scriptListing(`${ROOT}/Music`, slowListing);
    restarted.launch();
    await restarted.wait(100);
    await play(restarted, 'A');
    expect(restarted.audio.localLyrics).toBeNull();
    // The walk reports the file meanwhile; noteLyricsFile sees a location new for the song shown
    // and runs lyricsFor again.
    await restarted.wait(2000);
    expect(restarted.audio.lyricsOrigin).toEqual({ kind: 'file', name: 'a.lrc' });
  });
});

describe('songs stored before lyrics were read', () => {
  /** A library stored by a version that kept no lyrics: no store of the songs' extras at all. */
  async function upgradedLaunch(): Promise<AudioTestBed> {
    const old = await firstLaunch({ tagLyrics: TAG_LYRICS });
    // The songs stay stored while their extras vanish, which makes the next launch list both as
    // unread.
    old.songExtrasStore.data.clear();
    const bed = audioTestBed(old);
    bed.launch();
    await bed.wait(2000);
    return bed;
  }

  it('have their tags read again once, at their first play', async () => {
    const bed = await upgradedLaunch();
    const reads = bed.tagReader.reads.length;
    await play(bed, 'A');
    expect(bed.audio.lyricsOrigin).toEqual({ kind: 'tag' });
    expect(bed.tagReader.reads).toHaveLength(reads + 1);
    await play(bed, 'A');
    expect(bed.tagReader.reads).toHaveLength(reads + 1);
    // The long list is written once; what was read again since goes to a short one.
    expect(bed.songExtrasStore.data.get('unread')).toHaveLength(2);
    expect(bed.songExtrasStore.data.get('reread')).toEqual([internalUrl('Music/a.mp3')]);

    // A new run starts with an empty map of re-reads, so only the stored list spares A another
    // read. B, still unread, accounts for the one that brings the count to reads + 2.
    const next = audioTestBed(bed);
    next.launch();
    await next.wait(2000);
    await play(next, 'A');
    await play(next, 'B');
    expect(next.tagReader.reads).toHaveLength(reads + 2);
    expect(next.audio.lyricsOrigin).toBeNull();
  });

  it('keep no lyrics of a file that is gone, and a refresh keeps none at all', async () => {
    const bed = await firstLaunch({ tagLyrics: TAG_LYRICS });
    bed.fileSystem.remove(`${ROOT}/Music/a.mp3`);
    const restarted = audioTestBed(bed);
    restarted.launch();
    await restarted.wait(5000);
    expect(restarted.names()).toEqual(['B']);
    expect([...restarted.songExtrasStore.data.keys()].sort()).toEqual(['places', 'unread']);
    expect(restarted.songExtrasStore.data.get('places')).toEqual(new Map());

    restarted.settingsStore.remove('version');
    const refreshed = audioTestBed(restarted);
    // No song has this path, so forgetting songs one by one would leave the entry; it goes only
    // when the whole store is cleared.
    refreshed.songExtrasStore.data.set('online:elsewhere', { lyrics: 'x', copyright: '' });
    refreshed.launch();
    await refreshed.wait(5000);
    expect(refreshed.songExtrasStore.data.has('online:elsewhere')).toBe(false);
  });
});
