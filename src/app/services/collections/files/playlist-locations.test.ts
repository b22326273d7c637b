/*
 * Checks the path arithmetic between playlist entries and native locations, on strings alone. A
 * native location is first reduced to a plain path, a relative entry is then written from a folder
 * to a song, and an entry read from a playlist is resolved back to an absolute path or to null.
 * The cases share one internal root, one card and one playlist four folders deep, which fixes how
 * many ".." steps reach "/".
 */
import { describe, expect, it } from 'vitest';
import { nativePathOf, relativeLocation, resolveEntry } from './playlist-locations';

const INTERNAL = '/storage/emulated/0';
const CARD = '/storage/0A1B-2C3D';
const ROOTS = { internal: INTERNAL, cards: [CARD] };
const PLAYLIST = `${INTERNAL}/Playlists/mix.m3u8`;

describe('nativePathOf', () => {
  it.each([
    ['file:///storage/emulated/0/Music/a b#.mp3', '/storage/emulated/0/Music/a b#.mp3'],
    ['/storage/emulated/0/Music/a.mp3', '/storage/emulated/0/Music/a.mp3'],
    ['file:///storage/0A1B-2C3D/Music/A%20B.mp3', '/storage/0A1B-2C3D/Music/A%20B.mp3'],
  ])('reads %s as %s', (location, path) => {
    expect(nativePathOf(location)).toBe(path);
  });
});

describe('relativeLocation', () => {
  // The card shares just "storage" with the playlist's folder, so the three folders "emulated",
  // "0" and "Playlists" each cost one "..". The colon in "Intro:Outro.mp3" would read as a scheme,
  // hence "./".
  it.each([
    [`${INTERNAL}/Playlists`, `${INTERNAL}/Music/a b.mp3`, '../Music/a b.mp3'],
    [`${INTERNAL}/Playlists`, `${CARD}/x.mp3`, '../../../0A1B-2C3D/x.mp3'],
    [`${INTERNAL}/Playlists`, `${INTERNAL}/Playlists/a%20#.mp3`, 'a%20#.mp3'],
    [`${INTERNAL}/Playlists/`, `${INTERNAL}/Playlists/Live/a.mp3`, 'Live/a.mp3'],
    [`${INTERNAL}/Playlists`, `${INTERNAL}/a.mp3`, '../a.mp3'],
    [`${INTERNAL}/Playlists`, `${INTERNAL}/Playlists/Intro:Outro.mp3`, './Intro:Outro.mp3'],
  ])('from %s to %s is %s', (folder, to, relative) => {
    expect(relativeLocation(folder, to)).toBe(relative);
  });

  // Export and import depend on this round trip: a song is found again by its exact path, so one
  // changed character would lose it.
  it.each([
    `${INTERNAL}/Music/Rock/a b#.mp3`,
    `${CARD}/Music/x.mp3`,
    `${INTERNAL}/Playlists/Intro:Outro.mp3`,
  ])('names a location that resolves back to %s', (to) => {
    const entry = relativeLocation(`${INTERNAL}/Playlists`, to);
    expect(resolveEntry(entry, PLAYLIST, ROOTS)).toBe(to);
  });
});

