/*
 * Lays out the demo library as plain data: one entry per file, saying where it goes, what its
 * bytes are made from and whether the app's walk should find it. Albums expand into songs and
 * lyrics files; single entries for loose, untagged and skipped files follow. The pool and its
 * worker threads name a file by its position in the final list, so building it must give the same
 * order in every thread. Paths must be distinct, since a second file at the same path would
 * overwrite the first.
 */
import type { SongTags } from '../media/id3-tag';
import { seedFrom } from '../media/prng';
import type { StyleName } from '../media/synth/styles';

/** The sound of one file: everything that its audio bytes depend on. */
export interface AudioPlan {
  /**
   * Derived from the file's path except for the skipped clip, so renaming a song changes its seed
   * and, unless lyrics set it, its length.
   */
  readonly seed: number;
  readonly style: StyleName;
  readonly seconds: number;
  readonly sampleRate: 44100 | 22050;
  readonly channels: 1 | 2;
  /**
   * Used for MP3 only; a WAV entry carries it but is written from the samples without it.
   */
  readonly kbps: 96 | 128;
}

/**
 * The format decides which optional fields are needed: audio for mp3 and wav, cover for jpeg, text
 * for text. The type does not enforce this; the renderer throws on a missing one.
 */
export interface DemoFile {
  /** Relative to the library root, "/"-separated. */
  readonly path: string;
  /**
   * Chosen apart from the path's extension: Music/Loud.mp3.txt holds MP3 bytes.
   */
  readonly format: 'mp3' | 'wav' | 'jpeg' | 'text';
  readonly audio?: AudioPlan;
  /** Absent for a file without any tag: the app then shows its file name. */
  readonly tags?: Omit<SongTags, 'cover'>;
  /**
   * Embedded in a tagged mp3, or the whole contents of a jpeg file; an mp3 without tags ignores
   * it.
   */
  readonly cover?: { readonly format: 'jpeg' | 'png'; readonly seed: number };
  /** The contents of a text file (a song's lyrics file). */
  readonly text?: string;
  /** Whether the app's walk of the music folder is meant to find this file. */
  readonly walked: boolean;
}

interface Album {
  readonly artist: string;
  readonly album: string;
  readonly year: number;
  readonly genre: string;
  readonly style: StyleName;
  /**
   * Without it the songs carry no picture, as in Night Ferry, which has a separate cover.jpg
   * instead.
   */
  readonly cover?: 'jpeg' | 'png';
  readonly channels: 1 | 2;
  readonly sampleRate: 44100 | 22050;
  /**
   * Their order gives the track numbers, and each title becomes part of a file name, so it must
   * not contain a slash.
   */
  readonly titles: readonly string[];
  /** The songs that come with lyrics, by title. */
  readonly lyrics?: Readonly<Record<string, DemoLyrics>>;
}

/** Lyrics of our own writing: in a .lrc file beside the song, or in its tags. */
interface DemoLyrics {
  readonly lrcFile?: string;
  readonly tags?: Pick<SongTags, 'lyrics' | 'syncedLyrics'>;
  /** Long enough for the lines to be followed. */
  readonly seconds: number;
}

/**
 * Position matters: it sets each album's cover seed, so inserting an album in the middle changes
 * the seeds of those after it.
 */
