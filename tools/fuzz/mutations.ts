/*
 * Turns corpus files into damaged or oversized ones, each settled by a seed and the list of
 * sources. The structures of a file are found once, when it becomes a source; `mutate` then draws
 * the kind, a source that suits it and the details of the change, in that order, from one random
 * stream. Adding, dropping or reordering a draw therefore changes what existing seeds make. The
 * mutators leave the source's bytes untouched, because one source serves many cases.
 */
import { concat } from '../../src/app/platform/web/tags/byte-source';
import { type Random, pick, seededRandom } from '../media/prng';
import { flacPicture, id3Picture, id3Tag, id3Text, id3UserText, jpegLike } from './frames';
import { type SizeField, type Structure, structuresOf } from './layout';

/** A corpus file a mutation starts from. */
export interface Source {
  /** Its path below the corpus folder. */
  readonly name: string;
  readonly extension: string;
  readonly bytes: Uint8Array;
  readonly structures: readonly Structure[];
}

/**
 * The order counts: `weightedKind` walks this list, so moving an entry gives many seeds another
 * kind.
 */
export const MUTATION_KINDS = [
  'bit-flip',
  'truncate',
  'inflate-size',
  'zero-header',
  'repeat-frames',
  'huge-picture',
] as const;
export type MutationKind = (typeof MUTATION_KINDS)[number];

/** One mutated file and what made it: `mutate(sources, seed)` makes it again, byte for byte. */
export interface Mutation {
  readonly kind: MutationKind;
  readonly source: string;
  /**
   * The seed of this case, not of the run.
   */
  readonly seed: number;
  /** What was done, for example "id3-frame APIC at 2056: size 0x7fffffff". */
  readonly detail: string;
  readonly extension: string;
  readonly bytes: Uint8Array;
}

export function sourceOf(name: string, bytes: Uint8Array): Source {
  // The text after the last dot, so "flac/libFLAC.flac" gives "flac"; a name without a dot is
  // taken whole.
  const extension = name.slice(name.lastIndexOf('.') + 1);
  return { name, extension, bytes, structures: structuresOf(bytes) };
}

/** The seed of case `index` of a run seeded with `runSeed`. */
export function caseSeed(runSeed: number, index: number): number {
  // `Math.imul` keeps the product to 32 bits and `>>> 0` makes the sum unsigned: run seed 1, index
  // 0 gives 2654435770. The multiplier is odd, so different indexes below 2^32 give different
  // seeds within a run.
  return (runSeed + Math.imul(index + 1, 0x9e3779b9)) >>> 0;
}

/** The seeds of the first `cases` cases of a run. */
export function caseSeeds(runSeed: number, cases: number): number[] {
  // A seed depends on its index and not on `cases`, so a longer run begins with the same cases as
  // a shorter one.
  return Array.from({ length: cases }, (_, index) => caseSeed(runSeed, index));
}

/** Relative frequency of each kind; the big ones cost the most time and disk. */
const WEIGHTS: Readonly<Record<MutationKind, number>> = {
  'bit-flip': 4,
  truncate: 3,
  'inflate-size': 4,
  'zero-header': 1.5,
  'repeat-frames': 1,
  'huge-picture': 0.5,
};

/**
 * Even with the extra megabyte drawn later, this fits the 28 bits of an ID3v2 tag size, so the tag
 * can state its true length.
 */
const HUGE_PICTURE = 20 * 1024 * 1024;

/** The mutation that `seed` names: its kind, its source and every change are drawn from it. */
export function mutate(sources: readonly Source[], seed: number): Mutation {
  const random = seededRandom(seed);
  const kind = weightedKind(random);
  // The kind is drawn first, so the weights hold however few files suit it. If no file does, the
  // draw falls back to the whole list.
  const usable = sources.filter((source) => usableFor(kind, source));
  const source = pick(random, usable.length > 0 ? usable : sources);
  const { detail, bytes, extension } = MUTATORS[kind](random, source);
  return {
    kind,
    source: source.name,
    seed,
    detail,
    extension: extension ?? source.extension,
    bytes,
  };
}

function weightedKind(random: Random): MutationKind {
  const total = MUTATION_KINDS.reduce((sum, kind) => sum + WEIGHTS[kind], 0);
  // The weights add up to 14. A draw of 0.6 gives 8.4, which falls to 4.4, 1.4 and then -2.6, so
  // the third kind, inflate-size, is taken. The return after the loop covers a remainder that
  // rounding keeps from going below zero.
  let left = random() * total;
  for (const kind of MUTATION_KINDS) {
    left -= WEIGHTS[kind];
    if (left < 0) return kind;
  }
  return MUTATION_KINDS[0];
}

function usableFor(kind: MutationKind, source: Source): boolean {
  switch (kind) {
    case 'inflate-size':
      return source.structures.length > 0;
    case 'repeat-frames':
      return source.extension === 'mp3' || source.extension === 'flac';
    case 'huge-picture':
      return source.extension === 'mp3';
    default:
      return source.bytes.length > 0;
  }
}

