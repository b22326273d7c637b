/** The highest disc or track number taken as meant; beyond it a number is junk. */
const HIGHEST_POSITION = 9999;

/** "7", "07" or "7/12" (a total below the number does not void it), blanks around allowed. */
const POSITION = /^\s*(\d+)\s*(?:\/\s*\d*\s*)?$/;

/**
 * A disc or track number as tags write it: a text as above or a number. Zero, negatives,
 * fractions, junk and numbers beyond any album's are none.
 */
export function positionNumber(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string') return null;
  const digits = POSITION.exec(text)?.[1];
  const number = digits === undefined ? NaN : Number(digits);
  return number >= 1 && number <= HIGHEST_POSITION ? number : null;
}
