import { Sound, SoundHandlers, SoundMode } from '../../platform/ports/audio-engine.port';
import { PaneHandle } from '../../platform/ports/now-playing-pane.port';
import { AudioCore } from '../audio-core';
import { PlaylistMode, Song, UNKNOWN } from '../records';
import { bytesToBase64 } from '../shared/base64';
import { Constructor } from '../shared/mixin';
import { TEXTS } from '../texts';
import { TIMINGS } from '../timings';
import { CoverFile } from './cover-file';
import type { FollowerChoice } from './play-modes';

/** Where a decoded sound is placed relative to the listener (x, y, z). */
const SPATIAL_POSITION = [0.1, 0.3, 0.5] as const;
/** The streaming engine's code for a source that is not supported or cannot be found. */
const SOURCE_NOT_FOUND = 4;
/**
 * How long before a song's end the next is made ready to start the moment it ends, by mode: a
 * media element needs to have buffered a little, a decoded song to be downloaded and decoded.
 */
const FOLLOWER_LEAD_SECONDS: Record<SoundMode, number> = { streaming: 10, decoded: 30 };

/** Plays one song at a time and keeps the shared playback state up to date. */
export function withPlayer<TBase extends Constructor<AudioCore>>(Base: TBase) {
  abstract class Player extends Base {
    // From the play modes.
    abstract playlistMode: PlaylistMode;
    abstract next(mode: PlaylistMode): void;
    abstract repeatTrack(mode: PlaylistMode): void;
    abstract shuffleTrack(mode: PlaylistMode): void;
    abstract skipUnplayable(mode: PlaylistMode, failuresInRow: number): void;
    abstract followerChoice(): FollowerChoice | null;
    // From the queue.
    abstract startQueuedHead(): boolean;
    abstract songStartsFromList(): void;
    // From the lyrics, the pane, the media controls and the collections.
    abstract lyricsFor(song: Song): void;
    abstract myPane: PaneHandle | null;
    abstract createPane(): void;
    abstract createControls(song: Song, cover: string): void;
    abstract removeControls(): void;
    abstract updateControlsPosition(): void;
    abstract addRecentPlayed(song: Song): Promise<void>;
    // From the feedback.
    abstract presentAlert(subHeader: string, message: string): void;
    // From the sleep timer, which may close the app at a song's end and fades the volume.
    abstract songEndBringsExit(): boolean;
    abstract exitComesWithin(ms: number): boolean;
    abstract listenerPaused(): void;
    abstract soundStarting(sound: Sound, byListener: boolean): void;
    abstract soundPrepared(sound: Sound): void;
    // From the levelling.
    abstract levelSound(song: Song, sound: Sound): void;

    readonly #coverFile = new CoverFile(this.fileSystem, (what) => this.logFailure(what));
    /** Counts starts, so that the cover of an earlier start never reaches the notification. */
    #coverRequest = 0;
    #progressRefresh: ReturnType<typeof setInterval> | null = null;
    /** A song that could not be loaded since the active one began; the queue walks on from it. */
    #unplayable: Song | null = null;
    /**
     * While the end of a song or a skip past an unplayable one starts the next song: how many
     * songs that run of starts has found unplayable so far. Null for a start by the listener.
     */
    #continuation: number | null = null;
    /** What the end of the current song starts, and whether that is still the song to follow. */
    #follower: FollowerChoice | null = null;

    player: Sound | null = null;
    /** The sound made ready to start the moment the current one ends; null when none is. */
    nextSound: Sound | null = null;
    /** The song playing or played last; set when playback begins, never cleared. */
    activeTrack: Song | null = null;
    isPlaying = false;
    /** Position as a percentage of the duration. */
    progress = 0;
    /** Seconds. */
    songDuration = 0;
    currentArtist = '';
    currentAlbum = '';
    /** The active song's picture as a data URL; a song without one keeps the previous. */
    imgUrl: string | null = null;
    /** The cover given to the media notification, or "". */
    albumUrl = '';
    /** The pending removal of the notification after a pause. */
    ctrlTimeout: ReturnType<typeof setTimeout> | null = null;

    /** Where the queue stands: the active song, or a song after it that could not be loaded. */
    get queueTrack(): Song | null {
      return this.#unplayable ?? this.activeTrack;
    }

    /**
     * Replaces the current sound by the song's. The shared state changes only when the engine
     * reports that playback has begun; until then it still belongs to the previous song.
     */
    start(song: Song): void {
      this.songStartsFromList();
      this.lyricsFor(song);
      this.#dropFollower();
      // Stopped, never paused: a stopped sound reports nothing, so the queue stays put.
      this.player?.stop();
      const mode = this.#soundMode();
      const handlers = this.#soundHandlers(song, mode, this.#continuation, () => sound);
      const sound = this.audioEngine.createSound(song.path, mode, handlers);
      this.player = sound;
      if (mode === 'decoded') sound.setSpatialPosition(...SPATIAL_POSITION);
      this.soundStarting(sound, this.#continuation === null);
      this.levelSound(song, sound);
      sound.load();
      sound.play();
      this.#showStarted(song);
    }

    togglePlayer(paused: boolean): void {
      if (!this.player) return;
      this.isPlaying = !paused;
      if (paused) this.player.pause();
      else this.player.play();
      this.mediaControls.updateIsPlaying(!paused);
      if (paused) this.listenerPaused();
    }

    /** Refreshes `progress` now and makes sure the one refresh every 1000 ms runs. */
    updateProgress(): void {
      this.#refreshProgress();
      if (this.#progressRefresh !== null) return;
      this.#progressRefresh = setInterval(() => this.#refreshProgress(), TIMINGS.progressRefresh);
    }

    arrayBufferToBase64ImageSource(bytes: Uint8Array, mime: string, song: Song): void {
      const base64 = bytesToBase64(bytes);
      this.imgUrl = `data:${mime};base64, ${base64}`;
      this.saveImg(base64, mime, song);
    }

    /** Writes the cover file and shows the notification again with it, if the song is still the last started. */
    saveImg(base64: string, mime: string, song: Song): void {
      const request = this.#coverRequest;
      const current = (): boolean => request === this.#coverRequest;
      this.#coverFile.write(base64, mime, current).then((url) => {
        if (url === null || !current()) return;
        this.albumUrl = url;
        this.createControls(song, url);
      }, this.logFailure('saving the cover'));
    }

    /**
     * Events of a sound that a later start has replaced are ignored. `failedBefore` is the
     * number of unplayable songs the continuation that started this one has met, or null.
     */
    #soundHandlers(
      song: Song,
      mode: SoundMode,
      failedBefore: number | null,
      sound: () => Sound,
    ): SoundHandlers {
      const current = (): boolean => this.player === sound();
      return {
        onPlay: () => {
          if (current()) this.#playbackBegan(song, sound());
        },
        onPause: () => {
          if (current()) this.#scheduleControlsRemoval();
        },
        onEnd: () => {
          if (!current()) return;
          // A due exit comes before the next song.
          if (this.songEndBringsExit()) this.#dropFollower();
          else this.#continueWith(0, () => this.#takeFollower() || this.#songEnded());
        },
        onLoadError: (code) => {
          this.log.log(`loading ${song.path} failed with code ${code}`);
          // The end of the song playing then starts it the usual way, and meets the failure.
          if (this.nextSound === sound()) this.#dropFollower();
          if (!current()) return;
          this.#playbackFailed(song);
          // One alert for a run of skipped songs: the skips after the first add nothing to it.
          const skipping = failedBefore !== null && failedBefore > 0;
          if (!skipping && mode === 'streaming' && code === SOURCE_NOT_FOUND)
            this.presentAlert(TEXTS.songErrorSubHeader, TEXTS.songNotFound);
          // A song the listener chose stays failed; one that a song's end reached is skipped.
          if (failedBefore === null) return;
          const failures = failedBefore + 1;
          this.#continueWith(failures, () => this.skipUnplayable(this.playlistMode, failures));
        },
      };
    }

    /** The notification, the cover and the recently played list, for a song just started. */
    #showStarted(song: Song): void {
      this.#coverRequest++;
      if (song.image) {
        this.albumUrl = '';
        this.arrayBufferToBase64ImageSource(song.image.data, song.image.mime, song);
      }
      this.createControls(song, '');
      void this.addRecentPlayed(song);
    }

    #soundMode(): SoundMode {
      return this.settings.spatialEffect ? 'decoded' : 'streaming';
    }

    /**
     * Near the current song's end, makes the song that the end starts ready to start on its
     * own the moment it ends; drops one that no longer follows. Not while an exit of the sleep
     * timer would come first: the next song would be heard an instant before it.
     */
    #prepareFollower(): void {
      const sound = this.player;
      const song = this.activeTrack;
      if (!sound || !song || !this.isPlaying) return;
      const left = sound.duration() - sound.position();
      const exitFirst = this.exitComesWithin((left + 1) * 1000);
      if (this.#follower && (!this.#follower.stillFollows() || exitFirst)) this.#dropFollower();
      const mode = this.#soundMode();
      if (this.nextSound || exitFirst || !(left > 0) || left > FOLLOWER_LEAD_SECONDS[mode]) return;
      const choice = this.followerChoice();
      if (!choice) return;
      const next = choice.song;
      const handlers = this.#soundHandlers(next, mode, 0, () => follower);
      const follower = this.audioEngine.createFollower(sound, next.path, mode, handlers);
      if (mode === 'decoded') follower.setSpatialPosition(...SPATIAL_POSITION);
      this.levelSound(next, follower);
      this.soundPrepared(follower);
      this.#follower = choice;
      this.nextSound = follower;
    }

    /**
     * At the current song's end, the song made ready becomes the current one, as `start`
     * would make it, without a new sound; false when there is none or it no longer follows.
     */
    #takeFollower(): boolean {
      const [sound, choice] = [this.nextSound, this.#follower];
      if (!sound || !choice?.stillFollows()) {
        this.#dropFollower();
        return false;
      }
      this.nextSound = null;
      this.#follower = null;
      choice.taken();
      this.lyricsFor(choice.song);
      this.player = sound;
      this.soundStarting(sound, false);
      this.#showStarted(choice.song);
      return true;
    }

    #dropFollower(): void {
      this.nextSound?.release();
      this.nextSound = null;
      this.#follower = null;
    }

    #playbackBegan(song: Song, sound: Sound): void {
      this.#cancelControlsRemoval();
      this.#unplayable = null;
      this.isPlaying = true;
      this.activeTrack = song;
      this.updateProgress();
      this.songDuration = sound.duration();
      this.currentArtist = song.artist || UNKNOWN;
      this.currentAlbum = song.album || UNKNOWN;
      if (!this.myPane) this.createPane();
      this.#prepareFollower();
    }

    /**
     * The previous sound is already stopped and this one cannot play: nothing may go on
     * claiming that a song plays, and the notification goes as it does after a pause.
     */
    #playbackFailed(song: Song): void {
      this.#unplayable = song;
      this.isPlaying = false;
      this.mediaControls.updateIsPlaying(false);
      this.#scheduleControlsRemoval();
    }

    /**
     * At its end a song stays where it is when nothing follows; `isPlaying` is left alone.
     * Queued songs come before repeat: the listener queued them to hear them.
     */
    #songEnded(): void {
      if (this.startQueuedHead()) return;
      if (this.settings.autoRepeat) this.repeatTrack(this.playlistMode);
      else if (this.settings.shuffle) this.shuffleTrack(this.playlistMode);
      else this.next(this.playlistMode);
    }

    /** Runs `walk`, whose start continues the queue with `failedBefore` unplayable songs met. */
    #continueWith(failedBefore: number, walk: () => void): void {
      this.#continuation = failedBefore;
      try {
        walk();
      } finally {
        this.#continuation = null;
      }
    }

    #refreshProgress(): void {
      if (!this.player) return;
      const percent = (this.player.position() / this.player.duration()) * 100;
      // A duration still 0 gives no number.
      this.progress = Number.isFinite(percent) ? percent : 0;
      this.updateControlsPosition();
      this.#prepareFollower();
    }

    #scheduleControlsRemoval(): void {
      // A pause that follows a pause must not leave a removal that no play event can cancel.
      this.#cancelControlsRemoval();
      this.ctrlTimeout = setTimeout(() => {
        this.ctrlTimeout = null;
        this.removeControls();
      }, TIMINGS.controlsRemoval);
    }

    #cancelControlsRemoval(): void {
      if (this.ctrlTimeout !== null) clearTimeout(this.ctrlTimeout);
      this.ctrlTimeout = null;
    }
  }
  return Player;
}
