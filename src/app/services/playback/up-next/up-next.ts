import { AudioCore } from '../../audio-core';
import { StoredCollection } from '../../collections/stored-collection';
import { Song } from '../../records';
import { Constructor } from '../../shared/mixin';
import { STORE_KEYS } from '../../store-keys';
import type { FollowerChoice } from '../play-modes';
import { restoredUpNext, storedUpNext } from './stored-up-next';

/** One entry of the queue: a song queued twice is two entries. */
export interface QueuedSong {
  readonly song: Song;
  readonly id: number;
}

/**
 * The songs queued to play next, before the current list continues. While queued songs play,
 * the list stays where the queue was entered: once the queue is empty, it goes on from there.
 */
export function withUpNext<TBase extends Constructor<AudioCore>>(Base: TBase) {
  abstract class UpNext extends Base {
    // From the player.
    abstract readonly queueTrack: Song | null;
    abstract start(song: Song): void;

    /** The queue, first to play first; replaced by the restore, changed in place otherwise. */
    upNext: QueuedSong[] = [];
    /** Counts the queue's changes, so that a view redraws its rows only after one. */
    upNextRevision = 0;

    #ids = 0;
    /** Whether the last song started was a queued one. */
    #queuedPlaying = false;
    /** While queued songs play: the list's song from which the queue was entered. */
    #enteredFrom: Song | null = null;
    #restoreBegun = false;
    /** Until the last run's queue is read, changes stay in memory: a write would replace it. */
    #restored = false;
    /** The stored song the queue was entered from counts only until this run starts a song. */
    #startedSinceLaunch = false;
    readonly #stored = new StoredCollection(
      this.storage,
      STORE_KEYS.upNext,
      () =>
        storedUpNext(
          this.upNext.map((entry) => entry.song),
          this.#enteredFrom,
        ),
      (what) => this.logFailure(what),
    );

    /** The song whose place in the list the list's walks go on from. */
    get listPosition(): Song | null {
      return this.#queuedPlaying ? this.#enteredFrom : this.queueTrack;
    }

    get queuedSongPlaying(): boolean {
      return this.#queuedPlaying;
    }

    /** "Play next": ahead of every queued song. */
    queueNext(song: Song): void {
      this.upNext.unshift(this.#entry(song));
      this.#changed();
    }

    /** "Add to queue": behind every queued song. */
    queueLast(song: Song): void {
      this.upNext.push(this.#entry(song));
      this.#changed();
    }

    removeQueued(entry: QueuedSong): void {
      const at = this.upNext.indexOf(entry);
      if (at < 0) return;
      this.upNext.splice(at, 1);
      this.#changed();
    }

    /** Moves the entry at `from` to `to`, the places counted before the move. */
    moveQueued(from: number, to: number): void {
      const [moved] = this.upNext.splice(from, 1);
      if (!moved) return;
      this.upNext.splice(Math.min(to, this.upNext.length), 0, moved);
      this.#changed();
    }

    /** A tapped entry: taken off the queue and started. */
    playQueued(entry: QueuedSong): void {
      const at = this.upNext.indexOf(entry);
      if (at >= 0) this.#startQueued(at);
    }

    /** Starts the first queued song and takes it off the queue; false while none is queued. */
    startQueuedHead(): boolean {
      if (this.upNext.length === 0) return false;
      this.#startQueued(0);
      return true;
    }

    /** The first queued song as the follower of the song playing; null while none is queued. */
    queuedFollower(): FollowerChoice | null {
      const head = this.upNext[0];
      if (!head) return null;
      return {
        song: head.song,
        stillFollows: () => this.upNext[0] === head,
        taken: () => {
          const enteredFrom = this.listPosition;
          this.upNext.shift();
          this.#queuesTurn(enteredFrom);
        },
      };
    }

    /** A start of anything but a queued song leaves the queue's songs for the list. */
    songStartsFromList(): void {
      this.#startedSinceLaunch = true;
      this.#queuedPlaying = false;
      this.#enteredFrom = null;
    }

    /**
     * Once the library is in: the queue of the last run, resolved by path. Songs queued while
     * it was being read stay behind it.
     */
    async restoreUpNext(): Promise<void> {
      if (this.#restoreBegun) return;
      this.#restoreBegun = true;
      const stored = await this.storage.get<unknown>(STORE_KEYS.upNext).catch((error: unknown) => {
        this.logFailure(`reading "${STORE_KEYS.upNext}"`)(error);
        return null;
      });
      this.#restored = true;
      this.#takeStored(stored);
      if (this.upNext.length > 0) void this.#stored.write();
    }

    #takeStored(stored: unknown): void {
      if (stored === null) return;
      const restored = restoredUpNext(stored, this.playlists);
      if (!restored) {
        this.log.log(`"${STORE_KEYS.upNext}" does not hold a queue; read as empty`);
        return;
      }
      const queuedMeanwhile = this.upNext;
      this.upNext = [...restored.songs.map((song) => this.#entry(song)), ...queuedMeanwhile];
      if (restored.from && !this.#startedSinceLaunch) {
        this.#queuedPlaying = true;
        this.#enteredFrom = restored.from;
      }
      this.upNextRevision++;
    }

    /** Off the queue before the start, which ends any turn of the queue: this one begins after. */
    #startQueued(at: number): void {
      const enteredFrom = this.listPosition;
      const [{ song }] = this.upNext.splice(at, 1);
      this.start(song);
      this.#queuesTurn(enteredFrom);
    }

    /** A queued song has started; the list waits at `enteredFrom`. */
    #queuesTurn(enteredFrom: Song | null): void {
      this.#queuedPlaying = true;
      this.#enteredFrom = enteredFrom;
      this.#changed();
    }

    #entry(song: Song): QueuedSong {
      return { song, id: this.#ids++ };
    }

    #changed(): void {
      this.upNextRevision++;
      if (this.#restored) void this.#stored.write();
    }
  }
  return UpNext;
}
