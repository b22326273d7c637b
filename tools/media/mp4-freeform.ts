import { concat } from '../../src/app/platform/web/tags/byte-source';
import { latin1Bytes } from './raw-tags';

/** The boxes from the top of an MP4 file down to its item list, which holds the tags. */
const ITEM_LIST_PATH = ['moov', 'udta', 'meta', 'ilst'];
/** Boxes that start with a version and flags before their children. */
const FULL_BOXES = ['meta'];
const UTF8_TEXT = 1;
const ITUNES = 'com.apple.iTunes';

interface Box {
  readonly start: number;
  readonly end: number;
  /** Where its children start. */
  readonly body: number;
}

/**
 * The MP4 file with a freeform ("----") item for each of `items` added to its item list, as
 * taggers write the tags MP4 has no atom of its own for; `mean` says whose names they are. The
 * file's moov box must follow its media data (as ffmpeg writes it), whose offsets it leaves
 * alone, and hold an item list.
 */
export function withFreeformItems(
  mp4: Uint8Array,
  items: Readonly<Record<string, string>>,
  mean = ITUNES,
): Uint8Array {
  const path = itemListPath(mp4);
  const [moov] = path;
  if (moov.end !== mp4.length || !boxTypes(mp4, 0, moov.start).includes('mdat')) {
    throw new Error('withFreeformItems: the moov box must come last, after the media data');
  }
  const added = concat(
    Object.entries(items).map(([name, value]) => freeformItem(mean, name, value)),
  );
  const file = concat([mp4.subarray(0, path[path.length - 1].end), added]);
  const view = new DataView(file.buffer);
  for (const box of path) view.setUint32(box.start, box.end - box.start + added.length);
  return file;
}

function freeformItem(mean: string, name: string, value: string): Uint8Array {
  const version = new Uint8Array(4);
  const dataHead = new Uint8Array(8);
  new DataView(dataHead.buffer).setUint32(0, UTF8_TEXT);
  return box('----', [
    box('mean', [version, latin1Bytes(mean)]),
    box('name', [version, latin1Bytes(name)]),
    box('data', [dataHead, new TextEncoder().encode(value)]),
  ]);
}

function box(type: string, content: readonly Uint8Array[]): Uint8Array {
  const bytes = concat([new Uint8Array(4), latin1Bytes(type), ...content]);
  new DataView(bytes.buffer).setUint32(0, bytes.length);
  return bytes;
}

/** The boxes of `ITEM_LIST_PATH`, outermost first. */
function itemListPath(mp4: Uint8Array): Box[] {
  const path: Box[] = [];
  let [from, to] = [0, mp4.length];
  for (const type of ITEM_LIST_PATH) {
    const found = childBox(mp4, from, to, type);
    if (!found) throw new Error(`withFreeformItems: the file has no ${ITEM_LIST_PATH.join('/')}`);
    path.push(found);
    [from, to] = [found.body, found.end];
  }
  return path;
}

function childBox(mp4: Uint8Array, from: number, to: number, type: string): Box | null {
  const view = new DataView(mp4.buffer, mp4.byteOffset, mp4.byteLength);
  for (let at = from; at + 8 <= to;) {
    const size = view.getUint32(at);
    if (size < 8 || at + size > to) return null;
    if (typeAt(mp4, at) === type) {
      return { start: at, end: at + size, body: at + 8 + (FULL_BOXES.includes(type) ? 4 : 0) };
    }
    at += size;
  }
  return null;
}

/** The types of the boxes that lie one after another in [from, to). */
function boxTypes(mp4: Uint8Array, from: number, to: number): string[] {
  const view = new DataView(mp4.buffer, mp4.byteOffset, mp4.byteLength);
  const types: string[] = [];
  for (let at = from; at + 8 <= to; at += Math.max(8, view.getUint32(at))) {
    types.push(typeAt(mp4, at));
  }
  return types;
}

function typeAt(mp4: Uint8Array, at: number): string {
  return String.fromCharCode(...mp4.subarray(at + 4, at + 8));
}