const albums: readonly Album[] = [
  {
    artist: 'Marlow Reed',
    album: 'Harbour Lights',
    year: 2019,
    genre: 'Folk',
    style: 'folk',
    cover: 'jpeg',
    channels: 1,
    sampleRate: 44100,
    titles: ['Salt on the Window', 'Lantern Street', 'The Long Tide', 'Gulls at Dawn'],
    lyrics: {
      'Salt on the Window': {
        seconds: 30,
        lrcFile: [
          '[ti:Salt on the Window]',
          '[ar:Marlow Reed]',
          '[00:01.00]Salt on the window, grey on the sea',
          '[00:05.00]The harbour is humming an old melody',
          '[00:09.00]I wipe the glass with the cuff of my sleeve',
          '[00:13.00]And count all the boats that were never to leave',
          '[00:17.00]',
          '[00:18.00]Oh the tide comes in and the tide goes out',
          '[00:22.00]And the gulls keep singing what the wind is about',
          '[00:26.00]Salt on the window, and I am home again',
          '',
        ].join('\n'),
      },
    },
  },
  {
    artist: 'Marlow Reed',
    album: 'Night Ferry',
    year: 2021,
    genre: 'Folk',
    style: 'folk',
    channels: 1,
    sampleRate: 44100,
    titles: ['Crossing', 'Deck Lights', 'Morning Port'],
  },
  {
    artist: 'The Velvet Static',
    album: 'Neon Tide',
    year: 2022,
    genre: 'Synthpop',
    style: 'synthpop',
    cover: 'png',
    channels: 2,
    sampleRate: 44100,
    titles: ['Afterglow', 'Chrome Hearts', 'Signal Lost', 'Midnight Drive'],
    lyrics: {
      Afterglow: {
        seconds: 30,
        tags: {
          syncedLyrics: {
            lines: [
              ['Neon on the water', 500],
              ['Streetlights counting down', 4500],
              ['We drive into the afterglow', 8500],
              ['Nobody around', 12500],
              ['Chrome and static', 16500],
              ['Radio in blue', 20500],
              ['Every signal leads to you', 24500],
            ],
          },
        },
      },
    },
  },
  {
    artist: 'Aiko Brandt',
    album: 'Paper Gardens',
    year: 2018,
    genre: 'Ambient',
    style: 'ambient',
    cover: 'jpeg',
    channels: 2,
    sampleRate: 44100,
    titles: ['Moss', 'Folded Light', 'Rain Study'],
  },
  {
    artist: 'Los Quietos',
    album: 'Sol de Invierno',
    year: 2020,
    genre: 'Latin',
    style: 'latin',
    cover: 'png',
    channels: 1,
    sampleRate: 44100,
    titles: ['Café de la Esquina', 'Niña del Río', 'Calle Mayor'],
    lyrics: {
      'Café de la Esquina': {
        seconds: 8,
        tags: {
          lyrics: [
            {
              language: 'spa',
              text: [
                'En el café de la esquina',
                'se enfría el tiempo despacio,',
                'la radio canta bajito',
                'y el sol se queda en el vaso.',
              ].join('\n'),
            },
          ],
        },
      },
    },
  },
  {
    artist: 'Northbound Trio',
    album: 'Blue Hours',
    year: 2017,
    genre: 'Jazz',
    style: 'jazz',
    channels: 1,
    sampleRate: 22050,
    titles: ['Late Train', 'Smoke Rings', 'Quiet Corner'],
  },
];

/** 3 to 8 seconds, in half seconds, different from song to song. */
function audio(path: string, style: StyleName, channels: 1 | 2, sampleRate: 44100 | 22050): AudioPlan {
  const seed = seedFrom(path);
  const kbps = sampleRate === 44100 ? 128 : 96;
  // The remainder, 0 to 10, picks the length: a seed of 25 leaves 3, and 3 + 3 / 2 is 4.5 seconds.
  return { seed, style, seconds: 3 + (seed % 11) / 2, sampleRate, channels, kbps };
}

