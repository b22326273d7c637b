const CODE_UNITS = 0x10000;
/** A set costs a bit per entry: kept for a character in at least this share of the entries. */
const SHARE_WORTH_A_SET = 1 / 32;

/**
 * For each character that many entries hold, a bit per entry telling whether it holds it. A
 * one-character query, the first keystroke of every search, finds thousands of entries at 50,000;
 * its bits list them at a fraction of the cost of one substring search per find.
 */
export class CharacterSets {
  readonly #words: number;
  /** By UTF-16 code unit; characters held by few entries have none. */
  readonly #sets: (Uint32Array | undefined)[] = [];

  /** `text` holds `count` entries, each ended by `separator` but the last. */
  constructor(text: string, count: number, separator: number) {
    this.#words = (count + 31) >>> 5;
    // Each entry counts once for a character, however often it holds it.
    const holders = new Int32Array(CODE_UNITS);
    const lastHolder = new Int32Array(CODE_UNITS).fill(-1);
    for (let i = 0, entry = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code === separator) entry++;
      else if (lastHolder[code] !== entry) {
        lastHolder[code] = entry;
        holders[code]++;
      }
    }
    const sets = this.#sets;
    for (let code = 0; code < CODE_UNITS; code++) {
      if (holders[code] && holders[code] >= count * SHARE_WORTH_A_SET) {
        sets[code] = new Uint32Array(this.#words);
      }
    }
    for (let i = 0, entry = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code === separator) entry++;
      else {
        const set = sets[code];
        if (set) set[entry >>> 5] |= 1 << (entry & 31);
      }
    }
  }

  /** Of `entries`, those holding the code unit `code`, in order; null if it has no set. */
  find<T>(code: number, entries: readonly T[]): T[] | null {
    const set = this.#sets[code];
    if (!set) return null;
    const found: T[] = [];
    for (let word = 0; word < this.#words; word++) {
      for (let bits = set[word]; bits !== 0; bits &= bits - 1) {
        found.push(entries[(word << 5) + 31 - Math.clz32(bits & -bits)]);
      }
    }
    return found;
  }
}
