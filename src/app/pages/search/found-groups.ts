export type FoundGroupKind = 'artist' | 'album';

/** A row below the songs found: a group's heading, or an artist or album found. */
export type FoundGroupRow =
  | { readonly kind: 'heading'; readonly heading: true; readonly name: 'Artists' | 'Albums' }
  | { readonly kind: FoundGroupKind; readonly name: string };

/**
 * The rows of the artists and the albums found, each group under its heading and left out
 * when empty. Built again only when a search hands over new lists.
 */
export class FoundGroups {
  #rows: readonly FoundGroupRow[] = [];
  #artists: readonly string[] | null = null;
  #albums: readonly string[] | null = null;

  rows(artists: readonly string[], albums: readonly string[]): readonly FoundGroupRow[] {
    if (artists !== this.#artists || albums !== this.#albums) {
      this.#artists = artists;
      this.#albums = albums;
      const rows: FoundGroupRow[] = [];
      addGroup(rows, 'Artists', 'artist', artists);
      addGroup(rows, 'Albums', 'album', albums);
      this.#rows = rows;
    }
    return this.#rows;
  }
}

function addGroup(
  rows: FoundGroupRow[],
  heading: 'Artists' | 'Albums',
  kind: FoundGroupKind,
  names: readonly string[],
): void {
  if (!names.length) return;
  rows.push({ kind: 'heading', heading: true, name: heading });
  for (const name of names) rows.push({ kind, name });
}
