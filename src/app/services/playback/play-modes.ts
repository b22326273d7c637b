import { AudioCore } from '../audio-core';
import { PlaylistMode, Song } from '../records';
import { Constructor } from '../shared/mixin';

/** The flags in the order in which the walk looks for the list to follow. */
const MODE_ORDER = [
  'allsong',
  'favourite',
  'recentplayed',
  'lastadded',
  'currentplaylist',
  'currentuserplaylist',
] as const satisfies readonly (keyof PlaylistMode)[];

type ModeName = (typeof MODE_ORDER)[number];

function isModeName(text: string): text is ModeName {
  return (MODE_ORDER as readonly string[]).includes(text);
}

/** No list chosen yet: nothing follows a song until a screen names its list. */
export function noPlaylistMode(): PlaylistMode {
  return {
    allsong: false,
    favourite: false,
    recentplayed: false,
    lastadded: false,
    currentplaylist: false,
    currentuserplaylist: false,
  };
}

/**
 * Picks a position from the active song's position in the list (−1 when absent) and the
 * list's length, which is never 0; null starts nothing.
 */
type Pick = (at: number, length: number) => number | null;

const after: Pick = (at, length) => (at + 1) % length;
const before: Pick = (at, length) => (at > 0 ? at - 1 : length - 1);
const same: Pick = (at) => (at >= 0 ? at : null);
const anywhere: Pick = (_, length) => Math.floor(Math.random() * length);

/** Which list the queue walks, and the walks through it. */
export function withPlayModes<TBase extends Constructor<AudioCore>>(Base: TBase) {
  abstract class PlayModes extends Base {
    // From the collections and the groupings: the lists besides the library a mode can walk.
    abstract Favourites: Song[];
    abstract recentPlayed: Song[];
    abstract lastAdded: Song[];
    abstract currentPlaylist: Song[];
    abstract currentUserPlaylist: Song[];
    // From the player: the active song, or an unplayable one started after it.
    abstract readonly queueTrack: Song | null;
    abstract start(song: Song): void;

    playlistMode: PlaylistMode = noPlaylistMode();

    readonly #queues: Record<ModeName, () => Song[]> = {
      allsong: () => this.playlists,
      favourite: () => this.Favourites,
      recentplayed: () => this.recentPlayed,
      lastadded: () => this.lastAdded,
      currentplaylist: () => this.currentPlaylist,
      currentuserplaylist: () => this.currentUserPlaylist,
    };

    /** Names the list the queue walks; any other text changes nothing. */
    setPlaylistMode(mode: string): void {
      if (!isModeName(mode)) return;
      for (const flag of MODE_ORDER) this.playlistMode[flag] = flag === mode;
    }

    /** The song after the active one, the first after the last; a random one with shuffle. */
    next(mode: PlaylistMode): void {
      if (this.settings.shuffle) this.shuffleTrack(this.playlistMode);
      else this.#startIn(mode, after);
    }

    /** The song before the active one, the last before the first; shuffle plays no part. */
    prev(mode: PlaylistMode): void {
      this.#startIn(mode, before);
    }

    /** The active song again, from the beginning, when the list holds it. */
    repeatTrack(mode: PlaylistMode): void {
      this.#startIn(mode, same);
    }

    /** Any song of the list, the active one included. */
    shuffleTrack(mode: PlaylistMode): void {
      this.#startIn(mode, anywhere);
    }

    /**
     * After the end of a song led to `failuresInRow` songs in a row that could not be loaded,
     * the one after the last of them; once every song of the list has failed, nothing.
     */
    skipUnplayable(mode: PlaylistMode, failuresInRow: number): void {
      if (failuresInRow < this.#listOf(mode).length) this.#startIn(mode, after);
    }

    #listOf(mode: PlaylistMode): Song[] {
      const flag = MODE_ORDER.find((name) => mode[name]);
      return flag ? this.#queues[flag]() : [];
    }

    #startIn(mode: PlaylistMode, pick: Pick): void {
      const list = this.#listOf(mode);
      if (!list.length) return;
      // The very record: an equal record loaded from another store key is another song here.
      const at = this.queueTrack ? list.indexOf(this.queueTrack) : -1;
      const chosen = pick(at, list.length);
      if (chosen !== null) this.start(list[chosen]);
    }
  }
  return PlayModes;
}