/** Consecutive seeds, which give every album a cover of its own design. */
function albumFiles(album: Album, index: number): DemoFile[] {
  const folder = `Music/${album.artist}/${album.album}`;
  // Night Ferry, at index 1, gets 101, the seed its separate cover.jpg entry repeats by hand; keep
  // the two in step if albums move.
  const coverSeed = 100 + index;
  return album.titles.flatMap((title, track) => {
    // Index 0 becomes "01 Salt on the Window"; the padding keeps names in track order when sorted
    // as text.
    const base = `${folder}/${String(track + 1).padStart(2, '0')} ${title}`;
    const path = `${base}.mp3`;
    const { artist, genre, year } = album;
    // Looked up by exact title: a key that matches no title is dropped without an error.
    const lyrics = album.lyrics?.[title];
    const plan = audio(path, album.style, album.channels, album.sampleRate);
    // Lyrics change only the length of the plan; the seed still comes from the path. Salt on the
    // Window runs 30 seconds, past its last line at 26.
    const song: DemoFile = {
      path,
      format: 'mp3',
      audio: lyrics ? { ...plan, seconds: lyrics.seconds } : plan,
      tags: { title, artist, album: album.album, genre, year, track: track + 1, ...lyrics?.tags },
      cover: album.cover && { format: album.cover, seed: coverSeed },
      walked: true,
    };
    if (!lyrics?.lrcFile) return [song];
    return [song, { path: `${base}.lrc`, format: 'text', text: lyrics.lrcFile, walked: false }];
  });
}

/** One short clip serves every file that the walk must skip: only its place matters. */
const skippedClip: AudioPlan = {
  seed: 7,
  style: 'synthpop',
  seconds: 3,
  sampleRate: 22050,
  channels: 1,
  kbps: 96,
};

/**
 * The reason goes into the title, so a file that the walk picks up by mistake tells which rule let
 * it through. All of them share one plan, so a renderer encodes the clip once and only the tags
 * differ.
 */
function skipped(path: string, why: string): DemoFile {
  const tags = { title: `Skipped: ${why}`, artist: 'Should Not Appear', album: 'Skipped Files' };
  return { path, format: 'mp3', audio: skippedClip, tags, walked: false };
}

/**
 * No tags and no cover, so the renderer returns the MP3 as encoded; a rate of 44100 makes it 128
 * kbps.
 */
function untagged(path: string, style: StyleName): DemoFile {
  return { path, format: 'mp3', audio: audio(path, style, 1, 44100), walked: true };
}

/** Every file of the demo library, in the order they are written. */
export const demoFiles: readonly DemoFile[] = [
  ...albums.flatMap(albumFiles),
  {
    path: 'Music/Marlow Reed/Night Ferry/cover.jpg',
    format: 'jpeg',
    cover: { format: 'jpeg', seed: 101 },
    walked: false,
  },
  {
    path: 'Download/Snowfall.mp3',
    format: 'mp3',
    audio: audio('Download/Snowfall.mp3', 'ambient', 2, 44100),
    tags: { title: 'Snowfall', artist: 'Aiko Brandt', genre: 'Ambient', year: 2023 },
    walked: true,
  },
  untagged('Music/Sketches/Untitled Sketch.mp3', 'jazz'),
  untagged('Music/Sketches/demo_take_3.mp3', 'latin'),
  untagged('Music/WhatsApp/AUD-20240315-WA0007.mp3', 'folk'),
  {
    path: 'Music/Recordings/Porch Session.wav',
    format: 'wav',
    audio: audio('Music/Recordings/Porch Session.wav', 'folk', 1, 22050),
    tags: {
      title: 'Porch Session',
      artist: 'Marlow Reed',
      album: 'Home Recordings',
      genre: 'Folk',
      year: 2023,
    },
    walked: true,
  },
  untagged('Music/Loud.MP3', 'synthpop'),
  skipped('Music/Loud.mp3.txt', 'audio extension before another'),
  skipped('Music/.Secret.mp3', 'hidden file'),
  skipped('Music/Android Backup/Ringtone.mp3', 'folder containing Android'),
  skipped('Music/.thumbnails/Preview.mp3', 'hidden folder below the top'),
  skipped('Music/com.example.player/Offline.mp3', 'app folder below the top'),
  skipped('.hidden/Song.mp3', 'hidden folder'),
  skipped('Android/media/Notification.mp3', 'Android folder'),
  skipped('com.example.app/files/Cache.mp3', 'app folder'),
  skipped('WhatsApp/Media/WhatsApp Audio/AUD-20240101-WA0001.mp3', 'WhatsApp folder at the top'),
];
