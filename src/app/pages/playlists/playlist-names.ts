/** Character by character by character code. */
const byCharacterCodes = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The names of a playlist map in ascending order. The map is changed in place, so each look
 * compares its names with those of the last look and sorts again only when they differ.
 */
export class SortedPlaylistNames {
  private seen: string[] = [];
  private sorted: readonly string[] = [];

  of(playlists: ReadonlyMap<string, unknown>): readonly string[] {
    const names = [...playlists.keys()];
    if (names.length !== this.seen.length || names.some((name, i) => name !== this.seen[i])) {
      this.seen = names;
      this.sorted = [...names].sort(byCharacterCodes);
    }
    return this.sorted;
  }
}
