/*
 * Copies the real-world corpus and a few made-up damaged or unusual files into the music folder,
 * lets the app scan them on a first launch, and compares each stored record with the one expected.
 * Expectations for corpus files come from the manifest, those for the extra files from the table
 * here. Both are brought into one shape, with a fallback for broken files, and matched to the
 * records by location.
 */
import { cpSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { concat } from '../../src/app/platform/web/tags/byte-source';
import { makeCoverJpeg } from '../../tools/media/covers';
import { makeId3Tag } from '../../tools/media/id3-tag';
import { reachedMilestone, type StoredSong } from '../support/app-state';
import { expect, songsOnceStored, test } from '../library/launch-test';
import {
  CORPUS,
  corpusFiles,
  corpusPresent,
  shownByManifest,
  type ShownTags,
  untagged,
} from './corpus-manifest';

/**
 * Prefix of a record's raw path; the music folder's root appears in the app under this location.
 */
const STORAGE = 'file:///storage/emulated/0/';
const ACCEPTED = /\.(mp3|m4a|flac|aac|webm|wav)$/;

/** An ID3v2.4 header whose (syncsafe) size claims 256 MiB, in front of a few bytes. */
function absurdTagSize(): Uint8Array {
  // The last four bytes hold the size, seven bits each. Four times 0x7f gives 268,435,455 bytes,
  // while the whole file has only 210.
  const header = [0x49, 0x44, 0x33, 4, 0, 0, 0x7f, 0x7f, 0x7f, 0x7f];
  return new Uint8Array([...header, ...new Array<number>(200).fill(0xff)]);
}

/**
 * Called only while the test runs, through the table's "bytes" functions, so the file still loads
 * where the corpus is absent.
 */
const corpusBytes = (path: string): Uint8Array => new Uint8Array(readFileSync(join(CORPUS, path)));

/** Damaged or unusual files made beside the corpus, each with the record that it must get. */
const EXTRA_FILES: readonly { path: string; bytes: () => Uint8Array; shows: ShownTags }[] = [
  { path: 'Damaged/empty.mp3', bytes: () => new Uint8Array(0), shows: untagged('empty.mp3') },
  { path: 'Damaged/empty.m4a', bytes: () => new Uint8Array(0), shows: untagged('empty.m4a') },
  {
    path: 'Damaged/cut in its tag.mp3',
    // Only the first 4,096 bytes remain, and the record must show no half-read field.
    bytes: () => corpusBytes('files/id3v2.4.mp3').subarray(0, 4096),
    shows: untagged('cut in its tag.mp3'),
  },
  {
    path: 'Damaged/huge tag.mp3',
    bytes: absurdTagSize,
    shows: untagged('huge tag.mp3'),
  },
  {
    // The cover from the ID3 tag, every other field from the Vorbis comments.
    path: 'Unusual/cover-only ID3 before FLAC.flac',
    bytes: () =>
      concat([
        makeId3Tag({ cover: makeCoverJpeg(1, { size: 16 }) }),
        corpusBytes('files/flac/Dance In The Game - ZAQ - LRC.flac'),
      ]),
    shows: {
      name: 'Dance In The Game',
      title: 'Dance In The Game',
      artist: 'ZAQ',
      album: 'ZAQPOT',
      genre: 'Unknown',
      year: '2022',
      hasImage: true,
      imageMime: 'image/jpeg',
    },
  },
];

/**
 * Narrows a record to the compared fields, since the strict comparison below would fail on its
 * others.
 */
const shown = (song: StoredSong): ShownTags => ({
  name: song.name,
  title: song.title,
  artist: song.artist,
  album: song.album,
  genre: song.genre,
  year: song.year,
  hasImage: song.hasImage,
  imageMime: song.imageMime,
});

test('a first launch over real-world files reads every one, damaged or not, as its tags say', async ({
  page,
  device,
  music,
}) => {
  // Must come before the manifest is read, which would throw without the corpus.
  test.skip(!corpusPresent(), `no real-world corpus at ${CORPUS}`);
  const files = corpusFiles().filter((file) => ACCEPTED.test(file.path));
  for (const file of files) {
    // The corpus's subfolders are kept, so files of the same name in different folders do not
    // overwrite each other.
    cpSync(join(CORPUS, file.path), join(music.root, 'Music', file.path));
  }
  for (const { path, bytes } of EXTRA_FILES) {
    const target = join(music.root, 'Music', path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes());
  }

  await page.goto(device.url);
  await reachedMilestone(page, 'first-launch-complete');
  const songs = await songsOnceStored(page, files.length + EXTRA_FILES.length);

  const byLocation = new Map(songs.map((song) => [song.rawPath, song]));
  const expectations = [
    ...files.map((file) => {
      const fileName = file.path.slice(file.path.lastIndexOf('/') + 1);
      const broken = file.library_treats_as_broken.value;
      const tags = shownByManifest(file, fileName);
      // For an intact file both records are the same, so it has no second chance; a broken one may
      // also show as untagged.
      return { path: file.path, tags, fallback: broken ? untagged(fileName) : tags };
    }),
    ...EXTRA_FILES.map(({ path, shows }) => ({ path, tags: shows, fallback: shows })),
  ];
  for (const { path, tags, fallback } of expectations) {
    const song = byLocation.get(`${STORAGE}Music/${path}`);
    const actual = song && shown(song);
    // A broken file shows its tags where they can still be read, else counts as untagged.
    const expected = isDeepStrictEqual(actual, tags) ? tags : fallback;
    // A soft check lets the loop go on after a mismatch, so one run reports every wrong record,
    // each under its path.
    expect.soft(actual, `the record of ${path}`).toEqual(expected);
  }
});
