import { AudioCore } from '../audio-core';
import { Song } from '../records';
import { Constructor } from '../shared/mixin';
import { TEXT_FILE_LIMIT, textOfFile } from '../shared/text-file';
import { exportedText, importedText, unreadablePlaylistText } from './collection-file-texts';
import { readM3u, writeM3u8 } from './files/m3u';
import { playlistFileNames, playlistName } from './files/playlist-file-names';
import { nativePathOf, relativeLocation, resolveEntry } from './files/playlist-locations';
import { displayName } from './playlist-display-name';

/** The folder at the top of the shared storage that playlists are exported to. */
const PLAYLISTS_FOLDER = 'Playlists';
const FAVOURITES_NAME = 'Favourites';
/** An SD card's root: a folder of /storage other than the shared storage's. */
const CARD_ROOT = /^\/storage\/(?!emulated\/|self\/)[^/]+/;

/** A playlist file that a walk found, by its native location. */
interface FoundPlaylistFile {
  readonly location: string;
  readonly name: string;
}

/**
 * The listener's playlists as M3U8 files in the shared storage, which other players read, and
 * the M3U and M3U8 files that the walks find, taken in as user playlists.
 */
export function withPlaylistFiles<TBase extends Constructor<AudioCore>>(Base: TBase) {
  abstract class PlaylistFiles extends Base {
    // From the collections and the feedback.
    abstract Favourites: Song[];
    abstract userPlaylists: Map<string, Song[]>;
    abstract importUserPlaylist(name: string, songs: readonly Song[]): void;
    abstract presentToast(message: string): void;

    /** The playlist files found by this run's walks and exports, by native location. */
    readonly #playlistFiles = new Map<string, FoundPlaylistFile>();

    /** Whether there is any playlist file to import. */
    get playlistFilesFound(): boolean {
      return this.#playlistFiles.size > 0;
    }

    notePlaylistFile(location: string, name: string): void {
      this.#playlistFiles.set(nativePathOf(location), { location, name });
    }

    /** Writes every user playlist and the favourites as `<Name>.m3u8`, one at a time. */
    async exportPlaylists(): Promise<void> {
      const folder = `${this.#internalRoot()}/${PLAYLISTS_FOLDER}`;
      const lists: [string, readonly Song[]][] = [
        [FAVOURITES_NAME, this.Favourites],
        ...[...this.userPlaylists].map(([name, songs]): [string, Song[]] => [
          displayName(name),
          songs,
        ]),
      ];
      const fileNames = playlistFileNames(lists.map(([name]) => name));
      let written = 0;
      for (const [at, [, songs]] of lists.entries()) {
        const entries = songs.map((song) => ({
          artist: song.artist,
          title: song.title,
          location: relativeLocation(folder, nativePathOf(song.rawPath)),
        }));
        const text = writeM3u8(entries);
        try {
          if (new TextEncoder().encode(text).length > TEXT_FILE_LIMIT) {
            throw new Error('the playlist file would be larger than 1 MiB');
          }
          const location = await this.fileSystem.writePlaylist(fileNames[at], text);
          this.notePlaylistFile(location, fileNames[at]);
          written++;
        } catch (error) {
          this.log.log(`exporting ${fileNames[at]} failed`, error);
        }
      }
      this.presentToast(exportedText(written, lists.length, folder));
    }

    /** Takes in every playlist file found, each under the name of its file. */
    async importPlaylists(): Promise<void> {
      const byPath = new Map(this.playlists.map((song) => [nativePathOf(song.rawPath), song]));
      const roots = { internal: this.#internalRoot(), cards: cardRoots(byPath.keys()) };
      const outcomes: string[] = [];
      for (const file of this.#playlistFiles.values()) {
        const name = playlistName(file.name);
        const entries = await this.#entriesOf(file);
        if (entries === null) {
          outcomes.push(unreadablePlaylistText(name));
          continue;
        }
        const songs = entries.flatMap((entry) => {
          const path = resolveEntry(entry, file.location, roots);
          const song = path === null ? undefined : byPath.get(path);
          return song ? [song] : [];
        });
        this.importUserPlaylist(name, songs);
        outcomes.push(importedText(name, songs.length, entries.length));
      }
      this.presentToast(outcomes.join('\n'));
    }

    /** The file's entries; null when it cannot be read as a playlist. */
    async #entriesOf(file: FoundPlaylistFile): Promise<string[] | null> {
      try {
        const bytes = await this.fileSystem.readFile(file.location, TEXT_FILE_LIMIT);
        const text = bytes && textOfFile(bytes);
        if (text) return readM3u(text);
        this.log.log('playlist file passed over: too large, empty or binary', file.location);
      } catch (error) {
        this.log.log(`reading the playlist file ${file.location} failed`, error);
      }
      return null;
    }

    #internalRoot(): string {
      return nativePathOf(this.fileSystem.externalRootDirectory).replace(/\/+$/, '');
    }
  }
  return PlaylistFiles;
}

/** The SD cards' roots among the library's native paths. */
function cardRoots(paths: Iterable<string>): string[] {
  const roots = new Set<string>();
  for (const path of paths) {
    const root = CARD_ROOT.exec(path)?.[0];
    if (root) roots.add(root);
  }
  return [...roots];
}
