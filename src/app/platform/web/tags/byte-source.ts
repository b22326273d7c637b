import { latin1 } from './unlabelled-text';

/** Reads bytes [start, end) of the file being read, fetching what is not at hand. */
export interface ByteSource {
  bytes(start: number, end: number): Promise<Uint8Array>;
}

/** Joins byte arrays into one. */
export function concat(parts: readonly Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
}

/** The `length` bytes at `at` as ASCII text. */
export function ascii(bytes: Uint8Array, at: number, length: number): string {
  return latin1(bytes.subarray(Math.max(0, at), at + length));
}
