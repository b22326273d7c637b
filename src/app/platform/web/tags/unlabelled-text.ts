/** Each byte as the character of the same code: Latin-1, which every byte sequence is. */
export function latin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Text of a tag that names no encoding (RIFF INFO, ID3v1), which the parser read as Latin-1:
 * taggers write such text in UTF-8 as often, and bytes that are valid UTF-8 are hardly ever
 * meant as Latin-1. A character cut off by a fixed-width field is dropped.
 */
export function fromUnlabelledText(text: string): string {
  // eslint-disable-next-line no-control-regex
  if (/^[\x00-\x7f]*$/.test(text) || /[^\x00-\xff]/.test(text)) return text;
  const bytes = Uint8Array.from(text, (char) => char.charCodeAt(0));
  // Only bytes of a multi-byte character may be cut off, at most three of its four.
  for (let cut = 0; cut <= 3 && cut < bytes.length; cut++) {
    if (cut > 0 && bytes[bytes.length - cut] < 0x80) break;
    try {
      return utf8.decode(bytes.subarray(0, bytes.length - cut));
    } catch {
      // Not UTF-8 as it stands; a cut-off character may end it.
    }
  }
  return text;
}
