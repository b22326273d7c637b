/*
 * Drives the press timer with a fake clock, so the 500 ms limit is tested to the millisecond. Each
 * test reads both the actions run and the mark that tells a later tap to stand back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LongPress } from './long-press';

describe('a long press of 500 ms', () => {
  let press: LongPress;
  let presses: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    press = new LongPress(500);
    presses = [];
  });
  afterEach(() => vi.useRealTimers());

  it('acts once the touch has lasted 500 ms, and marks the tap that follows', () => {
    press.start(() => presses.push('a'));
    vi.advanceTimersByTime(499);
    expect(presses).toEqual([]);
    vi.advanceTimersByTime(1);
    // Ending after the timer has fired cancels nothing and leaves the mark set, which the
    // following tap relies on.
    press.end();
    expect(presses).toEqual(['a']);
    expect(press.wasLongPress()).toBe(true);
  });

  it('does nothing when the touch ends before, and the tap stays a tap', () => {
    press.start(() => presses.push('a'));
    vi.advanceTimersByTime(499);
    press.end();
    vi.advanceTimersByTime(1000);
    expect(presses).toEqual([]);
    expect(press.wasLongPress()).toBe(false);
  });

  it('keeps one press pending: a new touch replaces the earlier one and clears its mark', () => {
    press.start(() => presses.push('a'));
    vi.advanceTimersByTime(500);
    press.start(() => presses.push('b'));
    expect(press.wasLongPress()).toBe(false);
    vi.advanceTimersByTime(300);
    // "b" has lasted 300 ms; were its timer not cleared, it would fire 200 ms into the wait for
    // "c".
    press.start(() => presses.push('c'));
    vi.advanceTimersByTime(500);
    expect(presses).toEqual(['a', 'c']);
  });
});
