/*
 * Tests the backup's text format in both directions, without an app or a device. Collections of
 * songs are turned into text, the text is read back as paths, and the paths are matched against a
 * library to give songs again. Hand-made texts cover what the reader tolerates and what it
 * refuses, with the exact problem it reports.
 */
import { describe, expect, it } from 'vitest';
import { testSong } from '../../../platform/testing/audio-test-bed';
import { Song } from '../../records';
import { Backup, backupText, readBackup, restoredCollections } from './collections-backup';

/**
 * Given with milliseconds, so that toISOString returns exactly this text.
 */
const SAVED_AT = new Date('2026-03-01T12:30:00.000Z');
/**
 * The songs carry cover bytes so that the tests would show anything beyond the path leaking into
 * the backup.
 */
const [one, two, three] = ['One', 'Two', 'Three'].map((name) =>
  testSong(name, {
    image: { mime: 'image/png', type: 'cover-front', description: null, data: new Uint8Array(9) },
  }),
);
/**
 * The orders differ from list to list, so a sorted result would be noticed. The names include an
 * empty playlist and "__proto__", which a plain assignment to an object would not store as a
 * property.
 */
const collections = {
  favourites: [two, one],
  recentPlayed: [three, one, two],
  userPlaylists: new Map<string, Song[]>([
    ['road trip', [three, one]],
    ['empty', []],
    ['__proto__', [two]],
  ]),
};

/**
 * Narrows the result to a backup; an unexpected refusal fails the test with its reason.
 */
const backupOf = (text: string): Backup => {
  const reading = readBackup(text);
  if ('problem' in reading) throw new Error(reading.problem);
  return reading;
};

/** A backup's text with some members replaced. */
const withMembers = (members: Record<string, unknown>) =>
  JSON.stringify({ format: 1, savedAt: SAVED_AT.toISOString(), ...members });

describe('collections backup', () => {
  it('keeps each song by its path alone, in the collections order', () => {
    // The brackets around '__proto__' in the expected object make it an own property; written as a
    // plain key it would set the object's prototype instead.
    expect(JSON.parse(backupText(collections, SAVED_AT))).toEqual({
      format: 1,
      savedAt: '2026-03-01T12:30:00.000Z',
      favourites: [two.path, one.path],
      recentPlayed: [three.path, one.path, two.path],
      userPlaylists: { 'road trip': [three.path, one.path], empty: [], ['__proto__']: [two.path] },
    });
  });

  it('reads back what it wrote, playlist names as the map held them', () => {
    const backup = backupOf(backupText(collections, SAVED_AT));
    expect(backup.savedAt).toEqual(SAVED_AT);
    expect(backup.favourites).toEqual([two.path, one.path]);
    expect(backup.recentPlayed).toEqual([three.path, one.path, two.path]);
    expect([...backup.userPlaylists]).toEqual([
      ['road trip', [three.path, one.path]],
      ['empty', []],
      ['__proto__', [two.path]],
    ]);
    // Confirms that the playlist named "__proto__" became a map entry and left the map's own
    // prototype alone.
    expect(Object.getPrototypeOf(backup.userPlaylists)).toBe(Map.prototype);
  });

  // JSON.stringify writes no member that is absent, so withMembers({}) has only a format and a
  // time, and its three collections read as empty. Inside a list, the entries 7, null and {} are
  // dropped and their neighbours keep their order.
  it.each([
    ['no collections at all', withMembers({}), { favourites: [], recentPlayed: [], playlists: [] }],
    [
      'entries that are no text',
      withMembers({ favourites: ['/a', 7, null, '/b'], userPlaylists: { x: [{}, '/c'] } }),
      { favourites: ['/a', '/b'], recentPlayed: [], playlists: [['x', ['/c']]] },
    ],
  ])('reads tolerantly %s', (_, text, expected) => {
    const backup = backupOf(text);
    expect(backup.favourites).toEqual(expected.favourites);
    expect(backup.recentPlayed).toEqual(expected.recentPlayed);
    expect([...backup.userPlaylists]).toEqual(expected.playlists);
  });

  // A member set to undefined disappears from the text, so these rows test a missing format or
  // time. A missing playlists member would be accepted, but null is refused. Numbers split by
  // kind: 2 is a newer version, while 0 and 1.5 are unknown formats.
  it.each([
    ['text that is no JSON', '{"format": 1,', 'not JSON'],
    ['an empty file', '', 'not JSON'],
    ['a list', '[1]', 'not a JSON object'],
    ['a bare value', '"backup"', 'not a JSON object'],
    ['null', 'null', 'not a JSON object'],
    ['a newer format', withMembers({ format: 2 }), 'made by a newer version'],
    ['no format', withMembers({ format: undefined }), 'no format number'],
    ['a format as text', withMembers({ format: '1' }), 'no format number'],
    ['a format below the first', withMembers({ format: 0 }), 'unknown format 0'],
    ['a fractional format', withMembers({ format: 1.5 }), 'unknown format 1.5'],
    ['no time', withMembers({ savedAt: undefined }), '"savedAt" is not a time'],
    ['a time that is a number', withMembers({ savedAt: 0 }), '"savedAt" is not a time'],
    ['a time that is no date', withMembers({ savedAt: 'yesterday' }), '"savedAt" is not a time'],
    ['favourites as text', withMembers({ favourites: '/a' }), '"favourites" is not a list'],
    [
      'recently played as an object',
      withMembers({ recentPlayed: {} }),
      '"recentPlayed" is not a list',
    ],
    ['playlists as a list', withMembers({ userPlaylists: [] }), '"userPlaylists" is not an object'],
    ['playlists as null', withMembers({ userPlaylists: null }), '"userPlaylists" is not an object'],
    [
      'a playlist as text',
      withMembers({ userPlaylists: { a: '/x' } }),
      'playlist "a" is not a list',
    ],
  ])('refuses %s', (_, text, problem) => {
    expect(readBackup(text)).toEqual({ problem });
  });

  it('leaves out and counts each entry whose song the library no longer has', () => {
    const backup = backupOf(backupText(collections, SAVED_AT));
    // The library lacks `two`, which stands once in each of three lists.
    const songsByPath = new Map([one, three].map((song) => [song.path, song]));
    const restored = restoredCollections(backup, songsByPath);
    expect(restored.favourites).toEqual([one]);
    expect(restored.recentPlayed).toEqual([three, one]);
    // A playlist that loses its last song stays, empty, under its name.
    expect([...restored.userPlaylists]).toEqual([
      ['road trip', [three, one]],
      ['empty', []],
      ['__proto__', []],
    ]);
    // Entries are counted, not songs: `two` is one song but is left out of the favourites, the
    // recently played list and the "__proto__" playlist.
    expect(restored.missing).toBe(3);
  });
});
