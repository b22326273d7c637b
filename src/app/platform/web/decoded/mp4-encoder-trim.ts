import { ascii } from '../tags/byte-source';
import { iTunesTrim, type EncoderTrim } from './encoder-trim';

interface Box {
  readonly type: string;
  /** Where its content starts, after the header (and a full box's version and flags). */
  readonly body: number;
  readonly end: number;
}

/** Boxes that start with a version and flags before their children. */
const FULL_BOXES = new Set(['meta']);
const ITUNES = 'com.apple.iTunes';
const GAPLESS_ITEM = 'iTunSMPB';
/** Where a version 0 or 1 media header keeps its time scale: the rate of an audio track. */
const MDHD_TIMESCALE_AT = { 0: 12, 1: 20 } as Record<number, number>;

/** The trim of an MP4 file: its iTunes "iTunSMPB" item, at the rate of its first track. */
export function mp4EncoderTrim(file: Uint8Array): EncoderTrim | null {
  if (ascii(file, 4, 4) !== 'ftyp') return null;
  const moov = children(file, 0, file.length).find((box) => box.type === 'moov');
  if (!moov) return null;
  const text = gaplessText(file, moov);
  const rate = trackRate(file, moov);
  return text === null || rate === null ? null : iTunesTrim(text, rate);
}

function gaplessText(file: Uint8Array, moov: Box): string | null {
  const items = path(file, moov, ['udta', 'meta', 'ilst']);
  for (const item of items ? children(file, items.body, items.end) : []) {
    if (item.type !== '----') continue;
    const parts = children(file, item.body, item.end);
    const text = (type: string, skip: number): string | null => {
      const part = parts.find((box) => box.type === type);
      return part ? new TextDecoder().decode(file.subarray(part.body + skip, part.end)) : null;
    };
    // mean and name carry a version and flags; data a type and a locale.
    if (text('mean', 4) === ITUNES && text('name', 4) === GAPLESS_ITEM) return text('data', 8);
  }
  return null;
}

function trackRate(file: Uint8Array, moov: Box): number | null {
  const header = path(file, moov, ['trak', 'mdia', 'mdhd']);
  const at = header ? MDHD_TIMESCALE_AT[file[header.body]] : undefined;
  if (!header || at === undefined || header.body + at + 4 > header.end) return null;
  return new DataView(file.buffer, file.byteOffset, file.byteLength).getUint32(header.body + at);
}

function path(file: Uint8Array, from: Box, types: readonly string[]): Box | null {
  let box: Box | undefined = from;
  for (const type of types) {
    box = children(file, box.body, box.end).find((child) => child.type === type);
    if (!box) return null;
  }
  return box;
}

/** The boxes one after another in [from, to), as far as they are whole. */
function children(file: Uint8Array, from: number, to: number): Box[] {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const boxes: Box[] = [];
  for (let at = from; at + 8 <= to;) {
    let size = view.getUint32(at);
    let header = 8;
    if (size === 1 && at + 16 <= to) {
      size = Number(view.getBigUint64(at + 8));
      header = 16;
    } else if (size === 0) {
      size = to - at;
    }
    if (size < header || at + size > to) break;
    const type = ascii(file, at + 4, 4);
    boxes.push({ type, body: at + header + (FULL_BOXES.has(type) ? 4 : 0), end: at + size });
    at += size;
  }
  return boxes;
}
