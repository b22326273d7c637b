import { InjectionToken } from '@angular/core';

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
}

/** Reads the tags of an audio file. */
export interface TagReaderPort {
  /**
   * The tags of the file at `url`, or null when it has none. Rejects when the file cannot be
   * fetched at all, and once `stop` aborts, having ended its requests.
   */
  read(url: string, stop?: AbortSignal): Promise<Tags | null>;
}

export const TAG_READER = new InjectionToken<TagReaderPort>('TagReaderPort');
