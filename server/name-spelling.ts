import { isUtf8 } from 'node:buffer';

/**
 * Host names are bytes; locations are text. A name that is not UTF-8 (a Latin-1 name from an old
 * card) is spelled as this mark and then its bytes, each byte beyond ASCII as "%XX". The mark
 * decodes to 0xFF, which UTF-8 never holds, so no UTF-8 name reads as a spelled one — except a
 * name that itself begins with this text, which is therefore spelled too.
 */
const SPELLING_MARK = '%FF';
const PERCENT_ESCAPED = /^(?:[^%]|%[0-9A-Fa-f]{2})*$/su;
const ESCAPE = /%([0-9A-Fa-f]{2})/;

/** The bytes of a percent-encoded text, or null where a "%" starts no escape. */
function percentDecoded(text: string): Buffer | null {
  if (!PERCENT_ESCAPED.test(text)) return null;
  // Split on a capturing pattern: odd parts are the escapes' hex digits.
  const parts = text.split(ESCAPE);
  return Buffer.concat(
    parts.map((part, index) =>
      index % 2 === 1 ? Buffer.of(Number.parseInt(part, 16)) : Buffer.from(part, 'utf8'),
    ),
  );
}

function isSpelled(text: string): boolean {
  return text.slice(0, SPELLING_MARK.length).toUpperCase() === SPELLING_MARK;
}

/** The bytes a location segment names on the host. */
export function nameBytes(segment: string): Buffer {
  const decoded = isSpelled(segment) ? percentDecoded(segment) : null;
  return decoded === null ? Buffer.from(segment, 'utf8') : decoded.subarray(1);
}

/** The segment text naming these host bytes: the name itself where it is plain UTF-8. */
export function spelledName(bytes: Buffer): string {
  if (isUtf8(bytes)) {
    const text = bytes.toString('utf8');
    if (!isSpelled(text) || percentDecoded(text) === null) return text;
  }
  return SPELLING_MARK + percentEncoded(bytes);
}

/** The bytes with "%", controls and every byte beyond ASCII written as "%XX". */
function percentEncoded(bytes: Buffer): string {
  let text = '';
  for (const byte of bytes) {
    text +=
      byte === 0x25 || byte < 0x20 || byte >= 0x7f
        ? '%' + byte.toString(16).toUpperCase().padStart(2, '0')
        : String.fromCharCode(byte);
  }
  return text;
}

/**
 * Whether the bytes hold an overlong UTF-8 form of an ASCII character (C0/C1 lead, E0 80–9F,
 * F0 80–8F): a lenient decoder reads them as "/", "." or NUL, so no name may hold them.
 */
export function holdsOverlongForm(bytes: Buffer): boolean {
  for (let index = 0; index + 1 < bytes.length; index++) {
    const lead = bytes[index] ?? 0;
    const next = bytes[index + 1] ?? 0;
    const isContinuation = next >= 0x80 && next <= 0xbf;
    if ((lead === 0xc0 || lead === 0xc1) && isContinuation) return true;
    if (lead === 0xe0 && next >= 0x80 && next <= 0x9f) return true;
    if (lead === 0xf0 && next >= 0x80 && next <= 0x8f) return true;
  }
  return false;
}
