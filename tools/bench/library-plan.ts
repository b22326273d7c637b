import { between, pick, seededRandom, type Random } from '../media/prng';

/** The tags a planned file carries, as the ID3 writer takes them. */
export interface PlannedTags {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly genre: string;
  readonly year: number;
  readonly track: number;
}

/** One audio file of a generated library. */
export interface PlannedSong {
  /** Relative to the music folder, "/"-separated. */
  readonly relativePath: string;
  readonly fileName: string;
  /** Null for an untagged file (the app then shows its file name). */
  readonly tags: PlannedTags | null;
  /** Index into the cover pool; shared by every song of the album. */
  readonly cover: number | null;
  /** Size of the whole file, as a real song of its length and bit rate would have. */
  readonly fileBytes: number;
  readonly modified: Date;
}

/** Changes whenever the same shape would give other files. */
export const PLAN_VERSION = 1;

export interface LibraryShape {
  readonly songs: number;
  /** Size of the cover pool the albums draw from. */
  readonly coverPool: number;
}

/** Shares that make the library look like a listener's rather than a test's. */
const ALBUMS_WITH_COVER = 0.75;
const UNTAGGED_FILES = 0.02;
const TRACKS_PER_ALBUM: readonly [number, number] = [6, 16];
const ALBUMS_PER_ARTIST: readonly [number, number] = [1, 5];
/** 2.5 to 10 MB: three to five minutes at 128 to 320 kb/s. */
const FILE_BYTES: readonly [number, number] = [2_500_000, 10_000_000];
const FIRST_DAY = Date.UTC(2015, 0, 1);
const DAYS = 3650;

const WORDS = (
  'amber night river glass echo velvet north summer paper silver hollow lantern orbit ' +
  'static harbour ember wild quiet neon stone falling golden shadow morning ghost coast ' +
  'signal garden winter fire blue desert city dream salt thunder honey iron moon tide crown ' +
  'heart rain mirror satellite canyon feather copper island meadow circuit rose arrow cloud ' +
  'forest highway ocean spark tower valley árbol señal café über naïve déjà'
).split(' ');
const GENRES = 'Rock Pop Jazz Electronic Folk Hip-Hop Classical Ambient Metal Soul'.split(' ');

/**
 * A library of `songs` files laid out as Music/<artist>/<album>/<nn title>.mp3, the same for the
 * same shape. Titles are independent of the folder order, as they are on a phone.
 */
export function planLibrary(shape: LibraryShape): PlannedSong[] {
  const random = seededRandom(0x7a11 + shape.songs);
  const songs: PlannedSong[] = [];
  const usedArtists = new Set<string>();
  let albumIndex = 0;
  while (songs.length < shape.songs) {
    const artist = uniqueName(random, usedArtists, 1, 3);
    const genre = pick(random, GENRES);
    const albumCount = wholeBetween(random, ALBUMS_PER_ARTIST);
    const usedAlbums = new Set<string>();
    for (let a = 0; a < albumCount && songs.length < shape.songs; a++, albumIndex++) {
      const album = uniqueName(random, usedAlbums, 1, 3);
      const year = 1965 + Math.floor(random() * 60);
      const cover = random() < ALBUMS_WITH_COVER ? albumIndex % shape.coverPool : null;
      const tracks = wholeBetween(random, TRACKS_PER_ALBUM);
      const usedTitles = new Set<string>();
      for (let track = 1; track <= tracks && songs.length < shape.songs; track++) {
        const title = uniqueName(random, usedTitles, 1, 4);
        const fileName = `${String(track).padStart(2, '0')} ${title}.mp3`;
        const tagged = random() >= UNTAGGED_FILES;
        songs.push({
          relativePath: `Music/${artist}/${album}/${fileName}`,
          fileName,
          tags: tagged ? { title, artist, album, genre, year, track } : null,
          cover: tagged ? cover : null,
          fileBytes: Math.round(logBetween(random, FILE_BYTES)),
          modified: new Date(FIRST_DAY + Math.floor(random() * DAYS) * 86_400_000),
        });
      }
    }
  }
  return songs;
}

function uniqueName(random: Random, used: Set<string>, fewest: number, most: number): string {
  for (;;) {
    const words = Array.from({ length: wholeBetween(random, [fewest, most]) }, () =>
      pick(random, WORDS),
    );
    const name = words.map((word) => word[0].toUpperCase() + word.slice(1)).join(' ');
    if (!used.has(name)) {
      used.add(name);
      return name;
    }
  }
}

function wholeBetween(random: Random, [low, high]: readonly [number, number]): number {
  return low + Math.floor(random() * (high - low + 1));
}

/** Sizes spread evenly on a log scale: as many small as large, by ratio. */
export function logBetween(random: Random, [low, high]: readonly [number, number]): number {
  return Math.exp(between(random, Math.log(low), Math.log(high)));
}
