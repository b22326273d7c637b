import type { Period } from '../../services/playback/countdown';
import { twoDigits } from '../../shared/two-digits';

const upTo = (count: number): number[] => Array.from({ length: count }, (_, value) => value);

/** The values each wheel of the time picker offers, for the part of the period it sets. */
export const TIME_WHEELS: Readonly<Record<keyof Period, readonly number[]>> = {
  hours: upTo(24),
  minutes: upTo(60),
  seconds: upTo(60),
};

/** The picked period as the time field shows it and the sleep timer reads it: "HH:mm:ss". */
export function pickedTimeText({ hours, minutes, seconds }: Period): string {
  return [hours, minutes, seconds].map(twoDigits).join(':');
}
