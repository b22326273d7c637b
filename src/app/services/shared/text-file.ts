import { windows1252Text } from './text-file-windows-1252';

/** The most of a small text file (lyrics, a playlist) that is read: none come near it. */
export const TEXT_FILE_LIMIT = 1 << 20;

/** Text with more than this share of control characters is taken for binary. */
const CONTROL_SHARE_MAX = 0.1;

const startsWith = (bytes: Uint8Array, ...mark: number[]) =>
  mark.every((byte, at) => bytes[at] === byte);

/** The decoders strip the BOM; without one, invalid UTF-8 is Latin-1 as browsers read it. */
function decode(bytes: Uint8Array): string {
  if (startsWith(bytes, 0xff, 0xfe)) return new TextDecoder('utf-16le').decode(bytes);
  if (startsWith(bytes, 0xfe, 0xff)) return new TextDecoder('utf-16be').decode(bytes);
  if (startsWith(bytes, 0xef, 0xbb, 0xbf)) return new TextDecoder('utf-8').decode(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return windows1252Text(bytes);
  }
}

/** C0 and C1 controls other than tab, line feed, form feed and carriage return. */
function isControl(code: number): boolean {
  return (
    (code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0c && code !== 0x0d) ||
    (code >= 0x7f && code <= 0x9f)
  );
}

function looksBinary(text: string): boolean {
  let controls = 0;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    // No text holds a NUL: in an 8-bit file it is a NUL byte, in UTF-16 the sign of UTF-32.
    if (code === 0) return true;
    if (isControl(code)) controls++;
  }
  return controls > text.length * CONTROL_SHARE_MAX;
}

/**
 * The text of a small text file such as lyrics or a playlist: UTF-8 (BOM or not), UTF-16 with
 * its BOM, or else Latin-1. Null for an empty, oversized or binary file.
 */
export function textOfFile(bytes: Uint8Array): string | null {
  if (bytes.length === 0 || bytes.length > TEXT_FILE_LIMIT) return null;
  const text = decode(bytes);
  return text === '' || looksBinary(text) ? null : text;
}