interface Made {
  readonly detail: string;
  readonly bytes: Uint8Array;
  readonly extension?: string;
}

/**
 * `high` is left out as long as `random()` stays below 1: `int(random, 1, 33)` gives 1 to 32.
 */
const int = (random: Random, low: number, high: number): number =>
  low + Math.floor(random() * (high - low));

const hex = (value: number): string => `0x${value.toString(16)}`;

const MUTATORS: Readonly<Record<MutationKind, (random: Random, source: Source) => Made>> = {
  'bit-flip': (random, { bytes, structures }) => {
    const out = bytes.slice();
    const target = pick(random, ['a header', 'the head', 'anywhere'] as const);
    const [from, to] = regionOf(target, random, structures, out.length);
    const flips = int(random, 1, 33);
    for (let i = 0; i < flips; i++) out[int(random, from, to)] ^= 1 << int(random, 0, 8);
    return { detail: `${flips} bits in ${from}..${to}`, bytes: out };
  },
  truncate: (random, { bytes, structures }) => {
    const pictures = structures.filter((structure) => structure.picture);
    const first = structures[0];
    const where = pick(random, ['inside the tag header', 'inside a picture', 'anywhere'] as const);
    // A file without pictures falls through to the cut anywhere. Otherwise the cut keeps at least
    // one byte of the picture structure and drops at least one, and it may land in that
    // structure's header.
    if (where === 'inside a picture' && pictures.length > 0) {
      const picture = pick(random, pictures);
      const at = int(random, picture.start + 1, picture.start + picture.length);
      return {
        detail: `at ${at}, inside ${picture.name} at ${picture.start}`,
        bytes: bytes.slice(0, at),
      };
    }
    if (where === 'inside the tag header') {
      // Without structures the first ten bytes stand in for a header. `Math.max(2, length)` keeps
      // the range from being empty; a ten-byte header at 0 is cut at 1 to 9.
      const [start, length] = first ? [first.start, first.headerLength] : [0, 10];
      const at = int(random, start + 1, start + Math.max(2, length));
      return {
        detail: `at ${at}, inside the header of ${first?.name ?? 'the file'}`,
        bytes: bytes.slice(0, at),
      };
    }
    // The cut can be at 0, which leaves an empty file.
    const at = int(random, 0, bytes.length);
    return { detail: `at ${at} of ${bytes.length}`, bytes: bytes.slice(0, at) };
  },
  'inflate-size': (random, { bytes, structures }) => {
    const structure = pick(random, structures);
    const { detail, bytes: out } = inflated(random, bytes, structure.size);
    return { detail: `${structure.name} at ${structure.start}: ${detail}`, bytes: out };
  },
  'zero-header': (random, { bytes, structures }) => {
    const out = bytes.slice();
    // Half the draws take the structure that starts first, such as the ID3 tag itself, whose loss
    // hides what follows. Without structures, the first 4 to 64 bytes are zeroed instead.
    const structure =
      random() < 0.5 ? structures[0] : structures.length ? pick(random, structures) : undefined;
    const [from, length] = structure
      ? [structure.start, structure.headerLength]
      : [0, int(random, 4, 65)];
    out.fill(0, from, from + length);
    return {
      detail: `${length} bytes at ${from}${structure ? ` (${structure.name})` : ''}`,
      bytes: out,
    };
  },
  'repeat-frames': (random, source) => {
    const count = int(random, 1000, 8001);
    // Drawn for FLAC files too, which don't use it; moving it into the mp3 path would shift their
    // later draws.
    const pictures = random() < 0.5;
    const picture = (i: number) => jpegLike(int(random, 16, 4097), (out) => out.fill(i & 0xff));
    if (source.extension === 'flac') {
      const blocks = Array.from({ length: count }, (_, i) =>
        flacPicture('image/jpeg', 3, picture(i)),
      );
      return { detail: `${count} PICTURE blocks`, bytes: withFlacBlocks(source, blocks) };
    }
    // Picture types run through 0 to 20, the range ID3v2 defines, and each description carries its
    // index, so no two frames are alike.
    const frames = Array.from({ length: count }, (_, i) =>
      pictures
        ? id3Picture('image/jpeg', i % 21, `cover ${i}`, picture(i))
        : id3UserText(`key ${i}`, `value ${i}`),
    );
    const tag = id3Tag([id3Text('TIT2', `${count} frames`), ...frames]);
    return {
      detail: `${count} ${pictures ? 'APIC' : 'TXXX'} frames`,
      bytes: concat([tag, audioOf(source)]),
      extension: 'mp3',
    };
  },
  'huge-picture': (random, source) => {
    const length = HUGE_PICTURE + int(random, 0, 1024 * 1024);
    // Only 4096 bytes are drawn and then repeated, which spares some twenty million draws.
    const block = Uint8Array.from({ length: 4096 }, () => int(random, 0, 256));
    const data = jpegLike(length, (out) => {
      // The last copy is trimmed, since `set` throws when its input runs past the end: a length of
      // 20971620 leaves 100 bytes for it.
      for (let at = 0; at < length; at += block.length) out.set(block.subarray(0, length - at), at);
    });
    const tag = id3Tag([
      id3Text('TIT2', 'Huge cover'),
      id3Text('TPE1', 'Fuzz'),
      id3Picture('image/jpeg', 3, 'cover', data),
    ]);
    return {
      detail: `a ${length}-byte APIC in a valid ID3v2.3 tag`,
      bytes: concat([tag, audioOf(source)]),
    };
  },
};

