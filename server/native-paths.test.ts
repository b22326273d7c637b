/*
 * Checks how location text becomes a root and a list of name segments, and which status a refused
 * one gets. `parseNativeLocation` takes its text literally, while `parseFilesPath` first undoes
 * one layer of URL encoding. The last group covers names spelled with "%FF", whose decoded bytes
 * must obey the same rules as plain names.
 */
import { describe, expect, it } from 'vitest';

import { HttpError } from './http-error.js';
import { parseFilesPath, parseNativeLocation } from './native-paths.js';

/**
 * Only an `HttpError` counts as a refusal; anything else is thrown on, so a crash in the parser
 * fails the test.
 */
function statusOf(parse: () => unknown): number | 'parsed' {
  try {
    parse();
    return 'parsed';
  } catch (error) {
    if (error instanceof HttpError) return error.statusCode;
    throw error;
  }
}

describe('parseNativeLocation', () => {
  it.each([
    ['file:///storage/emulated/0/', 'storage', []],
    ['/storage/emulated/0', 'storage', []],
    ['/storage/emulated/0//Music/a b.mp3', 'storage', ['Music', 'a b.mp3']],
    ['file:///storage/0A1B-2C3D/Music/', 'card', ['Music']],
    ['file:///data/user/0/org.tunara.app/files/file', 'data', ['file']],
    // Taken literally: "%20" is part of the name, never a space.
    ['file:///storage/emulated/0/a%20b.mp3', 'storage', ['a%20b.mp3']],
    ['/storage/emulated/0/..hidden', 'storage', ['..hidden']],
  ])('reads %s', (text, root, segments) => {
    expect(parseNativeLocation(text)).toEqual({ root, segments });
  });

  // Malformed text gets 400, while a well-formed path outside the known roots gets 404.
  it.each([
    ['a ".." segment', '/storage/emulated/0/Music/../../..', 400],
    ['a "." segment', '/storage/emulated/0/./Music', 400],
    ['a NUL byte', '/storage/emulated/0/a\0.mp3', 400],
    ['a relative path', 'storage/emulated/0/Music', 400],
    ['another URL scheme', 'content://media/external/audio', 400],
    ['a host path', '/etc/passwd', 404],
    ['another storage', '/storage/emulated/1/Music', 404],
    ['a parent of the roots', 'file:///storage/emulated/', 404],
    ['a card that does not exist', '/storage/FFFF-0000/Music', 404],
  ])('refuses %s', (_case, text, status) => {
    expect(statusOf(() => parseNativeLocation(text))).toBe(status);
  });
});

describe('parseFilesPath', () => {
  // The last name shows a second decoding: it is sent as `%2520%20literally.mp3`, and decoding
  // twice would turn its "%20" into a space.
  it.each([
    'a b.mp3',
    'hash#and?query.mp3',
    '100% & more+plus.mp3',
    `quotes "double" and 'single'.mp3`,
    'emoji 🎵.mp3',
    'Прелюдия — 前奏曲.flac',
    '%20 literally.mp3',
  ])('decodes the encoded name %s exactly once', (name) => {
    const path = `/storage/emulated/0/Music/${encodeURIComponent(name)}`;
    expect(parseFilesPath(path)).toEqual({ root: 'storage', segments: ['Music', name] });
  });

  // Segments are checked after decoding, so an encoded ".." or "/" gets no further than a plain
  // one.
  it.each([
    ['an encoded ".."', '/storage/emulated/0/Music/%2e%2e/%2E%2E/etc'],
    ['an encoded "/"', '/storage/emulated/0/..%2F..%2Fetc'],
    ['an encoded NUL', '/storage/emulated/0/a%00.mp3'],
    ['a broken escape', '/storage/emulated/0/%zz.mp3'],
  ])('refuses %s', (_case, path) => {
    expect(statusOf(() => parseFilesPath(path))).toBe(400);
  });
});

describe('spelled names', () => {
  // `%FF%2E%2E` stands for the bytes FF 2E 2E; without the mark's byte that is "..", which is
  // refused. C0 AE is an overlong form of ".". In `%FF%zz` the second "%" starts no escape, so the
  // text is taken as an ordinary name.
  it.each([
    ['a spelled ".."', '/storage/emulated/0/%FF%2E%2E/x', 400],
    ['a spelled "."', '/storage/emulated/0/%FF%2E', 400],
    ['a spelled NUL', '/storage/emulated/0/%FFa%00b', 400],
    ['a spelled "/"', '/storage/emulated/0/%FFa%2Fb', 400],
    ['a spelled overlong "."', '/storage/emulated/0/%FF%C0%AE', 400],
    ['a spelled Latin-1 name', '/storage/emulated/0/%FFcaf%E9.mp3', 'parsed'],
    ['a literal "%FF" that escapes nothing', '/storage/emulated/0/%FF%zz', 'parsed'],
  ])('%s: %s → %s', (_case, location, status) => {
    expect(statusOf(() => parseNativeLocation(location))).toBe(status);
  });
});
