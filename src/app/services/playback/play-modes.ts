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

/** The song the active one's end would start, chosen ahead, and whether it still would. */
export interface FollowerChoice {
  readonly song: Song;
  /** False once the queue's head, the list, its order, the play mode or the walk has changed. */
  stillFollows(): boolean;
  /** The end has started the song without `start`: the queue takes note as a start would. */
  taken(): void;
}

/** Which list the queue walks, and the walks through it. */
export function withPlayModes<TBase extends Constructor<AudioCore>>(Base: TBase) {
  abstract class PlayModes extends Base {
    // From the collections and the groupings: the lists besides the library a mode can walk.
    abstract Favourites: Song[];
    abstract recentPlayed: Song[];
    abstract lastAdded: Song[];
    abstract currentPlaylist: Song[];
    abstract currentUserPlaylist: Song[];
    abstract start(song: Song): void;
    // From the queue: queued songs come first; the list goes on from where it was entered.
    abstract readonly listPosition: Song | null;
    abstract readonly queuedSongPlaying: boolean;
    abstract startQueuedHead(): boolean;
    abstract queuedFollower(): FollowerChoice | null;
    abstract songStartsFromList(): void;

    playlistMode: PlaylistMode = noPlaylistMode();
    /** Queued songs among the unplayable ones of the current run of skips. */
    #queuedFailures = 0;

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

    /**
     * The first queued song; else the song after the active one, the first after the last, a
     * random one with shuffle.
     */
    next(mode: PlaylistMode): void {
      if (this.startQueuedHead()) return;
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
     * the next queued song, else the one after the last of them; once every song of the list
     * has failed, nothing. Queued songs that failed use up none of the list's tries.
     */
    skipUnplayable(mode: PlaylistMode, failuresInRow: number): void {
      if (failuresInRow === 1) this.#queuedFailures = 0;
      if (this.queuedSongPlaying) this.#queuedFailures++;
      if (this.startQueuedHead()) return;
      const listFailures = failuresInRow - this.#queuedFailures;
      if (listFailures < this.#listOf(mode).length) this.#startIn(mode, after);
    }

    /** The list the walks follow now. */
    get currentList(): readonly Song[] {
      return this.#listOf(this.playlistMode);
    }

    /** Up to `count` songs of the list in its order after the one it goes on from, going round. */
    listAhead(count: number): Song[] {
      const list = this.#listOf(this.playlistMode);
      const at = this.#positionIn(list);
      const ahead = Math.min(count, at < 0 ? list.length : list.length - 1);
      return Array.from({ length: ahead }, (_, step) => list[(at + 1 + step) % list.length]);
    }

    /**
     * The song that the end of the active one starts, as its end would choose it (the first
     * queued song, else repeat, shuffle or the next song of the list), chosen now; null where
     * the end starts none.
     */
    followerChoice(): FollowerChoice | null {
      const queued = this.queuedFollower();
      if (queued) return queued;
      const pick = this.#endPick();
      const list = this.#listOf(this.playlistMode);
      const at = this.#positionIn(list);
      const chosen = this.#pickIn(list, pick, at);
      if (chosen === null) return null;
      const song = list[chosen];
      // Asked at every progress refresh near the end: the position is looked for where it was.
      const stillFollows = (): boolean => {
        if (this.queuedFollower()) return false;
        if (this.#endPick() !== pick || this.#listOf(this.playlistMode) !== list) return false;
        if (list[chosen] !== song) return false;
        // A random pick stays good while the song is where it was picked.
        return pick === anywhere || this.#pickIn(list, pick, this.#positionIn(list, at)) === chosen;
      };
      return { song, stillFollows, taken: () => this.songStartsFromList() };
    }

    /** The walk that the end of a song takes. */
    #endPick(): Pick {
      if (this.settings.autoRepeat) return same;
      return this.settings.shuffle ? anywhere : after;
    }

    #listOf(mode: PlaylistMode): Song[] {
      const flag = MODE_ORDER.find((name) => mode[name]);
      return flag ? this.#queues[flag]() : [];
    }

    #startIn(mode: PlaylistMode, pick: Pick): void {
      const list = this.#listOf(mode);
      const chosen = this.#pickIn(list, pick);
      if (chosen !== null) this.start(list[chosen]);
    }

    #pickIn(list: Song[], pick: Pick, at = this.#positionIn(list)): number | null {
      return list.length ? pick(at, list.length) : null;
    }

    /** Where the walks go on from in `list`, -1 where it is not there; looked at `known` first. */
    #positionIn(list: Song[], known = -1): number {
      const position = this.listPosition;
      if (!position) return -1;
      // The very record: an equal record loaded from another store key is another song here.
      return list[known] === position ? known : list.indexOf(position);
    }
  }
  return PlayModes;
}
