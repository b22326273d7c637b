import { Song } from '../records';

/**
 * Songs grouped by one field: names in order of first appearance, each with its songs in the
 * order met. Groups only grow.
 */
export class SongGrouping {
  constructor(
    private readonly names: string[],
    private readonly groups: Map<string, Song[]>,
    private readonly field: 'artist' | 'album',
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
      group.push(song);
    }
  }
}
