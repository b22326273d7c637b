import { HOUR_MS, MINUTE_MS, SECOND_MS } from '../timings';

/** A period as the time picker gives it. */
export interface Period {
  hours: number;
  minutes: number;
  seconds: number;
}

const TIME_OF_DAY = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/**
 * Reads the time picker's value (a time of day, as an ISO date-time or as "HH:mm:ss") as a
 * period: its hours, minutes and seconds in local time. Null for a value that is no time, so
 * that a bad value never closes the app.
 */
export function pickedPeriod(value: string): Period | null {
  const plain = TIME_OF_DAY.exec(value);
  if (plain) {
    const [hours, minutes, seconds] = plain.slice(1).map((part) => Number(part ?? 0));
    return hours < 24 && minutes < 60 && seconds < 60 ? { hours, minutes, seconds } : null;
  }
  const picked = new Date(value);
  if (Number.isNaN(picked.getTime())) return null;
  return { hours: picked.getHours(), minutes: picked.getMinutes(), seconds: picked.getSeconds() };
}

export function periodMs({ hours, minutes, seconds }: Period): number {
  return hours * HOUR_MS + minutes * MINUTE_MS + seconds * SECOND_MS;
}

/** Counts one second down; false, changing nothing, when nothing is left. */
export function countDown(left: Period): boolean {
  if (left.seconds > 0) left.seconds--;
  else if (left.minutes > 0) {
    left.minutes--;
    left.seconds = 59;
  } else if (left.hours > 0) {
    left.hours--;
    left.minutes = 59;
    left.seconds = 59;
  } else return false;
  return true;
}

/** Whole numbers without leading zeros, for example 1:5:9. */
export function periodText({ hours, minutes, seconds }: Period): string {
  return `${hours}:${minutes}:${seconds}`;
}
