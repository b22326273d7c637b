import { AudioCore } from '../audio-core';
import { Song } from '../records';
import { Constructor } from '../shared/mixin';
import { STORE_KEYS } from '../store-keys';
import { COLLECTION_TEXTS, USER_PLAYLIST_URL } from './collection-constants';
import { StoredCollection } from './stored-collection';

/** The value of the add-playlist form. */
export interface NewPlaylistForm {
  readonly name?: string | null;
}

/** The listener's named playlists, stored whole as one map under "userPlaylists". */
export function withUserPlaylists<TBase extends Constructor<AudioCore>>(Base: TBase) {
  abstract class UserPlaylists extends Base {
    // From the feedback and the backup.
    abstract presentToast(message: string): void;
    abstract collectionsChanged(): void;

    /** Playlist name (lower case) to its songs, in the order they were added. */
    userPlaylists = new Map<string, Song[]>();
    /** The playlist that the user playlist screen shows and the select-songs modal fills. */
    userPlaylistTitle: string | null = null;
    /** The list that the user playlist play mode walks: shared, so edits change the walk. */
    currentUserPlaylist: Song[] = [];
    /** The songs ticked since the select-songs modal opened, in the order of ticking. */
    userSelectedSongs: Song[] = [];
    showPlaylist = false;

    readonly #stored = new StoredCollection(
      this.storage,
      STORE_KEYS.userPlaylists,
      () => this.userPlaylists,
      (what) => this.logFailure(what),
      () => this.collectionsChanged(),
    );

    /**
     * Names are the typed text in lower case and nothing else: spaces belong to the name.
     * An existing playlist keeps its songs. The map is written even when nothing changed.
     */
    createUserplaylist(form: NewPlaylistForm): void {
      if (form.name) {
        const name = form.name.toLowerCase();
        this.showPlaylist = true;
        if (this.userPlaylists.has(name)) this.presentToast(COLLECTION_TEXTS.playlistExists);
        else this.userPlaylists.set(name, []);
      }
      void this.#stored.write();
    }

    setUserPlaylistTitle(name: string): void {
      this.userPlaylistTitle = name;
      this.navigation.navigateForward(USER_PLAYLIST_URL).catch(this.logFailure('navigation'));
    }

    setCurrentUserPlaylist(list: Song[]): void {
      this.currentUserPlaylist = list;
    }

    selectSong(ticked: boolean, song: Song): void {
      if (ticked) {
        this.userSelectedSongs.push(song);
        return;
      }
      const at = this.userSelectedSongs.indexOf(song);
      if (at >= 0) this.userSelectedSongs.splice(at, 1);
    }

    /** Appends every ticked song, even one already in the playlist, to the open playlist. */
    saveSongToUserPlaylist(): void {
      const list =
        this.userPlaylistTitle === null
          ? undefined
          : this.userPlaylists.get(this.userPlaylistTitle);
      if (!list) return;
      for (const song of this.userSelectedSongs) {
        list.push(song);
        void this.#stored.write();
      }
    }

    /**
     * Takes the playlists of an earlier run as they arrive at start-up; playlists made or
     * filled before they arrived keep their songs, after the stored ones, and are stored too.
     */
    takeStoredUserPlaylists(stored: Map<string, Song[]>): void {
      const madeMeanwhile = this.userPlaylists;
      for (const [name, songs] of madeMeanwhile) {
        stored.set(name, [...(stored.get(name) ?? []), ...songs]);
      }
      this.userPlaylists = stored;
      if (madeMeanwhile.size > 0) void this.#stored.write();
    }

    /** Playlists brought back from a backup, stored at once. */
    restoreUserPlaylists(playlists: Map<string, Song[]>): void {
      this.userPlaylists = playlists;
      this.showPlaylist = playlists.size > 0;
      void this.#stored.write();
    }

    /**
     * Songs of a playlist file under the playlist of its name, as typed names are kept: a new
     * playlist takes them all, an existing one keeps its songs and gains those it lacks.
     */
    importUserPlaylist(name: string, songs: readonly Song[]): void {
      const key = name.toLowerCase();
      const list = this.userPlaylists.get(key);
      if (list) {
        const held = new Set(list.map((song) => song.path));
        for (const song of songs) {
          if (held.has(song.path)) continue;
          held.add(song.path);
          list.push(song);
        }
      } else {
        this.userPlaylists.set(key, [...songs]);
      }
      this.showPlaylist = true;
      void this.#stored.write();
    }

    deleteUserPlaylist(name: string): void {
      this.userPlaylists.delete(name);
      void this.#stored.write();
      this.showPlaylist = this.userPlaylists.size > 0;
    }

    /** Takes this very record out of the named playlist; writes only when it was there. */
    removeUserPlaylistTrack(song: Song, name: string): void {
      const list = this.userPlaylists.get(name);
      const at = list ? list.indexOf(song) : -1;
      if (!list || at < 0) return;
      list.splice(at, 1);
      void this.#stored.write();
    }
  }
  return UserPlaylists;
}
