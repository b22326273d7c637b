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
}

const COVER_FRONT = 3;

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
  return new Uint8Array(writer.addTag());
}

function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer;
}
