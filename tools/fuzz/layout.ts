/**
 * The structures of an audio file that a tag reader walks (ID3v2 tag and frames, FLAC metadata
 * blocks, MP4 atoms, EBML elements, RIFF chunks), found from their own headers, so that a
 * mutation can aim at a size field, a header or a picture.
 */

export type SizeField =
  /** Big-endian whole number of `width` bytes. */
  | { readonly form: 'be'; readonly at: number; readonly width: number }
  /** Big-endian, seven bits a byte (ID3v2 tag sizes, ID3v2.4 frame sizes). */
  | { readonly form: 'synchsafe'; readonly at: number }
  /** Little-endian 32 bits (RIFF). */
  | { readonly form: 'le32'; readonly at: number }
  /** An EBML variable-length size of `width` bytes. */
  | { readonly form: 'vint'; readonly at: number; readonly width: number };

export interface Structure {
  /** For example "id3-frame TIT2", "flac-block 6", "mp4-atom covr", "ebml 0x465c". */
  readonly name: string;
  readonly start: number;
  readonly headerLength: number;
  /** Header and body; never past the end of the file. */
  readonly length: number;
  readonly size: SizeField;
  /** Whether the structure holds an attached picture. */
  readonly picture: boolean;
}

const ascii = (bytes: Uint8Array, at: number, length: number): string =>
  String.fromCharCode(...bytes.subarray(at, at + length));

const be = (bytes: Uint8Array, at: number, width: number): number => {
  let value = 0;
  for (let i = 0; i < width; i++) value = value * 256 + (bytes[at + i] ?? 0);
  return value;
};

const synchsafe = (bytes: Uint8Array, at: number): number =>
  [0, 1, 2, 3].reduce((sum, i) => sum * 128 + ((bytes[at + i] ?? 0) & 0x7f), 0);

/** The number a size field holds. */
export function sizeValue(bytes: Uint8Array, size: SizeField): number {
  switch (size.form) {
    case 'be':
      return be(bytes, size.at, size.width);
    case 'synchsafe':
      return synchsafe(bytes, size.at);
    case 'le32':
      return new DataView(bytes.buffer, bytes.byteOffset).getUint32(size.at, true);
    case 'vint':
      return be(bytes, size.at, size.width) - (0x80 >> (size.width - 1)) * 256 ** (size.width - 1);
  }
}

/** Every structure found, in file order of their starts. */
export function structuresOf(bytes: Uint8Array): Structure[] {
  const found: Structure[] = [];
  const afterId3 = id3Structures(bytes, found);
  if (ascii(bytes, afterId3, 4) === 'fLaC') flacBlocks(bytes, afterId3 + 4, found);
  else if (ascii(bytes, 4, 4) === 'ftyp') mp4Atoms(bytes, 0, bytes.length, found);
  else if (be(bytes, 0, 4) === EBML_HEADER_ID) ebmlElements(bytes, 0, bytes.length, found);
  else if (ascii(bytes, 0, 4) === 'RIFF') riffChunks(bytes, 12, bytes.length, found);
  return found.sort((a, b) => a.start - b.start);
}

function id3Structures(bytes: Uint8Array, found: Structure[]): number {
  if (ascii(bytes, 0, 3) !== 'ID3') return 0;
  const version = bytes[3];
  const tagEnd = Math.min(bytes.length, 10 + synchsafe(bytes, 6));
  found.push({
    name: `id3-tag v2.${version}`,
    start: 0,
    headerLength: 10,
    length: tagEnd,
    size: { form: 'synchsafe', at: 6 },
    picture: false,
  });
  const [idLength, headerLength] = version === 2 ? [3, 6] : [4, 10];
  for (let at = 10; at + headerLength <= tagEnd;) {
    const id = ascii(bytes, at, idLength);
    if (!/^[A-Z0-9]+$/.test(id)) break;
    const size: SizeField =
      version === 2
        ? { form: 'be', at: at + 3, width: 3 }
        : version === 4
          ? { form: 'synchsafe', at: at + 4 }
          : { form: 'be', at: at + 4, width: 4 };
    const bodyLength = sizeValue(bytes, size);
    const length = Math.min(headerLength + bodyLength, tagEnd - at);
    found.push({
      name: `id3-frame ${id}`,
      start: at,
      headerLength,
      length,
      size,
      picture: id === 'APIC' || id === 'PIC',
    });
    at += headerLength + bodyLength;
  }
  return tagEnd;
}

