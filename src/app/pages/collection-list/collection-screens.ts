import type { AudioService } from '../../services/audio.service';
import type { Song } from '../../services/records';

type Removal = (audio: AudioService, song: Song) => void;
type Loading = Pick<AudioService, 'presentLoading' | 'dismissLoading'>;

export const DELETING_TEXT = 'Deleting..';

/**
 * A removal under the loading indicator "Deleting..", which goes once the removal has ended
 * however it ended: stored, failed (the store logs its own failures) or nothing to remove.
 */
export function behindDeletingIndicator<A extends Loading>(
  remove: (audio: A, song: Song) => Promise<void>,
): (audio: A, song: Song) => void {
  return (audio, song) => {
    audio.presentLoading(DELETING_TEXT);
    const hide = (): void => audio.dismissLoading();
    remove(audio, song).then(hide, hide);
  };
}

/** All that tells the recently added, recently played and favourites screens apart. */
export interface CollectionScreen {
  readonly title: string;
  readonly songs: (audio: AudioService) => readonly Song[];
  /** The play mode that makes the list the queue. */
  readonly playMode: string;
  readonly emptyText: string;
  readonly clearMessage: string;
  readonly clear: (audio: AudioService) => void;
  /** What the options sheet's "Remove" entry does; without it the sheet has no such entry. */
  readonly removal: Removal | null;
}

export const FAVOURITES_SCREEN: CollectionScreen = {
  title: 'Favourites',
  songs: (audio) => audio.Favourites,
  playMode: 'favourite',
  emptyText: 'No songs added to favourites',
  clearMessage: 'Do you want to clear favourite list?',
  clear: (audio) => audio.clearFavourite(),
  removal: (audio, song) => audio.removeFromFavourites(song),
};

export const RECENTLY_PLAYED_SCREEN: CollectionScreen = {
  title: 'Recently Played',
  songs: (audio) => audio.recentPlayed,
  playMode: 'recentplayed',
  emptyText: 'Recently played songs will appear here',
  clearMessage: 'Do you want to clear recent-played list?',
  clear: (audio) => audio.clearRecentPlayed(),
  removal: behindDeletingIndicator((audio, song) => audio.removeFromRecentPlayed(song)),
};

/** Built from the library and not stored, so it has nothing to remove a song from. */
export const RECENTLY_ADDED_SCREEN: CollectionScreen = {
  title: 'Recently Added',
  songs: (audio) => audio.lastAdded,
  playMode: 'lastadded',
  emptyText: 'No songs',
  clearMessage: 'Do you want to clear list?',
  clear: (audio) => audio.clearlastAdded(),
  removal: null,
};
