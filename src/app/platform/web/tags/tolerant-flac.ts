import { type ByteSource, concat } from './byte-source';

const STREAMINFO = 0;
const PADDING = 1;
const VORBIS_COMMENT = 4;
const PICTURE = 6;
const LAST_BLOCK = 0x80;
const STREAMINFO_LENGTH = 34;
/** More metadata blocks than any encoder writes: a walk gone astray stops here. */
const MOST_BLOCKS = 64;
/** More comments than any tag holds: a count read from junk. */
const MOST_COMMENTS = 10_000;

/**
 * The metadata blocks of the FLAC stream at `start` ("fLaC"), rewritten with the lengths their
 * contents have, or null when it holds no comments or picture. Some writers put wrong lengths in
 * the block headers, which throws a strict parser off: streaminfo, Vorbis comments and pictures
 * carry their own lengths, so the walk measures those and trusts the headers only for the rest.
 */
export async function tolerantFlac(
  source: ByteSource,
  start: number,
  size: number,
): Promise<Uint8Array | null> {
  const kept: { type: number; content: Uint8Array }[] = [];
  let at = start + 4;
  for (let count = 0; count < MOST_BLOCKS && at + 4 <= size; count++) {
    const header = await source.bytes(at, at + 4);
    const type = header[0] & ~LAST_BLOCK;
    const claimed = (header[1] << 16) | (header[2] << 8) | header[3];
    const length = await measured(source, type, at + 4, claimed, size);
    if (length === null || at + 4 + length > size) break;
    if ([STREAMINFO, VORBIS_COMMENT, PICTURE].includes(type)) {
      kept.push({ type, content: await source.bytes(at + 4, at + 4 + length) });
    }
    if (header[0] & LAST_BLOCK) break;
    at += 4 + length;
  }
  if (!kept.some((block) => block.type !== STREAMINFO)) return null;
  // A parser wants the streaminfo first; one that was lost is stood in for by zeros.
  const blocks =
    kept[0]?.type === STREAMINFO
      ? kept
      : [{ type: STREAMINFO, content: new Uint8Array(STREAMINFO_LENGTH) }, ...kept];
  return concat([
    Uint8Array.from([0x66, 0x4c, 0x61, 0x43]),
    ...blocks.map(({ type, content }, i) =>
      concat([
        Uint8Array.of(
          type | (i === blocks.length - 1 ? LAST_BLOCK : 0),
          content.length >> 16,
          (content.length >> 8) & 0xff,
          content.length & 0xff,
        ),
        content,
      ]),
    ),
  ]);
}

/** The length of a block's content from `at`, or null where the walk cannot go on. */
async function measured(
  source: ByteSource,
  type: number,
  at: number,
  claimed: number,
  size: number,
): Promise<number | null> {
  const reader = new FieldReader(source, at, size);
  switch (type) {
    case STREAMINFO:
      return STREAMINFO_LENGTH;
    case VORBIS_COMMENT: {
      reader.skip(await reader.uint32(true));
      const comments = await reader.uint32(true);
      if (comments === null || comments > MOST_COMMENTS) return null;
      for (let i = 0; i < comments; i++) reader.skip(await reader.uint32(true));
      return reader.length;
    }
    case PICTURE: {
      reader.skip(4);
      for (let field = 0; field < 2; field++) reader.skip(await reader.uint32(false));
      reader.skip(16);
      reader.skip(await reader.uint32(false));
      return reader.length;
    }
    case PADDING:
      return claimed;
    default:
      // Application data, seek tables and cue sheets: only their headers tell their length.
      return type < 127 ? claimed : null;
  }
}

/** Reads the fields of a block in turn; a field past the file's end makes its length null. */
class FieldReader {
  private at: number;
  private failed = false;

  constructor(
    private readonly source: ByteSource,
    private readonly start: number,
    private readonly size: number,
  ) {
    this.at = start;
  }

  get length(): number | null {
    return this.failed ? null : this.at - this.start;
  }

  async uint32(littleEndian: boolean): Promise<number | null> {
    if (this.failed || this.at + 4 > this.size) return this.fail();
    const bytes = await this.source.bytes(this.at, this.at + 4);
    this.at += 4;
    return new DataView(bytes.buffer, bytes.byteOffset, 4).getUint32(0, littleEndian);
  }

  skip(length: number | null): void {
    if (length === null || this.at + length > this.size) this.fail();
    else this.at += length;
  }

  private fail(): null {
    this.failed = true;
    return null;
  }
}
