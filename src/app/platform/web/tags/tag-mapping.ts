import type { IAudioMetadata, IPicture, ITag } from 'music-metadata';
import type { Picture, Tags } from '../../ports/tag-reader.port';
import { ID3V2_LYRICS_FRAMES } from './id3v2-lyrics-frames';
import type { TextFrame } from './id3v2-text-frames';
import { positionNumber } from './position-number';
import {
  frameGainTexts,
  nativeGainTexts,
  replayGainOf,
  withGainGapsFilled,
} from './replay-gain-tags';
import { type LyricsFrame, lyricsOfFrames, lyricsText } from './tag-lyrics';
import { fromUnlabelledText } from './unlabelled-text';

type TextField = 'title' | 'artist' | 'album' | 'genre' | 'year' | 'albumArtist';
type FieldIds = Readonly<Record<TextField, readonly string[]>>;
type PositionField = 'disc' | 'track';
type PositionIds = Readonly<Record<PositionField, readonly string[]>>;

/** ID3 tag types, most trusted first: an older tag only fills what a newer one lacks. */
const ID3_TAG_TYPES = ['ID3v2.4', 'ID3v2.3', 'ID3v2.2', 'ID3v1'];

/** Tag types whose text names no encoding. */
const UNLABELLED_TAG_TYPES = ['ID3v1', 'exif'];

/**
 * Native ids of each field in every ID3 version (v2.3/v2.4, v2.2, v1). The v2.2 ids count in
 * every ID3v2 tag because some taggers write them, NUL-padded, into v2.3 tags.
 */
const ID3_FIELDS: FieldIds = {
  title: ['TIT2', 'TT2', 'title'],
  artist: ['TPE1', 'TP1', 'artist'],
  album: ['TALB', 'TAL', 'album'],
  genre: ['TCON', 'TCO', 'genre'],
  year: ['TYER', 'TDRC', 'TYE', 'year'],
  albumArtist: ['TPE2', 'TP2'],
};

/** Native ids (upper case) of the disc and track numbers in every ID3 version. */
const ID3_POSITIONS: PositionIds = { disc: ['TPOS', 'TPA'], track: ['TRCK', 'TRK', 'TRACK'] };

/**
 * Native ids of each field in the formats' own tags (upper case), in the order they are tried:
 * every value of a field is kept, where music-metadata's common result keeps the first.
 * Matroska's recording and release dates give no year there, and ffmpeg writes ALBUM and DATE
 * without a target level.
 */
const NATIVE_FIELDS: Readonly<Record<string, FieldIds>> = {
  vorbis: {
    title: ['TITLE'],
    artist: ['ARTIST'],
    album: ['ALBUM'],
    genre: ['GENRE'],
    year: ['DATE', 'YEAR'],
    albumArtist: ['ALBUMARTIST', 'ALBUM ARTIST'],
  },
  APEv2: {
    title: ['TITLE'],
    artist: ['ARTIST'],
    album: ['ALBUM'],
    genre: ['GENRE'],
    year: ['YEAR'],
    albumArtist: ['ALBUM ARTIST', 'ALBUMARTIST'],
  },
  iTunes: {
    title: ['©NAM'],
    artist: ['©ART'],
    album: ['©ALB'],
    genre: ['©GEN'],
    year: ['©DAY'],
    albumArtist: ['AART'],
  },
  exif: {
    title: ['INAM'],
    artist: ['IART'],
    album: ['IPRD'],
    genre: ['IGNR'],
    year: ['ICRD'],
    albumArtist: [],
  },
  matroska: {
    title: ['TRACK:TITLE', 'SEGMENT:TITLE'],
    artist: ['TRACK:ARTIST', 'ALBUM:ARTIST'],
    album: ['ALBUM:TITLE', 'TRACK:ALBUM', 'ALBUM:ALBUM'],
    genre: ['TRACK:GENRE', 'ALBUM:GENRE'],
    year: [
      'ALBUM:DATE_RELEASED',
      'TRACK:DATE_RELEASED',
      'ALBUM:DATE',
      'TRACK:DATE',
      'TRACK:DATE_RECORDED',
      'ALBUM:DATE_RECORDED',
    ],
    albumArtist: ['ALBUM:ARTIST'],
  },
};

/** Native ids of the disc and track numbers in the formats' own tags; others give the parser's. */
const NATIVE_POSITIONS: Readonly<Record<string, PositionIds>> = {
  vorbis: { disc: ['DISCNUMBER'], track: ['TRACKNUMBER'] },
  APEv2: { disc: ['DISC'], track: ['TRACK'] },
  iTunes: { disc: ['DISK'], track: ['TRKN'] },
};

/** Native ids of the lyrics in the formats' own tags (upper case), in the order they are tried. */
const NATIVE_LYRICS: Readonly<Record<string, readonly string[]>> = {
  vorbis: ['LYRICS', 'UNSYNCEDLYRICS'],
  APEv2: ['LYRICS'],
  iTunes: ['©LYR'],
  matroska: ['TRACK:LYRICS', 'TRACK:UNSYNCEDLYRICS'],
};

