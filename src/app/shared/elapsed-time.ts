import { twoDigits } from './two-digits';

/** Elapsed playing time as "mm:ss": whole minutes within the hour and seconds, two digits each. */
export function elapsedTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${twoDigits(Math.floor(whole / 60) % 60)}:${twoDigits(whole % 60)}`;
}
