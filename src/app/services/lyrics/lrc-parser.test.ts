/*
 * Checks parseLyrics by comparing its result with the exact lines expected, so a wrong time, order
 * or trim fails a row. Tables give the expected lines in a short form, which `line` expands and
 * `synced` and `plain` wrap in the two result shapes. One table covers text that must give null.
 * The last group feeds inputs of about 1 MiB, where work that starts over at each bracket would
 * show.
 */
import { describe, expect, it } from 'vitest';
import { LyricLine } from './lyric-lines';
import { parseLyrics } from './lrc-parser';

/** A line as the tables write it: `[ms, text]`, or the text alone for an unstamped line. */
type Row = readonly [number, string] | string;

/**
 * An unstamped line gets an explicit null, not 0: zero is a real time, which the offset clamp can
 * produce.
 */
const line = (row: Row): LyricLine =>
  typeof row === 'string' ? { timeMs: null, text: row } : { timeMs: row[0], text: row[1] };

/**
 * The flag is true even when some rows are bare text, since one stamp in the file is enough.
 */
const synced = (...rows: Row[]) => ({ synced: true, lines: rows.map(line) });
const plain = (...rows: string[]) => ({ synced: false, lines: rows.map(line) });

describe('parseLyrics', () => {
  // A fraction counts by its digits: .5 and .50 are both 500 ms and .345 is 345 ms, so `[1:02.5]`
  // is 60000 + 2000 + 500 = 62500. Minutes may pass 99 (123 × 60000 + 4000 = 7384000), but a
  // seconds field of 60 leaves the line as text. The offset is subtracted, wherever its header
  // stands: +1500 takes 10000 to 8500 and clamps 1000 to 0, while -250 takes 1000 to 1250.
  it.each([
    ['two decimals', '[00:12.34]One\n[01:02.50]Two', synced([12340, 'One'], [62500, 'Two'])],
    ['three decimals', '[00:12.345]One', synced([12345, 'One'])],
    ['one decimal and one minute digit', '[1:02.5]One', synced([62500, 'One'])],
    ['no fraction', '[03:07]One', synced([187000, 'One'])],
    ['a colon before the hundredths', '[00:12:34]One', synced([12340, 'One'])],
    ['minutes above 99', '[123:04.00]Long', synced([7384000, 'Long'])],
    ['CR LF line ends', '[00:01.00]One\r\n[00:02.00]Two\r\n', synced([1000, 'One'], [2000, 'Two'])],
    ['CR line ends', '[00:01.00]One\r[00:02.00]Two', synced([1000, 'One'], [2000, 'Two'])],
    [
      'blank lines closing a file whose last stamp is not its latest',
      '[00:05.00]Two\n[00:01.00]One\n\n \n',
      synced([1000, 'One'], [5000, 'Two']),
    ],
    ['a BOM', '\uFEFF[00:01.00]One', synced([1000, 'One'])],
    ['blanks around the text', '  [00:01.00]   One  ', synced([1000, 'One'])],
    [
      'repeated stamps',
      '[00:12.00][01:30.50]Chorus\n[00:20.00]Verse',
      synced([12000, 'Chorus'], [20000, 'Verse'], [90500, 'Chorus']),
    ],
    [
      'blanks between repeated stamps',
      '[00:01.00] [00:03.00]Hey',
      synced([1000, 'Hey'], [3000, 'Hey']),
    ],
    [
      'out-of-order stamps, stable for equal times',
      '[00:30.00]C\n[00:10.00]A\n[00:30.00]D\n[00:20.00]B',
      synced([10000, 'A'], [20000, 'B'], [30000, 'C'], [30000, 'D']),
    ],
    [
      'a positive offset, clamped at the start',
      '[offset:+1500]\n[00:01.00]One\n[00:10.00]Two',
      synced([0, 'One'], [8500, 'Two']),
    ],
    ['a negative offset', '[00:01.00]One\n[offset:-250]', synced([1250, 'One'])],
    ['an offset that is not a number', '[offset:soon]\n[00:01.00]One', synced([1000, 'One'])],
    [
      'headers, known and unknown',
      '[ar:Ann]\n[ti:Song [live]]\n[AL:Album]\n[au:Writer]\n[by:Me]\n[length: 03:20]\n' +
        '[re:Tool]\n[ve:1.0]\n[la:en]\n[id:abc]\n[#:note]\n[tool:x]\n[00:01.00]One',
      synced([1000, 'One']),
    ],
    [
      'stray brackets as text',
      '[00:01.00][Chorus]\n[00:02.00]Love [live]\n[00:03.00]a ] b\n[Verse 2: Ann]\n[x]',
      synced([1000, '[Chorus]'], [2000, 'Love [live]'], [3000, 'a ] b'], '[Verse 2: Ann]', '[x]'),
    ],
    [
      'brackets that are nearly stamps',
      '[00:60.00]A\n[00:1.00]B\n[00:01.0000]C\n[00:01.]D\n[:01.00]E\n[00:5]F\n[00:01.00',
      plain(
        '[00:60.00]A',
        '[00:1.00]B',
        '[00:01.0000]C',
        '[00:01.]D',
        '[:01.00]E',
        '[00:5]F',
        '[00:01.00',
      ),
    ],
    [
      'enhanced word stamps',
      '[00:01.00]<00:01.00>Hel<00:01.20>lo <00:01.50>there <00:02.00>\n[00:03.00]<00:03.00> Hi',
      synced([1000, 'Hello there'], [3000, 'Hi']),
    ],
    ['a word stamp alone does not time a line', '<00:01.00>Hi', plain('Hi')],
    ['angle brackets as text', '[00:01.00]1 < 2 > 0 <3', synced([1000, '1 < 2 > 0 <3'])],
    [
      'unstamped lines in and around stamped ones',
      'Intro\n[00:20.00]B\nafter B\n[00:10.00]A\nafter A\n\n\n[00:30.00]C\nend',
      synced('Intro', [10000, 'A'], 'after A', '', [20000, 'B'], 'after B', [30000, 'C'], 'end'),
    ],
    [
      'an unstamped line after repeated stamps follows the first',
      '[00:05.00][00:50.00]Chorus\nline two\n[00:20.00]Verse',
      synced([5000, 'Chorus'], 'line two', [20000, 'Verse'], [50000, 'Chorus']),
    ],
    [
      'empty stamped lines kept, blank unstamped ones trimmed',
      '\n\n[00:01.00]One\n[00:05.00]\n\n[00:09.00]Two\n[00:12.00]\n\n',
      synced([1000, 'One'], [5000, ''], '', [9000, 'Two'], [12000, '']),
    ],
    ['stamps beyond any song', '[9999:59.99]Late', synced([599999990, 'Late'])],
    [
      'plain text, blank runs collapsed',
      '\r\nFirst line\r\n\r\n\r\nSecond  line\r\n',
      plain('First line', '', 'Second  line'),
    ],
    ['plain text with its headers dropped', '[ar:Ann]\nJust words', plain('Just words')],
  ])('reads %s', (_, text, expected) => {
    // Order counts in this comparison. Stamped lines sort by time, equal times keep file order,
    // and an unstamped line travels with the stamped line before it: 'after B' stays behind B at
    // 20000 although A at 10000 comes later in the file.
    expect(parseLyrics(text)).toEqual(expected);
  });

  // Valid stamps are not enough for a result: `[00:01.00]` alone becomes a line at 1000 with empty
  // text, and at least one line must have text.
  it.each([
    ['empty text', ''],
    ['only blanks', ' \n\t\r\n  '],
    ['a BOM alone', '\uFEFF'],
    ['only headers', '[ar:Ann]\r\n[ti:Song]\r\n[offset:200]\r\n'],
    ['only empty stamped lines', '[00:01.00]\n[00:02.00]  '],
    ['only word stamps', '<00:01.00><00:02.00>'],
  ])('finds nothing readable in %s', (_, text) => {
    expect(parseLyrics(text)).toBeNull();
  });

  describe('hostile input, read in one pass', () => {
    const MIB = 1 << 20;

    it.each([
      ['opening brackets', '['],
      ['opening angle brackets', '<'],
      ['unclosed stamps', '[00:01.00'],
      ['unclosed word stamps', '<00:01.00'],
      ['a header that never closes', '[ar:' + 'a'.repeat(16)],
    ])('a 1 MiB line of %s stays text', (_, unit) => {
      // Rounded up, so a unit that does not divide 2^20 still fills it: the 9 characters of
      // `[00:01.00` repeat 116509 times, for 1048581 in all.
      const text = unit.repeat(Math.ceil(MIB / unit.length));
      // None of the units closes, so nothing may be stripped as a stamp or header and the input
      // comes back as a single line.
      expect(parseLyrics(text)).toEqual(plain(text));
    });

    it('a 1 MiB line of brackets between stamps', () => {
      // The first bracket after the stamp opens no stamp, which ends the reading of stamps; the
      // rest is text, its closing bracket included.
      const text = '[00:01.00]' + '['.repeat(MIB) + ']';
      expect(parseLyrics(text)?.lines).toEqual([line([1000, '['.repeat(MIB) + ']'])]);
    });

    it('a 1 MiB file of stamps, one per line and all on one line', () => {
      // A stamp of 12 characters, 'la' and a line break make 15, so 65536 of them come to just
      // under 1 MiB.
      const count = MIB / 16;
      const stamps = Array.from({ length: count }, (_, at) => {
        // Counts down from 65536 to 1, so the stamps stand in reverse time order and the parser
        // has to sort them all. The first is 1092 minutes and 16 seconds, `[1092:16.00]`.
        const seconds = count - at;
        const mm = String(Math.floor(seconds / 60)).padStart(4, '0');
        return `[${mm}:${String(seconds % 60).padStart(2, '0')}.00]`;
      });
      const perLine = parseLyrics(stamps.map((stamp) => stamp + 'la').join('\n'));
      const oneLine = parseLyrics(stamps.join('') + 'la');
      for (const parsed of [perLine, oneLine]) {
        expect(parsed?.lines.length).toBe(count);
        // Second 1 was written last and must come first; 65536 × 1000 ms was written first and
        // must come last.
        expect(parsed?.lines[0]).toEqual(line([1000, 'la']));
        expect(parsed?.lines.at(-1)).toEqual(line([count * 1000, 'la']));
      }
    });
  });
});
