const pad = (value: number): string => String(value).padStart(2, '0');

/** Elapsed playing time as "mm:ss": whole minutes within the hour and seconds, two digits each. */
export function elapsedTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${pad(Math.floor(whole / 60) % 60)}:${pad(whole % 60)}`;
}
