/** A count of time units as two digits: 7 → "07". */
export const twoDigits = (value: number): string => String(value).padStart(2, '0');
