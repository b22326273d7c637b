import { Song } from '../records';
import { insertSorted } from './library-order';

/**
 * Songs grouped by one field: names in order of first appearance, each with its songs in the
 * order met, or by `order` (equal songs in the order met). Groups only grow.
 */
export class SongGrouping {
  constructor(
    private readonly names: string[],
    private readonly groups: Map<string, Song[]>,
    private readonly field: 'artist' | 'album',
    private readonly order?: (a: Song, b: Song) => number,
  ) {}

  add(songs: readonly Song[]): void {
    for (const song of songs) {
      const name = song[this.field];
      let group = this.groups.get(name);
      if (!group) {
        group = [];
        this.names.push(name);
        this.groups.set(name, group);
      }
      if (this.order) insertSorted(group, song, this.order);
      else group.push(song);
    }
  }
}
