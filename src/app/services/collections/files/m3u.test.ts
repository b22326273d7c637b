/*
 * Pins down how playlist text is read into locations and how songs are written as such text.
 * Reading gives the locations as they stand, neither decoded nor resolved; writing pairs a
 * directive line with a location line for each song it can hold. The last case joins both
 * directions and shows where a location has to change form to survive.
 */
import { describe, expect, it } from 'vitest';
import { readM3u, writeM3u8 } from './m3u';

describe('readM3u', () => {
  // Each row gives a label, the text and the expected entries. A line is trimmed before it is
  // judged, so an indented "#" still marks a comment, while a "#" further inside a name belongs to
  // the name. LF, CRLF and a lone CR all end a line, and a leading BOM is not part of the first
  // one.
  it.each([
    ['a bare list', 'a.mp3\nb.mp3', ['a.mp3', 'b.mp3']],
    [
      'an extended list with durations',
      '#EXTM3U\n#EXTINF:215,Artist - Title\n/sdcard/Music/a.mp3\n#EXTINF:0,B\nb.flac\n',
      ['/sdcard/Music/a.mp3', 'b.flac'],
    ],
    [
      'directives with attributes',
      '#EXTM3U x-tvg-url="http://e/a.xml"\n#EXTINF:-1 tvg-id="one" group-title="A, B",One\n' +
        '#EXTGRP:Rock\n#EXTVLCOPT:network-caching=1000\nhttp://radio.example/stream\n',
      ['http://radio.example/stream'],
    ],
    [
      'a Windows export with CRLF and a BOM',
      '\uFEFF#EXTM3U\r\n#PLAYLIST:Mine\r\n..\\Music\\a.mp3\r\nC:\\Users\\x\\Music\\b.mp3\r\n',
      ['..\\Music\\a.mp3', 'C:\\Users\\x\\Music\\b.mp3'],
    ],
    ['old Mac line ends', '#EXTM3U\ra.mp3\rb.mp3\r', ['a.mp3', 'b.mp3']],
    [
      'file URLs kept encoded',
      'file:///storage/emulated/0/Music/A%20B.mp3\n',
      ['file:///storage/emulated/0/Music/A%20B.mp3'],
    ],
    [
      'blank lines, comments and surrounding blanks',
      '\n# saved by hand\n\n  \t/storage/emulated/0/Music/a b.mp3  \n   \n  # indented\n',
      ['/storage/emulated/0/Music/a b.mp3'],
    ],
    ['a name holding "#" after its start', 'Music/a #1.mp3\n', ['Music/a #1.mp3']],
    ['nothing but directives', '#EXTM3U\n#EXTINF:-1,Nothing\n', []],
    ['an empty file', '', []],
  ])('reads %s', (_, text, entries) => {
    expect(readM3u(text)).toEqual(entries);
  });
});

describe('writeM3u8', () => {
  it('writes one directive and one location per song, LF ended, without a BOM', () => {
    const text = writeM3u8([
      { artist: 'Nadia', title: 'Café', location: '../Music/a b#.mp3' },
      { artist: 'Unknown', title: 'Two', location: '/storage/0A1B-2C3D/x.mp3' },
    ]);
    // Blanks and "#" inside a location are written as they are, not percent-encoded.
    expect(text).toBe(
      '#EXTM3U\n#EXTINF:-1,Nadia - Café\n../Music/a b#.mp3\n' +
        '#EXTINF:-1,Unknown - Two\n/storage/0A1B-2C3D/x.mp3\n',
    );
  });

  it('writes only the header for no songs', () => {
    expect(writeM3u8([])).toBe('#EXTM3U\n');
  });

  it('turns line breaks in the tags into spaces', () => {
    // A raw break would end the directive early and turn the rest of the tag into a location. The
    // CR LF pair becomes one space, not two.
    const text = writeM3u8([{ artist: 'A\r\nB', title: 'C\rD\nE', location: 'a.mp3' }]);
    expect(text).toBe('#EXTM3U\n#EXTINF:-1,A B - C D E\na.mp3\n');
  });

  it('leaves out a location that no line can hold, keeping the others whole', () => {
    // Written as it is, this location would read back as two entries, "a" and "b.mp3". Its
    // directive is left out with it, so none stands without a location.
    const text = writeM3u8([
      { artist: 'A', title: 'One', location: 'a\nb.mp3' },
      { artist: 'B', title: 'Two', location: 'b.mp3' },
    ]);
    expect(text).toBe('#EXTM3U\n#EXTINF:-1,B - Two\nb.mp3\n');
  });

  it('reads back every location it wrote, a readable form where one was misread', () => {
    // Two of these would be misread: "#1 hit.mp3" as a comment, and " spaced.mp3" without its
    // leading blank. A "./" in front avoids both and still names the same relative file.
    const locations = ['a.mp3', '../Music/a b.mp3', '#1 hit.mp3', ' spaced.mp3', '/storage/x.mp3'];
    const text = writeM3u8(locations.map((location) => ({ artist: 'A', title: 'T', location })));
    expect(readM3u(text)).toEqual([
      'a.mp3',
      '../Music/a b.mp3',
      './#1 hit.mp3',
      './ spaced.mp3',
      '/storage/x.mp3',
    ]);
  });
});
