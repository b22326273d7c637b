/** Byte arrays from this size on are stored once, by reference; smaller ones stay inline. */
const SHARED_BYTES_FROM = 1024;

/** Marks a stored byte array as standing for shared bytes: "tunara-picture:" + the key. */
const MARK = new TextEncoder().encode('tunara-picture:');
const LONGEST_REFERENCE = 64;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * The start that the keys of bytes with this fingerprint and length share; a number after it
 * keeps apart bytes whose fingerprint and length are equal.
 */
export function pictureKeyPrefix(fingerprint: string, byteLength: number): string {
  return `${fingerprint}-${byteLength}-`;
}

/** The key range that holds every key of a prefix. */
export function prefixRange(prefix: string): IDBKeyRange {
  return IDBKeyRange.bound(prefix, `${prefix}\uffff`);
}

/**
 * The array stored in place of shared bytes. It stays a byte array, so the stored value keeps
 * the form the caller gave it.
 */
export function referenceBytes(key: string): Uint8Array {
  const text = encoder.encode(key);
  const bytes = new Uint8Array(MARK.length + text.length);
  bytes.set(MARK);
  bytes.set(text, MARK.length);
  return bytes;
}

/** The key a stored array refers to, or null for bytes stored as they are. */
export function referencedKey(bytes: Uint8Array): string | null {
  if (bytes.length <= MARK.length || bytes.length > LONGEST_REFERENCE) return null;
  for (let i = 0; i < MARK.length; i++) if (bytes[i] !== MARK[i]) return null;
  return decoder.decode(bytes.subarray(MARK.length));
}

/**
 * Bytes that are stored by reference: large ones, and small ones that look like a reference
 * (which could otherwise not be told apart from one).
 */
export function isSharedBytes(bytes: Uint8Array): boolean {
  return bytes.length >= SHARED_BYTES_FROM || referencedKey(bytes) !== null;
}

export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  let from = 0;
  if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0) {
    // Word by word: a cover is compared in a fraction of the time.
    const words = a.length >>> 2;
    const left = new Uint32Array(a.buffer, a.byteOffset, words);
    const right = new Uint32Array(b.buffer, b.byteOffset, words);
    for (let i = 0; i < words; i++) if (left[i] !== right[i]) return false;
    from = words * 4;
  }
  for (let i = from; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
