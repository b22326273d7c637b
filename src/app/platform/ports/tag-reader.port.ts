import { InjectionToken } from '@angular/core';
import type { EntryMetadata } from './file-system.port';

/** A picture attached to a tag. */
export interface Picture {
  /** Media type, for example image/jpeg. */
  mime: string;
  /** Picture-type name, for example cover-front. */
  type: string;
  description: string | null;
  data: Uint8Array;
}

/** The tag fields the library uses; null where the tag has none. */
export interface Tags {
  title: string | null;
  artist: string | null;
  album: string | null;
  genre: string | null;
  year: string | null;
  image: Picture | null;
  /**
   * The lyrics the tags hold: synced lines as LRC text ("[mm:ss.xxx]line" per line), other
   * lyrics as written.
   */
  lyrics: string | null;
  /** The loudness values the tags hold; null when they hold none that can be trusted. */
  replayGain: ReplayGain | null;
  /** The song's disc of its album, from "2" or "2/3"; null where the tags hold none or junk. */
  disc: number | null;
  /** The song's track on its disc, read the same way. */
  track: number | null;
  /** The album's own artist, as written. */
  albumArtist: string | null;
}

/**
 * A file's ReplayGain values, each null where the tags lack it or hold nonsense: gains in dB
 * relative to the ReplayGain reference (-18 LUFS), peaks as linear sample amplitude (1.0 is full
 * scale).
 */
export interface ReplayGain {
  readonly trackGainDb: number | null;
  readonly trackPeak: number | null;
  readonly albumGainDb: number | null;
  readonly albumPeak: number | null;
}

/** A tag read under way. */
export interface TagRead {
  /**
   * The file's tags, or null when it has none. Rejects when the file cannot be fetched at all,
   * and once `stop` aborts, having ended its requests.
   */
  readonly tags: Promise<Tags | null>;
  /**
   * The file's metadata as the read learns it on its way, which spares the file system a request
   * of its own: null from a reader that never learns it; else a promise that settles with the
   * read's first answer, to null when that did not tell it. Never rejects.
   */
  readonly metadata: Promise<EntryMetadata | null> | null;
}

/** Reads the tags of an audio file. */
export interface TagReaderPort {
  /** Starts reading the tags of the file at `url`. */
  read(url: string, stop?: AbortSignal): TagRead;
}

export const TAG_READER = new InjectionToken<TagReaderPort>('TagReaderPort');
