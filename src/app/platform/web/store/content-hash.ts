/**
 * A fast 64-bit fingerprint of bytes (two 32-bit lanes of a multiply-rotate hash over
 * little-endian words), as 16 hex digits. Not cryptographic: equal fingerprints are confirmed
 * by comparing the bytes.
 */
export function contentHash(bytes: Uint8Array): string {
  let h1 = 0x9e3779b1 ^ bytes.length;
  let h2 = 0x85ebca77 ^ bytes.length;
  const words = bytes.length >>> 2;
  const aligned =
    bytes.byteOffset % 4 === 0 ? new Uint32Array(bytes.buffer, bytes.byteOffset, words) : null;
  for (let i = 0; i < words; i++) {
    const word = aligned
      ? aligned[i]
      : bytes[i * 4] |
        (bytes[i * 4 + 1] << 8) |
        (bytes[i * 4 + 2] << 16) |
        (bytes[i * 4 + 3] << 24);
    h1 = Math.imul(rotate(h1 ^ Math.imul(word, 0xcc9e2d51), 15), 0x1b873593) + 0xe6546b64;
    h2 = Math.imul(rotate(h2 ^ Math.imul(word, 0x1b873593), 13), 0xcc9e2d51) + 0x561ccd1b;
  }
  for (let i = words * 4; i < bytes.length; i++) {
    h1 = Math.imul(h1 ^ bytes[i], 0x01000193);
    h2 = Math.imul(h2 ^ bytes[i], 0x5bd1e995);
  }
  return hex(mix(h1 ^ (h2 >>> 7))) + hex(mix(h2 ^ (h1 >>> 11)));
}

function rotate(value: number, bits: number): number {
  return (value << bits) | (value >>> (32 - bits));
}

function mix(value: number): number {
  value = Math.imul(value ^ (value >>> 16), 0x85ebca6b);
  value = Math.imul(value ^ (value >>> 13), 0xc2b2ae35);
  return (value ^ (value >>> 16)) >>> 0;
}

function hex(value: number): string {
  return value.toString(16).padStart(8, '0');
}
