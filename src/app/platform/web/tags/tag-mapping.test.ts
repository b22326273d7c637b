/*
 * Passes hand-made parser results to `toTags` and checks the fields it picks, without any file or
 * parse. `parsed` takes the two views the parser gives of a file: `native`, the tags of each
 * format under their own ids, and `common`, its merged result. Where a row gives the two different
 * values, the expected one shows which source must win.
 */
import type { IAudioMetadata, ICommonTagsResult, IPicture } from 'music-metadata';
import { describe, expect, it } from 'vitest';
import { toTags } from './tag-mapping';

/**
 * `native` and `common` are not derived from each other here: a row that needs a merged value has
 * to give it itself.
 */
function parsed(
  native: IAudioMetadata['native'],
  common: Partial<ICommonTagsResult> = {},
): IAudioMetadata {
  // The parser always gives track and disk, numbers or not.
  const positions = { track: { no: null, of: null }, disk: { no: null, of: null } };
  // The cast goes through `unknown` because the object is far from complete. `format` is empty, so
  // no row tells a codec.
  return {
    native,
    common: { ...positions, ...common },
    format: {},
    quality: { warnings: [] },
  } as unknown as IAudioMetadata;
}

/**
 * Five spare bytes lie on either side of the view: length 4 means a 14-byte buffer seen from
 * offset 5 to 9. A length of 0 makes an empty picture.
 */
function picture(type: string | undefined, format = 'image/jpeg', length = 3): IPicture {
  // A view into a larger buffer, as the parser gives it.
  return { format, type, data: new Uint8Array(length + 10).subarray(5, 5 + length) };
}

