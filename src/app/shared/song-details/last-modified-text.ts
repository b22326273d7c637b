import { Song, UNKNOWN } from '../../services/records';

/**
 * The long local date and time, e.g. "Wed Dec 23 2026 10:45:29 GMT+0100 (Central European
 * Standard Time)": weekday, month, day, year, time of day, offset from UTC and time-zone name.
 */
export function lastModifiedText(date: Song['date']): string {
  return date instanceof Date && !Number.isNaN(date.getTime()) ? date.toString() : UNKNOWN;
}
