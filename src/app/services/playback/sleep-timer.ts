import { Sound } from '../../platform/ports/audio-engine.port';
import { AudioCore } from '../audio-core';
import { Constructor } from '../shared/mixin';
import { SECOND_MS, TIMINGS } from '../timings';
import { countDown, pickedPeriod, periodMs, periodText } from './countdown';
import { VolumeFade } from './sleep-timer-fade';

/** Small-settings key of the "Finish the current song" switch; present only while it is on. */
export const FINISHES_SONG_KEY = 'timerFinishesSong';
const FINISHES_SONG_VALUE = 'true';
/** What the countdown shows while the exit waits for the playing song to end. */
export const END_OF_SONG_TEXT = 'end of song';

/**
 * Closes the app after the period the listener picked, with a countdown of the time left and a
 * fade to silence before the exit. With "Finish the current song" on, a song still playing at
 * the period's end is let end first (or until the listener pauses).
 */
export function withSleepTimer<TBase extends Constructor<AudioCore>>(Base: TBase) {
  abstract class SleepTimer extends Base {
    // From the media controls and the player.
    abstract removeControls(): void;
    abstract player: Sound | null;
    abstract nextSound: Sound | null;
    abstract isPlaying: boolean;

    readonly #fade = new VolumeFade((level) => {
      this.player?.setVolume(level);
      this.nextSound?.setVolume(level);
    });
    /** The current sound has played to its end and no other has been started since. */
    #songOver = false;
    /** When the period ends (epoch milliseconds); null while no period runs. */
    #periodEndsAt: number | null = null;

    timerSet = false;
    /** The time left, as hours:minutes:seconds; null until the first tick. */
    time: string | null = null;
    appTimeOut: ReturnType<typeof setTimeout> | null = null;
    timerInt: ReturnType<typeof setInterval> | null = null;
    /** The period is over and the exit waits for the playing song to end. */
    timerAwaitsSongEnd = false;

    /** The countdown as the screens show it: the time left, or that the song is let end. */
    get timerText(): string | null {
      return this.timerAwaitsSongEnd ? END_OF_SONG_TEXT : this.time;
    }

    get timerFinishesSong(): boolean {
      return this.settingsStore.get(FINISHES_SONG_KEY) !== null;
    }

    /** Stored at once; a timer already running follows it from now on. */
    setTimerFinishesSong(on: boolean): void {
      if (on) this.settingsStore.set(FINISHES_SONG_KEY, FINISHES_SONG_VALUE);
      else this.settingsStore.remove(FINISHES_SONG_KEY);
    }

    /** Starts, or restarts from the new period, the exit and the countdown. */
    setTimer(value: string): void {
      const period = pickedPeriod(value);
      if (!period) {
        this.log.log(`sleep timer: "${value}" is no time; nothing changed`);
        return;
      }
      this.#clearExit();
      this.timerSet = true;
      const ms = periodMs(period);
      this.appTimeOut = setTimeout(() => this.#periodEnded(), ms);
      this.#periodEndsAt = Date.now() + ms;
      // A song that will be let end fades at its own end instead.
      this.#fade.fadeOutBy(ms, () => !(this.timerFinishesSong && this.#songPlays()));
      this.startTimer(value);
    }

    startTimer(value: string): void {
      const left = pickedPeriod(value);
      if (!left) return;
      this.#clearCountdown();
      this.timerInt = setInterval(() => {
        if (!countDown(left)) this.#clearCountdown();
        this.time = periodText(left);
      }, TIMINGS.countdownTick);
    }

    /** `time` keeps its last text; the screens go by `timerSet`. */
    stopTimer(): void {
      this.timerSet = false;
      this.#clearExit();
      this.#clearCountdown();
    }

    /** The player's word that the current song ended: true when that brings the due exit. */
    songEndBringsExit(): boolean {
      this.#songOver = true;
      if (!this.timerAwaitsSongEnd) return false;
      this.#exit();
      return true;
    }

    /** Whether the exit may come within `ms` from now, or at the end of the song playing. */
    exitComesWithin(ms: number): boolean {
      if (this.timerAwaitsSongEnd) return true;
      return this.#periodEndsAt !== null && this.#periodEndsAt <= Date.now() + ms;
    }

    /** The player's word of a sound made ready to follow: it starts at the fade's level. */
    soundPrepared(sound: Sound): void {
      if (this.#fade.level < 1) sound.setVolume(this.#fade.level);
    }

    /** The player's word that the listener paused: a song let end is over for the timer. */
    listenerPaused(): void {
      if (this.timerAwaitsSongEnd) this.#exit();
    }

    /**
     * The player's word of a new sound, before it plays: the next song of the queue goes on at
     * the fade's level, while the listener's own choice stops the fade at full volume.
     */
    soundStarting(sound: Sound, byListener: boolean): void {
      this.#songOver = false;
      if (byListener) this.#fade.restore();
      else if (this.#fade.level < 1) sound.setVolume(this.#fade.level);
    }

    #songPlays(): boolean {
      return this.isPlaying && this.player !== null && !this.#songOver;
    }

    #periodEnded(): void {
      this.appTimeOut = null;
      this.#periodEndsAt = null;
      const sound = this.player;
      // A song resumed during the period's own fade has faded out with the period.
      const fadedOut = this.#fade.level < 1;
      if (!this.timerFinishesSong || !this.#songPlays() || !sound || fadedOut) {
        this.#exit();
        return;
      }
      this.timerAwaitsSongEnd = true;
      const leftMs = (sound.duration() - sound.position()) * SECOND_MS;
      if (leftMs > 0) this.#fade.fadeOutBy(leftMs);
    }

    #exit(): void {
      this.timerAwaitsSongEnd = false;
      this.removeControls();
      this.lifecycle.exitApp();
      // Only once every sound has ended, so that none is heard back at full volume.
      this.#fade.cancel();
    }

    #clearExit(): void {
      if (this.appTimeOut !== null) clearTimeout(this.appTimeOut);
      this.appTimeOut = null;
      this.#periodEndsAt = null;
      this.timerAwaitsSongEnd = false;
      this.#fade.cancel();
    }

    #clearCountdown(): void {
      if (this.timerInt !== null) clearInterval(this.timerInt);
      this.timerInt = null;
    }
  }
  return SleepTimer;
}
