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
      this.#rows = [...group('Artists', 'artist', artists), ...group('Albums', 'album', albums)];
    }
    return this.#rows;
  }
}

function group(
  heading: 'Artists' | 'Albums',
  kind: FoundGroupKind,
  names: readonly string[],
): FoundGroupRow[] {
  if (!names.length) return [];
  return [
    { kind: 'heading', heading: true, name: heading },
    ...names.map((name) => ({ kind, name })),
  ];
}
