import type { IAudioMetadata, IPicture, ITag } from 'music-metadata';
import type { Picture, Tags } from '../../ports/tag-reader.port';

type TextField = 'title' | 'artist' | 'album' | 'genre' | 'year';

/** ID3 tag types, most trusted first: an older tag only fills what a newer one lacks. */
const ID3_TAG_TYPES = ['ID3v2.4', 'ID3v2.3', 'ID3v2.2', 'ID3v1'];

/**
 * Native ids of each field in every ID3 version (v2.3/v2.4, v2.2, v1). The v2.2 ids count in
 * every ID3v2 tag because some taggers write them, NUL-padded, into v2.3 tags.
 */
const ID3_FIELDS: Readonly<Record<TextField, readonly string[]>> = {
  title: ['TIT2', 'TT2', 'title'],
  artist: ['TPE1', 'TP1', 'artist'],
  album: ['TALB', 'TAL', 'album'],
  genre: ['TCON', 'TCO', 'genre'],
  year: ['TYER', 'TDRC', 'TYE', 'year'],
};

const ID3_PICTURES = ['APIC', 'PIC'];

/** music-metadata maps no year from Matroska's recording dates. */
const RECORDING_DATES: Readonly<Record<string, readonly string[]>> = {
  matroska: ['track:DATE_RECORDED', 'album:DATE_RECORDED'],
};

const FRONT_COVER = 'Cover (front)';
const GENRE_SEPARATOR = ', ';

/**
 * The library's view of a parsed file: each field from its ID3 tags (ID3v2 before ID3v1), else
 * from the merged native tags of its format; null when no field is filled.
 */
export function toTags(metadata: IAudioMetadata): Tags | null {
  const id3 = ID3_TAG_TYPES.map((type) => metadata.native[type]).filter((tags) => !!tags);
  const native = fromCommon(metadata);
  // An ID3 tag can hold less than the format's own (a FLAC's ID3v2 that carries only a cover).
  const tags = id3.length > 0 ? withGapsFilled(fromId3(id3), native) : native;
  return Object.values(tags).some((value) => value !== null) ? tags : null;
}

function withGapsFilled(first: Tags, second: Tags): Tags {
  return {
    title: first.title ?? second.title,
    artist: first.artist ?? second.artist,
    album: first.album ?? second.album,
    genre: first.genre ?? second.genre,
    year: first.year ?? second.year,
    image: first.image ?? second.image,
  };
}

function fromId3(tagsByType: ITag[][]): Tags {
  const field = (name: TextField): string[] => {
    for (const tags of tagsByType) {
      const values = tags
        .filter((tag) => ID3_FIELDS[name].includes(frameId(tag)))
        .map((tag) => text(tag.value))
        .filter((value): value is string => value !== null);
      if (values.length > 0) return values;
    }
    return [];
  };
  const pictures = tagsByType
    .flat()
    .filter((tag) => ID3_PICTURES.includes(frameId(tag)))
    .map((tag) => tag.value as IPicture);
  return {
    title: field('title')[0] ?? null,
    artist: field('artist')[0] ?? null,
    album: field('album')[0] ?? null,
    genre: genre(field('genre')),
    year: year(field('year')[0]),
    image: picture(pictures),
  };
}

function fromCommon({ common, native }: IAudioMetadata): Tags {
  const recorded = Object.entries(RECORDING_DATES).flatMap(([type, ids]) =>
    (native[type] ?? []).filter((tag) => ids.includes(tag.id)).map((tag) => text(tag.value)),
  );
  return {
    title: text(common.title),
    artist: text(common.artist),
    album: text(common.album),
    genre: genre((common.genre ?? []).map(text).filter((value) => value !== null)),
    year: year(
      Number.isFinite(common.year) ? String(common.year) : recorded.find((date) => !!date),
    ),
    image: picture(common.picture ?? []),
  };
}

/** Some taggers pad frame ids with NUL (a v2.2 id written into a v2.3 tag). */
function frameId(tag: ITag): string {
  return tag.id.replace(/\0+$/, '');
}

function text(value: unknown): string | null {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed === '' ? null : trimmed;
}

/** music-metadata already turns numeric genres ("(17)", "17") into names; "(17)Rock" gives two. */
function genre(values: string[]): string | null {
  return values.length > 0 ? [...new Set(values)].join(GENRE_SEPARATOR) : null;
}

/** Dates ("2011-09-27", "2018-04-26T13:26:19-05:00") give their year. */
function year(value: string | null | undefined): string | null {
  if (!value) return null;
  return /^(\d{4})(?:\D|$)/.exec(value)?.[1] ?? value;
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
