/*
 * Pins down both directions between playlist names and file names: a list of names gives distinct
 * names ending in ".m3u8", and a file name gives the name to import it under. Each row of the
 * first table goes to one call as a whole list, since a name's number depends on the names before
 * it in that call. Further cases cover the 200-byte limit, numbering at that limit, and thousands
 * of equal names.
 */
import { describe, expect, it } from 'vitest';
import { playlistFileNames, playlistName } from './playlist-file-names';

/**
 * The limit counts bytes, while a string's length counts UTF-16 units: "é" has length 1 but takes
 * 2 bytes.
 */
const utf8Length = (text: string) => new TextEncoder().encode(text).length;
const stemOf = (fileName: string) => fileName.slice(0, -'.m3u8'.length);

describe('playlistFileNames', () => {
  // In the last row the third name, "x (2)", is a stem of its own; it is already taken by the
  // second "x", so it becomes "x (2) (2)".
  it.each([
    ['a plain name', ['road trip'], ['road trip.m3u8']],
    ['text beyond ASCII', ['café ♪ 日本 🎵'], ['café ♪ 日本 🎵.m3u8']],
    ['separators and reserved characters', ['a/b\\c:d*e?f"g<h>i|j'], ['a_b_c_d_e_f_g_h_i_j.m3u8']],
    ['control characters', ['a\u0000b\tc\u007fd\u0085e'], ['a_b_c_d_e.m3u8']],
    ['a broken surrogate pair', ['a\ud83cb'], ['a_b.m3u8']],
    ['a leading dot', ['.hidden'], ['hidden.m3u8']],
    ['leading dots', ['...x'], ['x.m3u8']],
    ['trailing dots and blanks', ['mix. .  '], ['mix.m3u8']],
    ['leading blanks', ['  mix'], ['  mix.m3u8']],
    [
      'nothing usable',
      ['', '...', ' . '],
      ['Playlist.m3u8', 'Playlist (2).m3u8', 'Playlist (3).m3u8'],
    ],
    [
      'device names of any case',
      ['con', 'Nul', 'COM1', 'lpt9'],
      ['con_.m3u8', 'Nul_.m3u8', 'COM1_.m3u8', 'lpt9_.m3u8'],
    ],
    ['a device name with an extension', ['aux.old'], ['aux_.old.m3u8']],
    [
      'names that only start like a device',
      ['console', 'com0', 'com10'],
      ['console.m3u8', 'com0.m3u8', 'com10.m3u8'],
    ],
    [
      'names meeting without case',
      ['Rock', 'rock', 'ROCK'],
      ['Rock.m3u8', 'rock (2).m3u8', 'ROCK (3).m3u8'],
    ],
    [
      'names meeting once made safe',
      ['a/b', 'a:b', 'a_b'],
      ['a_b.m3u8', 'a_b (2).m3u8', 'a_b (3).m3u8'],
    ],
    ['a name like a numbered one', ['x', 'x (2)', 'x'], ['x.m3u8', 'x (2).m3u8', 'x (3).m3u8']],
    [
      'a numbered name taken later',
      ['x', 'x', 'x (2)'],
      ['x.m3u8', 'x (2).m3u8', 'x (2) (2).m3u8'],
    ],
  ])('names %s', (_, names, fileNames) => {
    expect(playlistFileNames(names)).toEqual(fileNames);
  });

  // 199 bytes of "a" plus the 3 bytes of "日" make 202, so that character goes whole. Blanks are
  // stripped after the cut, which leaves 198 bytes in the last row.
  it.each([
    ['ASCII', 'a'.repeat(300), 'a'.repeat(200)],
    ['two-byte characters', 'é'.repeat(150), 'é'.repeat(100)],
    ['a three-byte character across the limit', `${'a'.repeat(199)}日`, 'a'.repeat(199)],
    ['a four-byte character across the limit', `${'a'.repeat(198)}🎵`, 'a'.repeat(198)],
    ['a cut before blanks', `${'a'.repeat(198)}  b`, 'a'.repeat(198)],
  ])('cuts a long name of %s to 200 bytes on a character boundary', (_, name, stem) => {
    expect(playlistFileNames([name])).toEqual([`${stem}.m3u8`]);
  });

  it('keeps numbered long names within 200 bytes and apart', () => {
    const long = 'é'.repeat(120);
    const fileNames = playlistFileNames([long, long, `${long}x`]);
    expect(new Set(fileNames.map((name) => name.toLowerCase())).size).toBe(3);
    // The suffix " (2)" takes 4 of the 200 bytes, and the remaining 196 hold 98 two-byte
    // characters. The name ending in "x" is cut to the same stem, so it is numbered too.
    expect(fileNames.slice(1).map(stemOf)).toEqual([
      `${'é'.repeat(98)} (2)`,
      `${'é'.repeat(98)} (3)`,
    ]);
    for (const name of fileNames) expect(utf8Length(stemOf(name))).toBeLessThanOrEqual(200);
  });

  it('numbers thousands of like names in order', () => {
    const fileNames = playlistFileNames(Array.from({ length: 5000 }, () => 'mix'));
    // The first name stays bare and the second gets " (2)", so the number equals the position
    // counted from one.
    expect(fileNames[4999]).toBe('mix (5000).m3u8');
    expect(new Set(fileNames).size).toBe(5000);
  });
});

describe('playlistName', () => {
  // One extension is removed, at the end: "mix.m3u8.m3u" keeps its inner ".m3u8".
  it.each([
    ['road trip.m3u8', 'road trip'],
    ['Road Trip.M3U', 'Road Trip'],
    ['a.b.m3u', 'a.b'],
    ['mix.m3u8.m3u', 'mix.m3u8'],
    ['notes.txt', 'notes.txt'],
    ['x (2).m3u8', 'x (2)'],
    ['.m3u8', 'Playlist'],
  ])('names %s as %s', (fileName, name) => {
    expect(playlistName(fileName)).toBe(name);
  });
});
