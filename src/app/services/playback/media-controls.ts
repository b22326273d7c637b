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

function messageOf(event: string): unknown {
  try {
    const parsed: unknown = JSON.parse(event);
    return typeof parsed === 'object' && parsed !== null && 'message' in parsed
      ? parsed.message
      : null;
  } catch {
    return null;
  }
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

    /** Media-button presses of the last 500 ms. */
    nextCnt = 0;

    /** Shows the song, replacing the notification of an earlier call; `cover` is "" for none. */
    createControls(song: Song, cover: string): void {
      const options: MediaControlsOptions = {
        track: song.name,
        artist: song.artist,
        cover,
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

    removeControls(): void {
      this.mediaControls.destroy().catch(this.logFailure('removing the media notification'));
    }

    #onControlsEvent(event: string): void {
      switch (messageOf(event)) {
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
      }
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
