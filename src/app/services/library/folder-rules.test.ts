/*
 * Checks which folder names each scan enters and which files count as audio, with tables of cases
 * run against `walksFolder` and `isAcceptedAudio`. Both answer from their arguments alone, so the
 * cases share no state and need no test bed.
 */
import { describe, expect, it } from 'vitest';
import { FileEntry } from '../../platform/ports/file-system.port';
import { isAcceptedAudio, walksFolder } from './folder-rules';

describe('folder rules', () => {
  // The rules look for text inside the name, case-sensitively: 'MyAndroidStuff' is skipped at any
  // depth, while 'android' is skipped only by the card scan at its root. 'My com' is walked
  // because the rule needs the dot of 'com.'.
  it.each([
    // name, at root, walked by the internal scan, walked by the card scan
    ['Music', true, true, true],
    ['Android', true, false, false],
    ['MyAndroidStuff', false, false, false],
    ['android', true, true, false],
    ['android', false, true, true],
    ['WhatsApp', true, false, false],
    ['WhatsApp', false, true, true],
    ['com.example', true, false, false],
    ['com.example', false, false, false],
    ['.hidden', false, false, false],
    ['..', false, false, false],
    ['My com', true, true, true],
  ])('folder %j (root: %s): internal %s, card %s', (name, atRoot, internal, card) => {
    expect(walksFolder('internal', name, atRoot)).toBe(internal);
    expect(walksFolder('card', name, atRoot)).toBe(card);
  });

  const file = (fullPath: string, isFile = true): FileEntry => ({
    name: fullPath.slice(fullPath.lastIndexOf('/') + 1),
    fullPath,
    nativeURL: `file://${fullPath}`,
    isFile,
    isDirectory: !isFile,
  });

  // The extension is cut from the full path, so '/Music.v2/Song' yields 'v2/Song', which is not
  // accepted.
  it.each<[string, boolean]>([
    ['/Music/Song.mp3', true],
    ...['m4a', 'flac', 'aac', 'webm', 'wav', 'ogg', 'oga', 'opus'].map((ext): [string, boolean] => [
      `/a.${ext}`,
      true,
    ]),
    ['/Music/Song.MP3', true],
    ['/Music/SONG.MP3', true],
    ['/Music/a.Opus', true],
    ['/Music/b.OGG', true],
    ['/Music/c.FlAc', true],
    ['/Music/.Song.mp3', false],
    ['/Music/.Song.wav', false],
    ['/Music/.hidden.ogg', false],
    ['/Music/.HIDDEN.OPUS', false],
    ['/Music/x.ogg.txt', false],
    ['/Music/Song.wma', false],
    ['/Music/Song', false],
    ['/Music.v2/Song', false],
    ['/Music/archive.mp3.zip', false],
  ])('file %j accepted: %s', (fullPath, accepted) => {
    expect(isAcceptedAudio(file(fullPath))).toBe(accepted);
  });

  // The name ends in an accepted extension, so only the `isFile` check can reject it.
  it('never accepts a folder, whatever its name', () => {
    expect(isAcceptedAudio(file('/Music/Album.mp3', false))).toBe(false);
  });
});
