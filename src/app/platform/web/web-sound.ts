import type { Sound } from '../ports/audio-engine.port';

/** A sound of the browser's engine, which can hand over to the next at its end. */
export interface WebSound extends Sound {
  /**
   * From now on this sound's end starts `next` (on the audio clock where both are decoded), and
   * then calls `handedOver`, after its own end event. Null hands over to none.
   */
  follow(next: WebSound | null, handedOver?: () => void): void;
  /**
   * The sound before ends: play now, unless already playing from the moment it ends. The play
   * event waits for `told`, which resolves once that sound has reported its end.
   */
  takeOver(told: Promise<void>): void;
}

/** What a sound gives the next at its end: `told`, resolved by `tell` once it has reported it. */
export function endReport(): { told: Promise<void>; tell: () => void } {
  let tell = (): void => undefined;
  const told = new Promise<void>((resolve) => (tell = resolve));
  return { told, tell };
}