const ID3_PICTURES = ['APIC', 'PIC'];

/** The ID3v2.2/v2.3 ids whose text music-metadata cuts at "/", by field. */
const SLASH_CUT: Partial<Record<TextField, readonly string[]>> = {
  artist: ['TPE1', 'TP1'],
  albumArtist: ['TPE2', 'TP2'],
};

const FRONT_COVER = 'Cover (front)';
const YEAR = /\d{4}/;
/** Several values of one field, as the library shows them. */
const VALUE_SEPARATOR = '; ';

/**
 * The library's view of a parsed file: each field from its ID3 tags (ID3v2 before ID3v1), else
 * from its format's native tags, else from music-metadata's common result; null when no field is
 * filled. `id3v2Frames` are the text frames of its ID3v2 tag as written, where it has one, and
 * `id3v2Lyrics` its lyrics frames read from the bytes (null: not at hand, the parser's are taken).
 */
export function toTags(
  metadata: IAudioMetadata,
  id3v2Frames: readonly TextFrame[] = [],
  id3v2Lyrics: readonly LyricsFrame[] | null = null,
): Tags | null {
  const id3 = ID3_TAG_TYPES.filter((type) => metadata.native[type]);
  const native = withGapsFilled(fromNative(metadata), fromCommon(metadata));
  // An ID3 tag can hold less than the format's own (a FLAC's ID3v2 that carries only a cover).
  // A tag of lyrics frames alone gives the parser no ID3 tag.
  const tags =
    id3.length > 0 || (id3v2Lyrics ?? []).length > 0
      ? withGapsFilled(fromId3(metadata, id3, id3v2Frames, id3v2Lyrics), native)
      : native;
  return Object.values(tags).some((value) => value !== null) ? tags : null;
}

/** Each field of `first`, else of `second`. */
export function withGapsFilled(first: Tags, second: Tags): Tags {
  return {
    title: first.title ?? second.title,
    artist: first.artist ?? second.artist,
    album: first.album ?? second.album,
    genre: first.genre ?? second.genre,
    year: first.year ?? second.year,
    image: first.image ?? second.image,
    lyrics: first.lyrics ?? second.lyrics,
    replayGain: withGainGapsFilled(first.replayGain, second.replayGain),
    disc: first.disc ?? second.disc,
    track: first.track ?? second.track,
    albumArtist: first.albumArtist ?? second.albumArtist,
  };
}

function fromId3(
  { native, format }: IAudioMetadata,
  types: string[],
  id3v2Frames: readonly TextFrame[],
  id3v2Lyrics: readonly LyricsFrame[] | null,
): Tags {
  const field = (name: TextField): string[] => {
    const written = id3v2Frames.filter((frame) => SLASH_CUT[name]?.includes(frame.id));
    for (const type of types) {
      if (written.length > 0 && ['ID3v2.3', 'ID3v2.2'].includes(type)) {
        return written.flatMap((frame) => frame.values);
      }
      const values = valuesOf(native[type], type, name, (id) => ID3_FIELDS[name].includes(id));
      if (values.length > 0) return values;
    }
    return [];
  };
  const pictures = types
    .flatMap((type) => native[type])
    .filter((tag) => ID3_PICTURES.includes(frameId(tag)))
    .map((tag) => tag.value as IPicture);
  const lyricsFrames =
    id3v2Lyrics ??
    types
      .flatMap((type) => native[type])
      .filter((tag) => ID3V2_LYRICS_FRAMES.includes(frameId(tag)))
      .map((tag) => tag.value as LyricsFrame);
  const lyrics = lyricsOfFrames(lyricsFrames, mpegFrameMs(format));
  // The frames as written first: the parser gives up on the frames behind one it misreads.
  const replayGain = replayGainOf([
    ...frameGainTexts(id3v2Frames),
    ...nativeGainTexts(native, types),
  ]);
  return {
    ...fromFields(field),
    ...positions(native, types, () => ID3_POSITIONS),
    image: picture(pictures),
    lyrics,
    replayGain,
  };
}

/** How long an MPEG audio frame of the stream lasts; null for a stream of other audio. */
function mpegFrameMs({ codec, sampleRate }: IAudioMetadata['format']): number | null {
  const mpeg = /^MPEG (1|2|2\.5) Layer ([123])$/.exec(codec ?? '');
  if (!mpeg || !sampleRate) return null;
  const [, version, layer] = mpeg;
  const samples = layer === '1' ? 384 : layer === '3' && version !== '1' ? 576 : 1152;
  return (samples * 1000) / sampleRate;
}

