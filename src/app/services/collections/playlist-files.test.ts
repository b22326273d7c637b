/*
 * Runs playlist export and import through a launched test bed, from files on its file system to
 * the collections and the toast. Files another player left are added before launch, so the walk
 * can note them; exported files are noted as they are written. Import then resolves each entry
 * against the library's paths, which is why the songs must be scanned first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioTestBed, audioTestBed } from '../../platform/testing/audio-test-bed';
import { Song } from '../records';

const ROOT = '/storage/emulated/0';
const text = (value: string) => new TextEncoder().encode(value);

/** Another player's playlist beside the music, in Latin-1, with CRLF lines. */
const OTHER_PLAYER = [
  '#EXTM3U',
  '#EXTINF:123,Somebody - Song',
  'Café.mp3',
  `file://${ROOT}/Music/Rock/b%20b.mp3`,
  '\\storage\\emulated\\0\\Music\\gone.mp3',
  'http://example.com/stream.mp3',
  '',
].join('\r\n');

function latin1(value: string): Uint8Array {
  // Each character becomes one byte, which holds for codes up to 255: "é" is 233. The result is
  // not valid UTF-8, so reading it needs another decoding.
  return Uint8Array.from(value, (character) => character.charCodeAt(0));
}

/**
 * The arrange step runs before launch because the walk that follows is what finds playlist files.
 */
async function firstLaunch(arrange: (bed: AudioTestBed) => void = () => undefined) {
  const bed = audioTestBed();
  bed.addInternalFile('Music/Café.mp3', 'Cafe');
  bed.addInternalFile('Music/Rock/b b.mp3', 'Bee');
  bed.addInternalFile('Music/Rock/c.mp3', 'Sea');
  arrange(bed);
  bed.launch();
  await bed.wait(2000);
  return bed;
}

const song = (bed: AudioTestBed, name: string): Song =>
  bed.audio.playlists.find((candidate) => candidate.name === name) as Song;
const names = (songs: readonly Song[] | undefined) => songs?.map((entry) => entry.name);
const lastToast = (bed: AudioTestBed) => bed.feedback.toasts.at(-1)?.message;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('playlist files', () => {
  it('are exported with paths relative to the Playlists folder, and imported back the same', async () => {
    const bed = await firstLaunch();
    bed.audio.importUserPlaylist('Road: trip?', [
      song(bed, 'Sea'),
      song(bed, 'Cafe'),
      song(bed, 'Sea'),
    ]);
    bed.audio.addFavourite(song(bed, 'Bee'));
    await bed.audio.exportPlaylists();
    expect(lastToast(bed)).toBe(`Exported 2 playlists to ${ROOT}/Playlists`);
    // The key "road: trip?" is shown as "Road: Trip?", and the colon and question mark each become
    // "_" in the file name.
    const written = await bed.fileSystem.readFile(`${ROOT}/Playlists/Road_ Trip_.m3u8`, 1 << 20);
    expect(new TextDecoder().decode(written ?? undefined)).toBe(
      '#EXTM3U\n#EXTINF:-1,Sea artist - Sea\n../Music/Rock/c.mp3\n' +
        '#EXTINF:-1,Cafe artist - Cafe\n../Music/Café.mp3\n' +
        '#EXTINF:-1,Sea artist - Sea\n../Music/Rock/c.mp3\n',
    );

    bed.audio.deleteUserPlaylist('road: trip?');
    await bed.audio.importPlaylists();
    // The imported playlist takes its name from the file, so the replaced characters do not come
    // back. A song listed twice stays twice when the playlist is new.
    expect(names(bed.audio.userPlaylists.get('road_ trip_'))).toEqual(['Sea', 'Cafe', 'Sea']);
    // The favourites file comes back as a user playlist of that name.
    expect(names(bed.audio.userPlaylists.get('favourites'))).toEqual(['Bee']);
  });

  it('of other players are found by the walk and taken in by path, the songs that are gone counted', async () => {
    const bed = await firstLaunch((device) =>
      device.fileSystem.addFileWith(`${ROOT}/Music/Mix.M3U`, latin1(OTHER_PLAYER)),
    );
    expect(bed.audio.playlistFilesFound).toBe(true);
    await bed.audio.importPlaylists();
    // The directives and the blank line are not counted. Of the four entries left, the missing
    // file and the web address match no song.
    expect(lastToast(bed)).toBe('Imported Mix: 2 of 4 songs found');
    expect(names(bed.audio.userPlaylists.get('mix'))).toEqual(['Cafe', 'Bee']);
  });

  it('add to a playlist of the same name only the songs it lacks', async () => {
    const bed = await firstLaunch((device) =>
      device.fileSystem.addFileWith(
        `${ROOT}/Lists/mix.m3u8`,
        text('../Music/Rock/c.mp3\n../Music/Café.mp3\n'),
      ),
    );
    // Names meet without regard to case: "MIX" is kept under the key "mix", where the file's songs
    // land as well.
    bed.audio.importUserPlaylist('MIX', [song(bed, 'Cafe')]);
    await bed.audio.importPlaylists();
    expect(names(bed.audio.userPlaylists.get('mix'))).toEqual(['Cafe', 'Sea']);
  });

  // The second file is 1,048,576 characters plus a line break, one byte over the limit.
  it.each([
    ['binary', new Uint8Array([0, 159, 146, 150, 0, 0, 1])],
    ['larger than 1 MiB', text(`${'x'.repeat(1 << 20)}\n`)],
  ])(
    'that are %s are passed over with a message, and nothing else changes',
    async (_case, bytes) => {
      const bed = await firstLaunch((device) =>
        device.fileSystem.addFileWith(`${ROOT}/Music/Bad.m3u`, bytes),
      );
      await bed.audio.importPlaylists();
      expect(lastToast(bed)).toBe('Bad could not be imported');
      expect(bed.audio.userPlaylists.size).toBe(0);
    },
  );

  it('that cannot be written are counted out of the export', async () => {
    const bed = await firstLaunch();
    bed.audio.importUserPlaylist('one', [song(bed, 'Sea')]);
    const write = vi.spyOn(bed.fileSystem, 'writePlaylist');
    // One write is rejected, and the favourites are written first, so they fail while "one" still
    // goes through. The empty favourites list counts as a playlist, which makes the total two.
    write.mockRejectedValueOnce(new Error('No space left on device'));
    await bed.audio.exportPlaylists();
    expect(lastToast(bed)).toBe(`Exported 1 of 2 playlists to ${ROOT}/Playlists`);
    expect(bed.log.has('exporting Favourites.m3u8 failed')).toBe(true);
  });
});
