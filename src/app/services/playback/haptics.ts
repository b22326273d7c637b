import { AudioCore } from '../audio-core';
import { Constructor } from '../shared/mixin';
import { TIMINGS } from '../timings';

/** The short vibration that follows nearly every tap. */
export function withHaptics<TBase extends Constructor<AudioCore>>(Base: TBase) {
  abstract class Haptics extends Base {
    /** Stops a vibration still running, so taps in quick succession never add up. */
    vibe(): void {
      this.vibration.vibrate(0);
      if (this.settings.haptics) this.vibration.vibrate(TIMINGS.vibration);
    }
  }
  return Haptics;
}
