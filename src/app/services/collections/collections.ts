import { AudioCore } from '../audio-core';
import { Song } from '../records';
import { Constructor } from '../shared/mixin';

/** The listener's own lists; each is stored whole under its key. */
export function withCollections<TBase extends Constructor<AudioCore>>(Base: TBase) {
  abstract class Collections extends Base {
    Favourites: Song[] = [];
    recentPlayed: Song[] = [];
    /** Playlist name (lower case) to its songs. */
    userPlaylists = new Map<string, Song[]>();
  }
  return Collections;
}
