import { decodeId3Text, id3v2Body } from './id3v2-frames';

/** A text frame of an ID3v2 tag: its id and the values it holds, as written. */
export interface TextFrame {
  readonly id: string;
  readonly values: readonly string[];
}

/**
 * The text frames (T…, not TXXX) of the ID3v2 tag at the start of `tag`, each value as the frame
 * holds it: the parser this app uses cuts ID3v2.3 artists at "/", which names like "AC/DC" hold.
 * Values are parted by NUL alone, which v2.4 prescribes and many v2.3 taggers write too.
 */
export function id3v2TextFrames(tag: Uint8Array): TextFrame[] {
  return (id3v2Body(tag)?.frames ?? []).flatMap(({ id, content }) =>
    content && id.startsWith('T') && id !== 'TXXX' && id !== 'TXX'
      ? [{ id, values: textValues(content) }]
      : [],
  );
}

function textValues(content: Uint8Array): string[] {
  return decodeId3Text(content.subarray(1), content[0])
    .split('\0')
    .map((value) => value.replace(/\uFEFF/g, '').trim())
    .filter((value) => value !== '');
}
