import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { StoredSong } from '../support/app-state';

/** The real-world corpus beside the project, read-only. */
export const CORPUS = join(import.meta.dirname, '..', '..', '..', 'shared', 'corpus');

export const corpusPresent = (): boolean => existsSync(join(CORPUS, 'manifest.json'));

interface Field<T> {
  value: T;
  source?: string;
}

export interface CorpusFile {
  /** Relative to the corpus folder ("files/mp3/tcon.mp3"). */
  path: string;
  library_treats_as_broken: Field<boolean>;
  expected: {
    title: Field<string | null>;
    artist: Field<string | null>;
    album: Field<string | null>;
    genre: Field<string[] | null>;
    year: Field<number | null>;
    has_picture: Field<boolean>;
    picture_mime: Field<string | string[] | null>;
  };
}

export function corpusFiles(): CorpusFile[] {
  const manifest = JSON.parse(readFileSync(join(CORPUS, 'manifest.json'), 'utf8')) as {
    files: CorpusFile[];
  };
  return manifest.files;
}

/** What a record shows of a file's tags: the fields that the scan fills from them. */
export type ShownTags = Pick<
  StoredSong,
  'name' | 'title' | 'artist' | 'album' | 'genre' | 'year' | 'hasImage' | 'imageMime'
>;

const UNKNOWN = 'Unknown';
const VALUE_SEPARATOR = '; ';

/** A file whose tags give nothing: its file name, "Unknown" everywhere, no picture. */
export function untagged(fileName: string): ShownTags {
  return {
    name: fileName,
    title: UNKNOWN,
    artist: UNKNOWN,
    album: UNKNOWN,
    genre: UNKNOWN,
    year: UNKNOWN,
    hasImage: false,
    imageMime: null,
  };
}

type CorpusTags = Record<'title' | 'artist' | 'album' | 'genre' | 'year', string | null>;

/** Where the app reads a file better than the manifest's source did; values override its own. */
const BETTER_READINGS: Readonly<Record<string, Partial<CorpusTags>>> = {
  // An album-level (TargetType 50) TITLE names the album; the manifest's tool reads only the
  // file-level tags.
  'files/matroska/My Baby Boy.webm': { album: 'Exit Inside' },
  // Every value of a multi-value ID3v2.4 or NUL-parted ID3v2.3 frame, where the manifest's
  // source keeps the first.
  'files/id3v2.4.mp3': { artist: 'Explo; ions; nodejsftws' },
  'files/mp3/null-separator.id3v2.3.mp3': { artist: '2 Unlimited2; Ray; Anita' },
  // An ID3v2.3 artist is the frame's text: a "/" in it is part of the name.
  'files/bug-non ascii chars.mp3': {
    artist: 'Janelle Monáe/Roman Gianarthur/Nate Wonder/Roman Gianarthur',
  },
};

/**
 * The record that the manifest's values make, by the library's rules: a missing value shows
 * "Unknown" and a missing title the file name; several values of a field (genres, repeated
 * comments, which the manifest's tool joins with ";") show joined with "; "; of several pictures
 * the front cover, which comes first in every file, is the song's.
 */
export function shownByManifest(file: CorpusFile, fileName: string): ShownTags {
  const { expected } = file;
  const text = (field: Field<string | null>): string | null =>
    field.source === 'ffprobe' && field.value !== null
      ? field.value.split(';').join(VALUE_SEPARATOR)
      : field.value;
  const tags: CorpusTags = {
    title: text(expected.title),
    artist: text(expected.artist),
    album: text(expected.album),
    genre: expected.genre.value?.join(VALUE_SEPARATOR) ?? null,
    year: expected.year.value === null ? null : String(expected.year.value),
    ...BETTER_READINGS[file.path],
  };
  const picture = expected.has_picture.value ? [expected.picture_mime.value ?? []].flat()[0] : null;
  return {
    name: tags.title ?? fileName,
    title: tags.title ?? UNKNOWN,
    artist: tags.artist ?? UNKNOWN,
    album: tags.album ?? UNKNOWN,
    genre: tags.genre ?? UNKNOWN,
    year: tags.year ?? UNKNOWN,
    hasImage: picture !== null,
    imageMime: picture,
  };
}
