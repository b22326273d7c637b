/*
 * Pins which bytes textOfFile reads as text, in which encoding, and which it answers with null.
 * One lyrics string is encoded in several ways and must come back the same each time; other
 * samples are spelled out byte by byte.
 */
import { describe, expect, it } from 'vitest';
import { TEXT_FILE_LIMIT, textOfFile } from './text-file';

const utf8 = (text: string) => new TextEncoder().encode(text);

/** `text` in UTF-16 after its BOM, in the byte order asked for. */
function utf16(text: string, littleEndian: boolean): Uint8Array {
  const view = new DataView(new ArrayBuffer(2 * (text.length + 1)));
  // The BOM takes the one unit added to the length. Array.from yields a surrogate pair as one
  // item, of which only the first half would be written, so the text must do without such
  // characters.
  [0xfeff, ...Array.from(text, (char) => char.charCodeAt(0))].forEach((unit, at) =>
    view.setUint16(2 * at, unit, littleEndian),
  );
  return new Uint8Array(view.buffer);
}

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * The accented letter, dash and note take several bytes in UTF-8, so a wrong decoding changes the
 * text.
 */
const LYRICS = '[00:01.00]Señor café — ♪\r\n[00:02.00]Two';

describe('textOfFile', () => {
  it.each([
    ['UTF-8 without a BOM', utf8(LYRICS), LYRICS],
    ['UTF-8 with a BOM', bytes(0xef, 0xbb, 0xbf, ...utf8(LYRICS)), LYRICS],
    ['UTF-16 LE with a BOM', utf16(LYRICS, true), LYRICS],
    ['UTF-16 BE with a BOM', utf16(LYRICS, false), LYRICS],
    ['Latin-1 "café"', bytes(0x63, 0x61, 0x66, 0xe9), 'café'],
    ['Latin-1 with windows-1252 quotes', bytes(0x93, 0x48, 0x69, 0x94, 0xa0, 0xe8), '“Hi”\u00a0è'],
    ['tabs, form feeds and line ends', utf8('a\tb\fc\rd\ne'), 'a\tb\fc\rd\ne'],
    [
      'a few stray controls',
      utf8('[00:01.00]One\u0007 two three four five'),
      '[00:01.00]One\u0007 two three four five',
    ],
    ['text exactly at the limit', utf8('a'.repeat(TEXT_FILE_LIMIT)), 'a'.repeat(TEXT_FILE_LIMIT)],
  ])('reads %s', (_, file, text) => {
    expect(textOfFile(file)).toBe(text);
  });

  // Some rows come close to text: the UTF-32 sample opens with FF FE, the UTF-16 LE BOM, but the
  // units behind it include NULs.
  it.each([
    ['an empty file', bytes()],
    ['a BOM alone', bytes(0xef, 0xbb, 0xbf)],
    ['NUL bytes', bytes(0x61, 0x00, 0x62, 0x63)],
    ['UTF-16 without a BOM', utf16('Words', true).subarray(2)],
    ['UTF-32 behind a UTF-16 LE BOM', bytes(0xff, 0xfe, 0, 0, 0x61, 0, 0, 0)],
    ['control junk', bytes(0x01, 0x02, 0x61, 0x1b, 0x7f, 0x62, 0x03)],
    ['C1 controls in UTF-8', utf8('\u0085\u0090\u0091ab')],
    ['a picture', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d)],
    ['over 1 MiB', utf8('a'.repeat(TEXT_FILE_LIMIT + 1))],
  ])('gives nothing for %s', (_, file) => {
    expect(textOfFile(file)).toBeNull();
  });
});
