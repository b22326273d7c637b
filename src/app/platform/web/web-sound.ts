import type { Sound } from '../ports/audio-engine.port';

/** A sound of the browser's engine, which can hand over to the next at its end. */
export interface WebSound extends Sound {
  /**
   * From now on this sound's end starts `next` (on the audio clock where both are decoded), and
   * then calls `handedOver`, after its own end event. Null hands over to none.
   */
  follow(next: WebSound | null, handedOver?: () => void): void;
  /**
   * The sound before has ended: play now, unless already playing from the moment it ended. The
   * play event comes after that sound's end event.
   */
  takeOver(): void;
}