const FLAC_PICTURE = 6;

function flacBlocks(bytes: Uint8Array, from: number, found: Structure[]): void {
  for (let at = from, last = false; !last && at + 4 <= bytes.length;) {
    const type = bytes[at] & 0x7f;
    last = (bytes[at] & 0x80) !== 0;
    const bodyLength = be(bytes, at + 1, 3);
    found.push({
      name: `flac-block ${type}`,
      start: at,
      headerLength: 4,
      length: Math.min(4 + bodyLength, bytes.length - at),
      size: { form: 'be', at: at + 1, width: 3 },
      picture: type === FLAC_PICTURE,
    });
    at += 4 + bodyLength;
  }
}

/** Atoms whose body is a row of atoms; `meta` has four bytes of version and flags first. */
const MP4_CONTAINERS: Readonly<Record<string, number>> = {
  moov: 0,
  udta: 0,
  meta: 4,
  ilst: 0,
  trak: 0,
  mdia: 0,
  minf: 0,
  stbl: 0,
  covr: 0,
};

function mp4Atoms(bytes: Uint8Array, from: number, to: number, found: Structure[]): void {
  for (let at = from; at + 8 <= to;) {
    const declared = be(bytes, at, 4);
    const type = ascii(bytes, at + 4, 4);
    const headerLength = declared === 1 ? 16 : 8;
    const length = declared === 0 ? to - at : declared === 1 ? be(bytes, at + 8, 8) : declared;
    if (length < headerLength) return;
    const end = Math.min(to, at + length);
    found.push({
      name: `mp4-atom ${type}`,
      start: at,
      headerLength,
      length: end - at,
      size: { form: 'be', at, width: 4 },
      picture: type === 'covr',
    });
    const skip = MP4_CONTAINERS[type];
    if (skip !== undefined) mp4Atoms(bytes, at + headerLength + skip, end, found);
    at = end;
  }
}

const EBML_HEADER_ID = 0x1a45dfa3;
/** Elements whose body is a row of elements: the segment and those a tag reader walks into. */
const EBML_MASTERS = new Set([
  0x18538067, // Segment
  0x1254c36b, // Tags
  0x7373, // Tag
  0x67c8, // SimpleTag
  0x1941a469, // Attachments
  0x61a7, // AttachedFile
  0x1549a966, // Info
  0x1654ae6b, // Tracks
  0xae, // TrackEntry
]);
const EBML_FILE_DATA = 0x465c;

function vintWidth(first: number | undefined): number {
  return first ? Math.clz32(first) - 23 : 9;
}

function ebmlElements(bytes: Uint8Array, from: number, to: number, found: Structure[]): void {
  for (let at = from; at < to;) {
    const idWidth = vintWidth(bytes[at]);
    const sizeWidth = vintWidth(bytes[at + idWidth]);
    if (idWidth > 4 || sizeWidth > 8) return;
    const id = be(bytes, at, idWidth);
    const size: SizeField = { form: 'vint', at: at + idWidth, width: sizeWidth };
    const bodyLength = sizeValue(bytes, size);
    const headerLength = idWidth + sizeWidth;
    const end = Math.min(to, at + headerLength + bodyLength);
    found.push({
      name: `ebml 0x${id.toString(16)}`,
      start: at,
      headerLength,
      length: end - at,
      size,
      picture: id === EBML_FILE_DATA,
    });
    if (EBML_MASTERS.has(id)) ebmlElements(bytes, at + headerLength, end, found);
    if (end <= at) return;
    at = end;
  }
}

function riffChunks(bytes: Uint8Array, from: number, to: number, found: Structure[]): void {
  for (let at = from; at + 8 <= to;) {
    const id = ascii(bytes, at, 4);
    const size: SizeField = { form: 'le32', at: at + 4 };
    const bodyLength = sizeValue(bytes, size);
    const end = Math.min(to, at + 8 + bodyLength);
    found.push({
      name: `riff-chunk ${id}`,
      start: at,
      headerLength: 8,
      length: end - at,
      size,
      picture: false,
    });
    if (id === 'LIST') riffChunks(bytes, at + 12, end, found);
    at = end + (bodyLength % 2);
  }
}
