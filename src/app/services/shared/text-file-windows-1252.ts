// Node's TextDecoder reads windows-1252 as ISO-8859-1, leaving 0x80-0x9F as controls where
// browsers show quotes and dashes; this reading is the browsers' everywhere.

/** What 0x80-0x9F stand for; the five bytes windows-1252 leaves undefined keep their C1 control. */
const HIGH_CONTROLS = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152,
  0x8d, 0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122,
  0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

/** Short enough to pass as arguments. */
const CHUNK = 8192;

export function windows1252Text(bytes: Uint8Array): string {
  const units = Uint16Array.from(bytes, (byte) =>
    byte >= 0x80 && byte <= 0x9f ? HIGH_CONTROLS[byte - 0x80] : byte,
  );
  let text = '';
  for (let at = 0; at < units.length; at += CHUNK) {
    text += String.fromCharCode(...units.subarray(at, at + CHUNK));
  }
  return text;
}
