/**
 * Accent marks that compatibility decomposition splits off Latin, Greek and Cyrillic letters,
 * and the Arabic vowel marks, which names carry or leave out at will. The kana voicing marks
 * lie outside these blocks, so "ガ" stays apart from "カ".
 */
const ACCENT_MARKS =
  // The class lists combining marks on purpose: each one alone, not joined to a letter.
  // eslint-disable-next-line no-misleading-character-class
  /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f\u064b-\u065f\u0670]/g;

/** Letters that decomposition leaves whole, spelled as a listener without them would type. */
const SPELLED_OUT: Readonly<Record<string, string>> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ı: 'i',
  ħ: 'h',
  ŧ: 't',
  ς: 'σ',
};
const UNSPELLED = new RegExp(`[${Object.keys(SPELLED_OUT).join('')}]`, 'g');

/** Decomposition leaves printable ASCII as it is, so such a text in lower case is its own fold. */
const PRINTABLE_ASCII = /^[ -~]*$/;

/**
 * A text as search compares it: lower case, accents dropped, ligatures and compatibility
 * forms (full-width letters, "ﬁ") spelled out, then composed again so that kana and hangul
 * keep their own characters.
 */
export function foldForSearch(text: string): string {
  const lower = text.toLowerCase();
  if (PRINTABLE_ASCII.test(lower)) return lower;
  // Compatibility forms may decompose into capitals ("Ⓐ"), so the case is lowered again.
  return lower
    .normalize('NFKD')
    .toLowerCase()
    .replace(ACCENT_MARKS, '')
    .replace(UNSPELLED, (letter) => SPELLED_OUT[letter])
    .normalize('NFC');
}