function fromNative({ native, format }: IAudioMetadata): Tags {
  const types = Object.keys(native).filter((type) => type in NATIVE_FIELDS);
  const field = (name: TextField): string[] => {
    for (const type of types) {
      for (const id of NATIVE_FIELDS[type][name]) {
        const values = valuesOf(native[type], type, name, (tagId) => tagId.toUpperCase() === id);
        if (values.length > 0) return values;
      }
    }
    return [];
  };
  return {
    ...fromFields(field),
    ...positions(native, types, (type) => NATIVE_POSITIONS[type]),
    image: null,
    lyrics: nativeLyrics(native, types),
    replayGain: replayGainOf(nativeGainTexts(native, types), format.codec),
  };
}

/** The first lyrics of the first native tag type that holds some, by `NATIVE_LYRICS`. */
function nativeLyrics(native: IAudioMetadata['native'], types: readonly string[]): string | null {
  for (const type of types) {
    for (const id of NATIVE_LYRICS[type] ?? []) {
      for (const tag of native[type]) {
        const lyrics = tag.id.toUpperCase() === id ? lyricsText(tag.value) : null;
        if (lyrics) return lyrics;
      }
    }
  }
  return null;
}

function fromCommon({ common }: IAudioMetadata): Tags {
  const field = (name: TextField): string[] => {
    const value =
      name === 'year'
        ? common.year && String(common.year)
        : common[name === 'albumArtist' ? 'albumartist' : name];
    return [value ?? []].flat().flatMap(textValues).filter(fits(name));
  };
  return {
    ...fromFields(field),
    disc: positionNumber(common.disk.no),
    track: positionNumber(common.track.no),
    image: picture(common.picture ?? []),
    lyrics: null,
    replayGain: null,
  };
}

function fromFields(field: (name: TextField) => string[]): Pick<Tags, TextField> {
  return {
    title: joined(field('title')),
    artist: joined(field('artist')),
    album: joined(field('album')),
    genre: joined(field('genre')),
    year: year(field('year')),
    albumArtist: joined(field('albumArtist')),
  };
}

/**
 * The disc and track numbers of the first tag type, and first id (`ids` of the type), that holds
 * a usable one: junk in one tag leaves the number to the next.
 */
function positions(
  native: IAudioMetadata['native'],
  types: readonly string[],
  ids: (type: string) => PositionIds | undefined,
): Pick<Tags, PositionField> {
  const field = (name: PositionField): number | null => {
    for (const type of types) {
      for (const id of ids(type)?.[name] ?? []) {
        for (const tag of native[type]) {
          const number = frameId(tag).toUpperCase() === id ? positionNumber(tag.value) : null;
          if (number !== null) return number;
        }
      }
    }
    return null;
  };
  return { disc: field('disc'), track: field('track') };
}

/** The text values for field `name` of the tags of `type` whose id `matches`, in order. */
function valuesOf(
  tags: ITag[] | undefined,
  type: string,
  name: TextField,
  matches: (id: string) => boolean,
): string[] {
  const unlabelled = UNLABELLED_TAG_TYPES.includes(type);
  return (tags ?? [])
    .filter((tag) => matches(frameId(tag)))
    .flatMap((tag) => textValues(tag.value))
    .map((value) => (unlabelled ? fromUnlabelledText(value) : value))
    .filter(fits(name));
}

/** A year's text counts only when it holds a year: junk there leaves the field to other tags. */
function fits(name: TextField): (value: string) => boolean {
  return name === 'year' ? (value) => YEAR.test(value) : () => true;
}

/** Some taggers pad frame ids with NUL (a v2.2 id written into a v2.3 tag). */
function frameId(tag: ITag): string {
  return tag.id.replace(/\0+$/, '');
}

/** A text's values: music-metadata leaves the NUL-parted values of some frames in one text. */
function textValues(value: unknown): string[] {
  if (typeof value !== 'string') return [];
  return value
    .split('\0')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** Every value once; music-metadata already turns numeric genres ("(17)") into names. */
function joined(values: string[]): string | null {
  return values.length > 0 ? [...new Set(values)].join(VALUE_SEPARATOR) : null;
}

/** The first run of four digits: dates give their year. */
function year(values: string[]): string | null {
  return YEAR.exec(values[0] ?? '')?.[0] ?? null;
}

function text(value: unknown): string | null {
  return textValues(value)[0] ?? null;
}

function picture(pictures: IPicture[]): Picture | null {
  const usable = pictures.filter((p) => p.data?.length > 0 && !!p.format);
  const chosen = usable.find((p) => p.type === FRONT_COVER) ?? usable[0];
  if (!chosen) return null;
  return {
    mime: mime(chosen.format),
    // Formats without picture types (MP4 covr, Matroska attachments) hold the cover art.
    type: chosen.type ?? FRONT_COVER,
    description: text(chosen.description),
    // A copy, because the parser's bytes are a view into the whole tag's buffer.
    data: new Uint8Array(chosen.data),
  };
}

function mime(format: string): string {
  const lower = format.toLowerCase();
  return lower === 'image/jpg' ? 'image/jpeg' : lower;
}