/** The byte range a bit flip aims at. */
function regionOf(
  target: 'a header' | 'the head' | 'anywhere',
  random: Random,
  structures: readonly Structure[],
  length: number,
): [number, number] {
  if (target === 'a header' && structures.length > 0) {
    const structure = pick(random, structures);
    // The end is exclusive and held to the file's length.
    return [structure.start, Math.min(length, structure.start + structure.headerLength)];
  }
  return [0, target === 'the head' ? Math.min(length, 64 * 1024) : length];
}

/** The bytes with a size field claiming far more than there is. */
function inflated(
  random: Random,
  bytes: Uint8Array,
  size: SizeField,
): { detail: string; bytes: Uint8Array } {
  const out = bytes.slice();
  switch (size.form) {
    case 'synchsafe':
      out.fill(0x7f, size.at, size.at + 4);
      return { detail: 'size 0x7f7f7f7f (synchsafe, 256 MB)', bytes: out };
    case 'le32':
      out.fill(0xff, size.at, size.at + 4);
      return { detail: 'size 0xffffffff', bytes: out };
    case 'be': {
      if (size.width === 3) {
        out.fill(0xff, size.at, size.at + 3);
        return { detail: 'size 0xffffff (16 MB)', bytes: out };
      }
      const value = pick(random, [0x7fffffff, 0xffffffff, 1, 0]);
      // Big-endian, as `setUint32` writes by default. Offsets into `out.buffer` match `out`
      // because `slice` on a plain Uint8Array makes a new buffer; on a Node Buffer it would share
      // the source's memory.
      new DataView(out.buffer).setUint32(size.at, value);
      // Size 1 says a 64-bit size follows the type: it claims the most there is.
      if (value === 1) out.fill(0xff, size.at + 8, Math.min(out.length, size.at + 16));
      return {
        detail: `size ${hex(value)}${value === 1 ? ' with a 64-bit size of all ones' : ''}`,
        bytes: out,
      };
    }
    case 'vint': {
      // Both are EBML's "unknown size", with the value bits all ones. A first byte of 0xff makes
      // the size one byte wide, so the other seven are read as content; 0x01 makes it eight bytes
      // wide.
      const eightBytes = pick(random, [
        new Uint8Array(8).fill(0xff),
        Uint8Array.of(0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff),
      ]);
      // A one-byte size makes the file seven bytes longer and moves what follows, while the sizes
      // of enclosing elements stay as they were.
      const spliced = concat([
        bytes.subarray(0, size.at),
        eightBytes,
        bytes.subarray(size.at + size.width),
      ]);
      return {
        detail: `size of ${size.width} bytes made 8 bytes ${hex(eightBytes[0])} ff…`,
        bytes: spliced,
      };
    }
  }
}

/** The source without its ID3v2 tag. */
function audioOf(source: Source): Uint8Array {
  // The structure's length counts the ten-byte header and stops at the end of the file, so a tag
  // that claims more leaves an empty view.
  const tag = source.structures.find((structure) => structure.name.startsWith('id3-tag'));
  return source.bytes.subarray(tag ? tag.length : 0);
}

/** A FLAC file with `blocks` right after its STREAMINFO block. */
function withFlacBlocks(source: Source, blocks: readonly Uint8Array[]): Uint8Array {
  const info = source.structures.find((structure) => structure.name === 'flac-block 0');
  if (!info) return concat([source.bytes, ...blocks]);
  const streamInfo = source.bytes.slice(info.start, info.start + info.length);
  // Readers stop at the block with the top bit set. If STREAMINFO had it, the bit moves to the
  // final new block (0x06 becomes 0x86); otherwise a later block of the source still carries it.
  const wasLast = (streamInfo[0] & 0x80) !== 0;
  streamInfo[0] &= 0x7f;
  const after = source.bytes.subarray(info.start + info.length);
  const rows = wasLast ? [...blocks.slice(0, -1), markedLast(blocks[blocks.length - 1])] : blocks;
  return concat([source.bytes.subarray(0, info.start), streamInfo, ...rows, after]);
}

function markedLast(block: Uint8Array): Uint8Array {
  const out = block.slice();
  out[0] |= 0x80;
  return out;
}
