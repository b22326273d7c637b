import { ID3Writer } from 'browser-id3-writer';

export interface SongTags {
  readonly title?: string;
  readonly artist?: string;
  readonly album?: string;
  readonly genre?: string;
  readonly year?: number;
  readonly track?: number;
  /** A JPEG or PNG, stored as the front cover. */
  readonly cover?: Uint8Array;
  /** Unsynced lyrics (USLT), one frame each, in this order. */
  readonly lyrics?: readonly UnsyncedLyrics[];
  /** Synced lyrics (SYLT). */
  readonly syncedLyrics?: SyncedLyrics;
  /** ReplayGain values, each a TXXX frame named REPLAYGAIN_TRACK_GAIN and so on. */
  readonly replayGain?: WrittenReplayGain;
}

/** ReplayGain values as a tagger writes them, for example "-6.48 dB" and "0.988525". */
export interface WrittenReplayGain {
  readonly trackGain?: string;
  readonly trackPeak?: string;
  readonly albumGain?: string;
  readonly albumPeak?: string;
}

const REPLAY_GAIN_FRAMES: Readonly<Record<keyof WrittenReplayGain, string>> = {
  trackGain: 'REPLAYGAIN_TRACK_GAIN',
  trackPeak: 'REPLAYGAIN_TRACK_PEAK',
  albumGain: 'REPLAYGAIN_ALBUM_GAIN',
  albumPeak: 'REPLAYGAIN_ALBUM_PEAK',
};

export interface UnsyncedLyrics {
  /** ISO 639-2, for example eng. */
  readonly language: string;
  readonly text: string;
}

export interface SyncedLyrics {
  /** Each text with its time, in the order written. */
  readonly lines: readonly (readonly [text: string, time: number])[];
  /** Times in MPEG frames rather than milliseconds. */
  readonly inMpegFrames?: boolean;
}

const COVER_FRONT = 3;
/** SYLT time-stamp formats and content type. */
const STAMPS_IN_MPEG_FRAMES = 1;
const STAMPS_IN_MS = 2;
const CONTENT_LYRICS = 1;

/** An ID3v2.3 tag on its own: to put before an MP3 or ADTS stream, or in a WAV chunk. */
export function makeId3Tag(tags: SongTags): Uint8Array {
  return tagMp3(new Uint8Array(0), tags);
}

/** The MP3 with an ID3v2.3 tag in front (replacing any it had). */
export function tagMp3(mp3: Uint8Array, tags: SongTags): Uint8Array {
  const writer = new ID3Writer(ownBuffer(mp3));
  if (tags.title !== undefined) writer.setFrame('TIT2', tags.title);
  if (tags.artist !== undefined) writer.setFrame('TPE1', [tags.artist]);
  if (tags.album !== undefined) writer.setFrame('TALB', tags.album);
  if (tags.genre !== undefined) writer.setFrame('TCON', [tags.genre]);
  if (tags.year !== undefined) writer.setFrame('TYER', tags.year);
  if (tags.track !== undefined) writer.setFrame('TRCK', String(tags.track));
  if (tags.cover) {
    writer.setFrame('APIC', {
      type: COVER_FRONT,
      data: ownBuffer(tags.cover),
      description: 'Cover',
    });
  }
  for (const { language, text } of tags.lyrics ?? []) {
    writer.setFrame('USLT', { language, description: '', lyrics: text });
  }
  if (tags.syncedLyrics) {
    writer.setFrame('SYLT', {
      type: CONTENT_LYRICS,
      text: tags.syncedLyrics.lines,
      timestampFormat: tags.syncedLyrics.inMpegFrames ? STAMPS_IN_MPEG_FRAMES : STAMPS_IN_MS,
      language: 'eng',
      description: '',
    });
  }
  for (const [field, description] of Object.entries(REPLAY_GAIN_FRAMES)) {
    const value = tags.replayGain?.[field as keyof WrittenReplayGain];
    if (value !== undefined) writer.setFrame('TXXX', { description, value });
  }
  return new Uint8Array(writer.addTag());
}

function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer;
}
