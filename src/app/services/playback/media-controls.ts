import { Sound } from '../../platform/ports/audio-engine.port';
import { MediaControlsOptions } from '../../platform/ports/media-controls.port';
import { PlaylistMode, Song } from '../records';
import { AudioCore } from '../audio-core';
import { Constructor } from '../shared/mixin';
import { TEXTS } from '../texts';
import { TIMINGS } from '../timings';

/** Icon resources of the notification service's package. */
const ICONS = {
  playIcon: 'media_play',
  pauseIcon: 'media_pause',
  prevIcon: 'media_prev',
  nextIcon: 'media_next',
  closeIcon: 'media_close',
  notificationIcon: 'notification',
} as const;

/** How far a seek forward or backward moves when the system names no step, in seconds. */
const SEEK_STEP_SECONDS = 10;

/** The members of an event, or none when it is not a JSON object. */
function membersOf(event: string): Partial<Record<string, unknown>> {
  try {
    const parsed: unknown = JSON.parse(event);
    return typeof parsed === 'object' && parsed !== null ? parsed : {};
  } catch {
    return {};
  }
}

const finite = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** The type a song's picture declares, when it has the form of an image type. */
function pictureType(song: Song): string {
  const mime = song.image?.mime.trim().toLowerCase() ?? '';
  return /^image\/[\w.+-]+$/.test(mime) ? mime : '';
}

/** The song in the system's media notification, and the presses of its and the headset's buttons. */
export function withMediaControls<TBase extends Constructor<AudioCore>>(Base: TBase) {
  abstract class MediaControls extends Base {
    // From the play modes.
    abstract playlistMode: PlaylistMode;
    abstract next(mode: PlaylistMode): void;
    abstract prev(mode: PlaylistMode): void;
    // From the player: the current song's sound, paused (true) or resumed (false).
    abstract player: Sound | null;
    abstract togglePlayer(paused: boolean): void;
    abstract updateProgress(): void;

    /** Media-button presses of the last 500 ms. */
    nextCnt = 0;

    /** Shows the song, replacing the notification of an earlier call; `cover` is "" for none. */
    createControls(song: Song, cover: string): void {
      const options: MediaControlsOptions = {
        track: song.name,
        artist: song.artist,
        album: song.album,
        cover,
        coverType: cover === '' ? '' : pictureType(song),
        isPlaying: true,
        dismissable: true,
        hasPrev: true,
        hasNext: true,
        hasClose: true,
        ticker: TEXTS.nowPlaying + song.name,
        ...ICONS,
      };
      this.mediaControls.create(options).catch(this.logFailure('creating the media notification'));
      // The service keeps one handler, so registering again never makes a press act twice.
      this.mediaControls.subscribe((event) => this.#onControlsEvent(event));
      this.mediaControls.listen();
    }

    /** Shows where the current sound stands, once its duration is known. */
    updateControlsPosition(): void {
      const duration = this.player?.duration() ?? 0;
      if (!this.player || !(duration > 0) || !Number.isFinite(duration)) {
        this.mediaControls.updatePosition(null);
        return;
      }
      const position = Math.min(Math.max(this.player.position(), 0), duration);
      this.mediaControls.updatePosition({ duration, position, playbackRate: 1 });
    }

    removeControls(): void {
      this.mediaControls.destroy().catch(this.logFailure('removing the media notification'));
    }

    #onControlsEvent(event: string): void {
      const members = membersOf(event);
      const step = (): number => finite(members['offset']) ?? SEEK_STEP_SECONDS;
      switch (members['message']) {
        case 'music-controls-next':
        case 'music-controls-media-button-next':
          this.next(this.playlistMode);
          break;
        case 'music-controls-previous':
        case 'music-controls-media-button-previous':
          this.prev(this.playlistMode);
          break;
        case 'music-controls-pause':
        case 'music-controls-headset-unplugged':
          this.togglePlayer(true);
          break;
        case 'music-controls-play':
          this.togglePlayer(false);
          break;
        case 'music-controls-destroy':
          this.lifecycle.exitApp();
          break;
        case 'music-controls-media-button-pause':
          this.togglePlayer(true);
          this.#countMediaButtonPress();
          break;
        case 'music-controls-media-button-play':
          if (!this.#countMediaButtonPress()) this.togglePlayer(false);
          break;
        case 'music-controls-media-button-stop':
          this.player?.stop();
          break;
        case 'music-controls-seek-to':
          this.seekTo(finite(members['position']));
          break;
        case 'music-controls-seek-forward':
          this.#seekBy(step());
          break;
        case 'music-controls-seek-backward':
          this.#seekBy(-step());
          break;
      }
    }

    #seekBy(seconds: number): void {
      this.seekTo((this.player?.position() ?? 0) + seconds);
    }

    /** Moves the current sound within its length, and shows the new position at once. */
    seekTo(seconds: number | undefined): void {
      const duration = this.player?.duration() ?? 0;
      if (!this.player || seconds === undefined || !(duration > 0)) return;
      this.player.seek(Math.min(Math.max(seconds, 0), duration));
      this.updateProgress();
    }

    /** The headset's one button: a second press within 500 ms skips. True when it skipped. */
    #countMediaButtonPress(): boolean {
      this.nextCnt++;
      setTimeout(() => (this.nextCnt = 0), TIMINGS.doublePress);
      if (this.nextCnt < 2) return false;
      this.player?.stop();
      this.next(this.playlistMode);
      return true;
    }
  }
  return MediaControls;
}
