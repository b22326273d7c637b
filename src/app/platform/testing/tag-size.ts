/**
 * Bytes of an audio file that are not its audio payload (tags, pictures, container headers),
 * found from the layout of its own format: what a tag reader may have to fetch.
 */
export function metadataSize(file: Uint8Array, extension: string): number {
  // Built with the array's own offset, so a subarray of a larger buffer is measured from its own
  // first byte.
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const ascii = (at: number, length: number): string =>
    String.fromCharCode(...file.subarray(at, at + length));
  const trailer = file.length >= 128 && ascii(file.length - 128, 3) === 'TAG' ? 128 : 0;
  let id3 = 0;
  // Tags may stand back to back. Past the end the slice is empty, which ends the loop.
  while (ascii(id3, 3) === 'ID3') {
    // Each size byte carries seven bits: 00 00 02 01 gives 2 * 128 + 1 = 257.
    const size = [6, 7, 8, 9].reduce((sum, at) => (sum << 7) | (file[id3 + at] & 0x7f), 0);
    // The size leaves out the ten-byte header and, when flagged, a footer of ten more.
    id3 += 10 + size + (file[id3 + 5] & 0x10 ? 10 : 0);
  }
  switch (extension) {
    case 'flac': {
      let at = id3 + 4;
      // The step runs after the body, so the block flagged as last is still added before the loop
      // ends. Its low 24 bits are the length: 00 00 00 22 moves on by 4 + 34.
      for (let last = false; !last && at < file.length; at += 4 + (view.getUint32(at) & 0xffffff)) {
        last = (file[at] & 0x80) !== 0;
      }
      return at + trailer;
    }
    case 'm4a':
      return sumOuter(file.length, 0, (at) => {
        const size = view.getUint32(at);
        const length = size === 0 ? file.length - at : size;
        return [length, ascii(at + 4, 4) === 'mdat' ? 8 : length];
      });
    case 'wav':
      return (
        12 +
        sumOuter(file.length, 12, (at) => {
          // The chunk size excludes its eight-byte header, and odd chunks are padded: a size of 5
          // takes 14 bytes.
          const length = 8 + view.getUint32(at + 4, true);
          return [length + (length % 2), ascii(at, 4) === 'data' ? 8 : length];
        })
      );
    case 'webm': {
      const header = ebmlElement(file, 0);
      const segment = ebmlElement(file, header.length);
      // Starts inside the segment, so its children are measured one by one.
      const start = header.length + segment.headerLength;
      return (
        start +
        sumOuter(file.length, start, (at) => {
          const element = ebmlElement(file, at);
          return [
            element.length,
            element.id === CLUSTER_ID ? element.headerLength : element.length,
          ];
        })
      );
    }
    default:
      return id3 + trailer;
  }
}

/**
 * Includes the length marker, which ids keep when read.
 */
const CLUSTER_ID = 0x1f43b675;

/** Adds up what `measure` counts of each element from `start`: [element length, bytes kept]. */
function sumOuter(end: number, start: number, measure: (at: number) => [number, number]): number {
  let sum = 0;
  for (let at = start; at + 8 <= end;) {
    const [length, kept] = measure(at);
    // A length beyond the file counts up to its end; the step of at least 8 guarantees progress.
    sum += Math.min(kept, end - at);
    at += Math.max(length, 8);
  }
  return sum;
}

function ebmlElement(file: Uint8Array, at: number) {
  const id = vint(file, at, false);
  const size = vint(file, at + id.width, true);
  const headerLength = id.width + size.width;
  return { id: id.value, headerLength, length: headerLength + size.value };
}

function vint(file: Uint8Array, at: number, stripMarker: boolean) {
  // Leading zeros give the width: 0x42 has one, so two bytes; as a size, 42 86 is 2 * 256 + 134 =
  // 646.
  const width = Math.clz32(file[at]) - 23;
  let value = stripMarker ? file[at] & (0xff >> width) : file[at];
  // Multiplies because shifts would cut values to 32 bits.
  for (let i = 1; i < width; i++) value = value * 256 + file[at + i];
  return { value, width };
}
