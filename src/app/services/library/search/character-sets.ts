const CODE_UNITS = 0x10000;
/** A list of holders is kept for a character in at least this share of the entries. */
const SHARE_WORTH_A_LIST = 1 / 32;

/**
 * For each character that many entries hold, the entries holding it, in order. A one-character
 * query, the first keystroke of every search, finds thousands of entries at 50,000; its list is
 * copied whole rather than gathered find by find.
 */
export class CharacterSets<T> {
  /** By UTF-16 code unit; characters held by few entries have none. */
  readonly #holders: (T[] | undefined)[] = [];

  /** `text` holds the folds of `entries`, each ended by `separator` but the last. */
  constructor(text: string, entries: readonly T[], separator: number) {
    const holders = this.#holders;
    // An entry is listed once for a character, however often it holds it.
    const lastHolder = new Int32Array(CODE_UNITS).fill(-1);
    for (let i = 0, entry = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code === separator) entry++;
      else if (lastHolder[code] !== entry) {
        lastHolder[code] = entry;
        (holders[code] ??= []).push(entries[entry]);
      }
    }
    const fewest = entries.length * SHARE_WORTH_A_LIST;
    holders.forEach((list, code) => {
      if (list && list.length < fewest) holders[code] = undefined;
    });
  }

  /** The entries holding the code unit `code`, in order; null if it has no list. */
  find(code: number): T[] | null {
    return this.#holders[code]?.slice() ?? null;
  }
}
