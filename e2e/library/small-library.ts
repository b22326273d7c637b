/*
 * Fills a music folder with a few files for the scan and returns the records that the store should
 * hold for the four that count as songs. The fields that follow from a file's place or from its
 * cover are derived in one helper, while the tag values and the served address are spelled out per
 * song. The files to be passed over get no record, so a test notices them as songs too many.
 */
import { makeCoverJpeg } from '../../tools/media/covers';
import type { StoredSong } from '../support/app-state';
import { MusicFolder } from '../support/music-folder';

const STORAGE = 'file:///storage/emulated/0';

/** What the store should hold for a file of the shared storage. */
function expectedSong(
  relative: string,
  url: string,
  fields: Pick<StoredSong, 'name' | 'title' | 'artist' | 'album' | 'genre' | 'year' | 'imageMime'>,
): Omit<StoredSong, 'key' | 'dbKey'> {
  // `rawPath` keeps the plain file name while `path` is percent-encoded: "Music/Alpha Song.mp3"
  // ends in "Alpha Song.mp3" here and in "Alpha%20Song.mp3" in the URL. That is why the URL is
  // passed in and not built from `relative`.
  const rawPath = `${STORAGE}/${relative}`;
  // The file name is what follows the last slash: "Music/Rock/bravo.mp3" has it at index 10, so
  // the slice from 11 gives "bravo.mp3". Without a slash the index is -1 and the slice from 0
  // keeps the whole text. A null `imageMime` sets both image flags to false.
  return {
    ...fields,
    fileName: relative.slice(relative.lastIndexOf('/') + 1),
    path: url,
    rawPath,
    hasImage: fields.imageMime !== null,
    imageIsBytes: fields.imageMime !== null,
    dateIsDate: true,
  };
}

/**
 * A handful of tagged songs (one with a cover, one below a WhatsApp folder inside Music), one
 * untagged song, and files the scan must pass over.
 */
export function writeSmallLibrary(music: MusicFolder) {
  music.addSong('Music/Alpha Song.mp3', {
    title: 'Alpha',
    artist: 'Ann Arbor',
    album: 'First Light',
    genre: 'Rock',
    year: 2001,
    cover: makeCoverJpeg(1, { size: 64 }),
  });
  music.addSong('Music/Rock/bravo.mp3', {
    title: 'bravo',
    artist: 'Ben Bell',
    album: 'Second Wind',
    genre: 'Jazz',
    year: 1999,
  });
  // Album, genre and year are left untagged, so the expected record has "Unknown" for these three.
  music.addSong('Music/WhatsApp/Charlie.mp3', { title: 'Charlie', artist: 'Cy' });
  // Without tags the expected `name` is the file name with its extension, while `title` becomes
  // "Unknown".
  music.addUntaggedSong('Music/Untagged Tune.mp3');
  // The files from here on must not become songs: one outside Music, one in a dot folder, one with
  // a leading dot, one whose name goes on after ".mp3", and a text file. A change that lets one
  // through breaks the count of four that the tests wait for.
  music.addSong('Android/media/Skipped.mp3', { title: 'Skipped' });
  music.addSong('Music/.hidden/Secret.mp3', { title: 'Secret' });
  music.addSong('Music/.Dotted.mp3', { title: 'Dotted' });
  music.addSong('Music/Loud.mp3.bak', { title: 'Loud' });
  music.addFile('Music/notes.txt', 'not music');
  // The year goes into the tag as the number 2001 and is expected back as the string "2001". `key`
  // and `dbKey` are not part of these records, so a comparison with stored songs has to add them.
  return {
    alpha: expectedSong(
      'Music/Alpha Song.mp3',
      '/files/storage/emulated/0/Music/Alpha%20Song.mp3',
      {
        name: 'Alpha',
        title: 'Alpha',
        artist: 'Ann Arbor',
        album: 'First Light',
        genre: 'Rock',
        year: '2001',
        imageMime: 'image/jpeg',
      },
    ),
    bravo: expectedSong('Music/Rock/bravo.mp3', '/files/storage/emulated/0/Music/Rock/bravo.mp3', {
      name: 'bravo',
      title: 'bravo',
      artist: 'Ben Bell',
      album: 'Second Wind',
      genre: 'Jazz',
      year: '1999',
      imageMime: null,
    }),
    charlie: expectedSong(
      'Music/WhatsApp/Charlie.mp3',
      '/files/storage/emulated/0/Music/WhatsApp/Charlie.mp3',
      {
        name: 'Charlie',
        title: 'Charlie',
        artist: 'Cy',
        album: 'Unknown',
        genre: 'Unknown',
        year: 'Unknown',
        imageMime: null,
      },
    ),
    untagged: expectedSong(
      'Music/Untagged Tune.mp3',
      '/files/storage/emulated/0/Music/Untagged%20Tune.mp3',
      {
        name: 'Untagged Tune.mp3',
        title: 'Unknown',
        artist: 'Unknown',
        album: 'Unknown',
        genre: 'Unknown',
        year: 'Unknown',
        imageMime: null,
      },
    ),
  };
}
