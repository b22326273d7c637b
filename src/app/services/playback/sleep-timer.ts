import { AudioCore } from '../audio-core';
import { Constructor } from '../shared/mixin';
import { TIMINGS } from '../timings';
import { countDown, pickedPeriod, periodMs, periodText } from './countdown';

/** Closes the app after the period the listener picked, with a countdown of the time left. */
export function withSleepTimer<TBase extends Constructor<AudioCore>>(Base: TBase) {
  abstract class SleepTimer extends Base {
    // From the media controls.
    abstract removeControls(): void;

    timerSet = false;
    /** The time left, as hours:minutes:seconds; null until the first tick. */
    time: string | null = null;
    appTimeOut: ReturnType<typeof setTimeout> | null = null;
    timerInt: ReturnType<typeof setInterval> | null = null;

    /** Starts, or restarts from the new period, the exit and the countdown. */
    setTimer(value: string): void {
      const period = pickedPeriod(value);
      if (!period) {
        this.log.log(`sleep timer: "${value}" is no time; nothing changed`);
        return;
      }
      this.#clearExit();
      this.timerSet = true;
      this.appTimeOut = setTimeout(() => {
        this.removeControls();
        this.lifecycle.exitApp();
      }, periodMs(period));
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

    #clearExit(): void {
      if (this.appTimeOut !== null) clearTimeout(this.appTimeOut);
      this.appTimeOut = null;
    }

    #clearCountdown(): void {
      if (this.timerInt !== null) clearInterval(this.timerInt);
      this.timerInt = null;
    }
  }
  return SleepTimer;
}