describe('toTags', () => {
  // In the first row `common` holds the APE title, so a mapping that trusted the merged result
  // would fail. Other rows pin conversions: "2011-09-27" becomes the year "2011", the number 2014
  // becomes text, and a disc number of 0 becomes null. The lyrics row lists its stamps out of
  // order, 2000 before 1000, and expects them sorted by time.
  it.each([
    [
      'ID3 before a format tag that music-metadata would rank higher',
      parsed(
        {
          'ID3v2.3': [{ id: 'TIT2', value: 'From ID3' }],
          APEv2: [{ id: 'Title', value: 'From APE' }],
        },
        { title: 'From APE' },
      ),
      { title: 'From ID3' },
    ],
    [
      'ID3v1 only where ID3v2 lacks the field',
      parsed({
        'ID3v2.4': [
          { id: 'TIT2', value: 'Long title' },
          { id: 'TCON', value: '' },
        ],
        ID3v1: [
          { id: 'title', value: 'Long ti' },
          { id: 'artist', value: 'Artist' },
          { id: 'genre', value: 'Rock' },
        ],
      }),
      { title: 'Long title', artist: 'Artist', genre: 'Rock' },
    ],
    [
      'the year of a recording timestamp and every one of several artists',
      parsed({
        'ID3v2.4': [
          { id: 'TDRC', value: '2011-09-27' },
          { id: 'TPE1', value: 'One' },
          { id: 'TPE1', value: 'Two' },
        ],
      }),
      { year: '2011', artist: 'One; Two' },
    ],
    [
      'every genre once',
      parsed({
        'ID3v2.3': [
          { id: 'TCON', value: 'Rock' },
          { id: 'TCON', value: 'Rock' },
          { id: 'TCON', value: 'Pop' },
        ],
      }),
      { genre: 'Rock; Pop' },
    ],
    [
      'the native tags of a file without ID3, year from its date',
      parsed(
        { vorbis: [{ id: 'TITLE', value: 'T' }] },
        { title: ' T ', genre: ['Folk'], year: 2014 },
      ),
      { title: 'T', genre: 'Folk', year: '2014', artist: null },
    ],
    [
      'the native tags for what the ID3 tags lack',
      parsed(
        {
          'ID3v2.3': [
            { id: 'TALB', value: 'From ID3' },
            { id: 'APIC', value: picture('Cover (front)') },
          ],
          vorbis: [{ id: 'TITLE', value: 'T' }],
        },
        { title: 'T', album: 'From Vorbis', artist: 'A' },
      ),
      {
        title: 'T',
        artist: 'A',
        album: 'From ID3',
        image: expect.objectContaining({ mime: 'image/jpeg' }),
      },
    ],
    [
      "the parser's ID3v2 lyrics where the tag's bytes are not at hand, synced first",
      parsed({
        'ID3v2.4': [
          { id: 'USLT', value: { language: 'eng', descriptor: '', text: 'Plain' } },
          {
            id: 'SYLT',
            value: {
              timeStampFormat: 2,
              syncText: [
                { text: 'Two', timestamp: 2_000 },
                { text: 'One', timestamp: 1_000 },
              ],
            },
          },
        ],
      }),
      { lyrics: '[00:01.000]One\n[00:02.000]Two' },
    ],
    [
      "an ID3v1.1 track number where ID3v2's is junk, and the disc of the APE tag",
      parsed({
        'ID3v2.3': [{ id: 'TRCK', value: 'two' }],
        ID3v1: [{ id: 'track', value: 9 }],
        APEv2: [{ id: 'Disc', value: '2/2' }],
      }),
      { track: 9, disc: 2 },
    ],
    [
      "the parser's numbers and album artist for a format without a table of its own",
      parsed(
        { matroska: [{ id: 'TRACK:TITLE', value: 'Song' }] },
        { track: { no: 4, of: 9 }, disk: { no: 0, of: null }, albumartist: 'Band' },
      ),
      { title: 'Song', track: 4, disc: null, albumArtist: 'Band' },
    ],
    [
      'lower-case Vorbis ids of the numbers',
      parsed({
        vorbis: [
          { id: 'tracknumber', value: '05' },
          { id: 'discnumber', value: '1' },
        ],
      }),
      { track: 5, disc: 1 },
    ],
  ])('takes %s', (_, metadata, expected) => {
    // `toMatchObject` compares only the fields a row names, so rows can leave out the rest; a
    // field given as null must really be null.
    expect(toTags(metadata)).toMatchObject(expected);
  });

  // The second argument carries frames read from the tag's own bytes; for the artist they take
  // precedence over the native entries with the same id.
  it('takes the artists of ID3v2.3 frames as written, not as the parser cut them', () => {
    const cut = parsed({
      'ID3v2.3': [
        { id: 'TPE1', value: 'AC' },
        { id: 'TPE1', value: 'DC' },
      ],
    });
    // One frame with one value: the slash belongs to the name and must not split it into "AC; DC".
    const written = [{ id: 'TPE1', values: ['AC/DC'] }];

    expect(toTags(cut, written)?.artist).toBe('AC/DC');
  });

  // The Matroska row lists the track-level album first, so taking the first entry found would
  // fail. The Vorbis row mixes the case of its keys and repeats "One", which must appear once, in
  // first place. In the last row two tags hold dates without a year and must be passed over until
  // ID3v1 gives 1984.
  it.each([
    [
      'a Matroska album-level title before a track-level album',
      parsed({
        matroska: [
          { id: 'track:ALBUM', value: 'Track level' },
          { id: 'album:TITLE', value: 'Album level' },
        ],
      }),
      { album: 'Album level' },
    ],
    [
      'every repeated Vorbis comment, once',
      parsed({
        vorbis: [
          { id: 'ARTIST', value: 'One' },
          { id: 'artist', value: 'Two' },
          { id: 'ARTIST', value: 'One' },
        ],
      }),
      { artist: 'One; Two' },
    ],
    [
      'the year of the first tag whose date holds one',
      parsed({
        'ID3v2.3': [{ id: 'TYER', value: 'þÿ' }],
        'ID3v2.2': [{ id: 'TYE', value: '\u0001' }],
        ID3v1: [{ id: 'year', value: '1984' }],
      }),
      { year: '1984' },
    ],
  ])('reads %s', (_, metadata, expected) => {
    expect(toTags(metadata)).toMatchObject(expected);
  });

  it.each([
    ['no tag at all', parsed({})],
    [
      'tags without any field the library uses',
      parsed({ exif: [{ id: 'ISFT', value: 'Lavf58' }] }),
    ],
    [
      'blank fields and an empty picture',
      parsed({
        'ID3v2.3': [
          { id: 'TIT2', value: ' ' },
          { id: 'APIC', value: picture('Other', '', 0) },
        ],
      }),
    ],
  ])('gives null for %s', (_, metadata) => {
    // The whole result is null, not an object whose fields are all null, so callers can tell an
    // untagged file by one check.
    expect(toTags(metadata)).toBeNull();
  });

  it('prefers the front cover and keeps a compact copy of its bytes', () => {
    // Listed before the front cover, so simply taking the first picture would fail.
    const back = picture('Cover (back)');
    // The format is written "image/JPG" to show that it is normalised to "image/jpeg". The length
    // of 4 sets it apart from the back cover's 3, as the bytes of both are zeros.
    const front = picture('Cover (front)', 'image/JPG', 4);
    const tags = toTags(
      parsed({
        'ID3v2.4': [
          { id: 'APIC', value: back },
          { id: 'APIC', value: front },
        ],
      }),
    );

    expect(tags?.image).toEqual({
      mime: 'image/jpeg',
      type: 'Cover (front)',
      description: null,
      data: front.data,
    });
    // Equal `data` says nothing about the buffer behind it. A mere view would still hold all 14
    // bytes of the parser's buffer, so 4 proves that the cover was copied.
    expect(tags?.image?.data.buffer.byteLength).toBe(4);
  });
});
