import { AudioCore } from '../audio-core';
import { Constructor } from '../shared/mixin';
import { withFavourites } from './favourites';
import { withRecentlyPlayed } from './recently-played';
import { withUserPlaylists } from './user-playlists';

/** The listener's own lists; each is stored whole under its key after every change. */
export function withCollections<TBase extends Constructor<AudioCore>>(Base: TBase) {
  return withUserPlaylists(withRecentlyPlayed(withFavourites(Base)));
}
