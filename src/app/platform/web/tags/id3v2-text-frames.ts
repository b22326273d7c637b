import { decodeId3Text, id3v2Body } from './id3v2-frames';

/**
 * A text frame of an ID3v2 tag: its id and the values it holds, as written. A user text frame
 * (TXXX, v2.2 TXX) is named by its id and description, "TXXX:REPLAYGAIN_TRACK_GAIN", as
 * music-metadata names it.
 */
export interface TextFrame {
  readonly id: string;
  readonly values: readonly string[];
}

const USER_TEXT = ['TXXX', 'TXX'];

/**
 * The text frames (T…) of the ID3v2 tag at the start of `tag`, each value as the frame holds it:
 * the parser this app uses cuts ID3v2.3 artists at "/", which names like "AC/DC" hold, and gives
 * up on the frames behind one whose text it misreads. Values are parted by NUL alone, which v2.4
 * prescribes and many v2.3 taggers write too.
 */
export function id3v2TextFrames(tag: Uint8Array): TextFrame[] {
  return (id3v2Body(tag)?.frames ?? []).flatMap(({ id, content }) => {
    if (!content || !id.startsWith('T')) return [];
    const texts = decodeId3Text(content.subarray(1), content[0])
      .split('\0')
      .map((value) => value.replace(/\uFEFF/g, '').trim());
    if (!USER_TEXT.includes(id)) return [{ id, values: nonEmpty(texts) }];
    const [description, ...values] = texts;
    return [{ id: `${id}:${description}`, values: nonEmpty(values) }];
  });
}

function nonEmpty(values: readonly string[]): string[] {
  return values.filter((value) => value !== '');
}