describe('resolveEntry', () => {
  // Decoding happens once: "%2520" becomes "%20", not a blank. A blank or a "%" without two hex
  // digits marks the whole URL as plain text, so "#" and "?" stay in the file name; otherwise the
  // URL is cut at the first of them before decoding, which is why "a%23b.mp3#t=10" gives
  // "a#b.mp3".
  it.each([
    // Relative to the playlist's folder.
    ['a.mp3', `${INTERNAL}/Playlists/a.mp3`],
    ['./a.mp3', `${INTERNAL}/Playlists/a.mp3`],
    ['../Music/a b#.mp3', `${INTERNAL}/Music/a b#.mp3`],
    ['..\\Music\\a.mp3', `${INTERNAL}/Music/a.mp3`],
    ['../Music/A%20B.mp3', `${INTERNAL}/Music/A%20B.mp3`],
    ['Live//./x/../a.mp3', `${INTERNAL}/Playlists/Live/a.mp3`],
    ['../../../0A1B-2C3D/x.mp3', `${CARD}/x.mp3`],
    ['./Intro:Outro.mp3', `${INTERNAL}/Playlists/Intro:Outro.mp3`],
    // Absolute, under the storage's root by any of its names, or on a card.
    ['/storage/emulated/0/Music/a.mp3', `${INTERNAL}/Music/a.mp3`],
    ['/sdcard/Music/a.mp3', `${INTERNAL}/Music/a.mp3`],
    ['/storage/self/primary/Music/a.mp3', `${INTERNAL}/Music/a.mp3`],
    ['/mnt/sdcard/Music/a.mp3', `${INTERNAL}/Music/a.mp3`],
    ['/storage/0A1B-2C3D/Music/a.mp3', `${CARD}/Music/a.mp3`],
    ['\\storage\\emulated\\0\\Music\\a.mp3', `${INTERNAL}/Music/a.mp3`],
    // File URLs, decoded once.
    ['file:///storage/emulated/0/Music/A%20B.mp3', `${INTERNAL}/Music/A B.mp3`],
    ['file:///storage/emulated/0/Music/a%2520b.mp3', `${INTERNAL}/Music/a%20b.mp3`],
    ['file://localhost/storage/0A1B-2C3D/%C3%A9.mp3', `${CARD}/é.mp3`],
    ['FILE:///sdcard/Music/a.mp3', `${INTERNAL}/Music/a.mp3`],
    ['file:/storage/emulated/0/a.mp3', `${INTERNAL}/a.mp3`],
    ['file:///storage/emulated/0/a%23b.mp3#t=10', `${INTERNAL}/a#b.mp3`],
    ['file:///storage/emulated/0/Music/%2e%2e/a.mp3', `${INTERNAL}/a.mp3`],
    // File URLs written as plain text, as native locations are.
    ['file:///storage/emulated/0/Music/a b#.mp3', `${INTERNAL}/Music/a b#.mp3`],
    ['file:///storage/emulated/0/100%.mp3', `${INTERNAL}/100%.mp3`],
    ['file:///storage/emulated/0/a%zz?.mp3', `${INTERNAL}/a%zz?.mp3`],
  ])('reads %s as %s', (entry, path) => {
    expect(resolveEntry(entry, PLAYLIST, ROOTS)).toBe(path);
  });

  it('reads a relative entry from a playlist given as a file URL', () => {
    // The playlist's own location is not decoded or cut at "#"; its last segment is dropped to get
    // the folder "Lists".
    const playlist = `file://${CARD}/Lists/a b#.m3u`;
    expect(resolveEntry('../Music/x.mp3', playlist, ROOTS)).toBe(`${CARD}/Music/x.mp3`);
  });

  // Four ".." from the playlist's folder reach "/", so "etc/passwd" ends outside both roots; a
  // fifth has nothing left to remove and gives null at once. URL segments are decoded and split
  // again before ".." is applied, so "%2e%2e" and "..%2f" climb like plain dots.
  // "/storage/emulated/01" fails because a root must be followed by "/". "../Music/.." is refused
  // by its last segment, before the dots are resolved.
  it.each([
    ['a Windows drive path', 'C:\\Users\\x\\Music\\a.mp3'],
    ['a Windows drive path with slashes', 'd:/Music/a.mp3'],
    ['a network share', '\\\\server\\share\\a.mp3'],
    ['a web address', 'https://radio.example/stream.mp3'],
    ['a plain web address', 'http://radio.example/a.mp3'],
    ['another scheme', 'content://media/external/audio/media/12'],
    ['a data URL', 'data:audio/mpeg;base64,AAAA'],
    ['a file URL on another host', 'file://nas/storage/emulated/0/a.mp3'],
    ['a Windows file URL', 'file:///C:/Users/x/a.mp3'],
    ['a relative file URL', 'file:a.mp3'],
    ['an escape that is no UTF-8', 'file:///storage/emulated/0/caf%E9.mp3'],
    ['a climb to the system', '../../../../etc/passwd'],
    ['a climb past the top', '../../../../../../a.mp3'],
    ['an encoded climb', 'file:///storage/emulated/0/%2e%2e/%2e%2e/%2E%2E/etc/passwd'],
    ['an encoded separator climb', 'file:///storage/emulated/0/..%2f..%2f..%2fetc/passwd'],
    ['an absolute path elsewhere', '/data/data/app/files/a.mp3'],
    ['an unknown card', '/storage/FFFF-0000/a.mp3'],
    ['a lookalike of the root', '/storage/emulated/01/a.mp3'],
    ['the root itself', '/storage/emulated/0'],
    ['a NUL', 'a\0.mp3'],
    ['an encoded NUL', 'file:///storage/emulated/0/a%00.mp3'],
    ['nothing', ''],
    ['a folder', '../Music/'],
    ['a folder by its dots', '../Music/..'],
  ])('names nothing for %s', (_, entry) => {
    expect(resolveEntry(entry, PLAYLIST, ROOTS)).toBeNull();
  });
});
