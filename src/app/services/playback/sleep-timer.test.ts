import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioTestBed, audioTestBed, testSong } from '../../platform/testing/audio-test-bed';
import { countDown, Period, pickedPeriod } from './countdown';

let bed: AudioTestBed;

beforeEach(() => {
  vi.useFakeTimers();
  bed = audioTestBed();
  bed.play(testSong('A'));
});
afterEach(() => vi.useRealTimers());

const closed = (): boolean => bed.lifecycle.exited && !bed.mediaControls.shown;

describe('the sleep timer', () => {
  it('closes the app at once for 00:00:00', async () => {
    bed.audio.setTimer('00:00:00');
    expect(bed.audio.timerSet).toBe(true);

    await bed.wait(0);

    expect(closed()).toBe(true);
  });

  it('counts 01:30:00 down from 1:29:59 and closes the app after 90 minutes', async () => {
    bed.audio.setTimer('01:30:00');
    await bed.wait(999);
    expect(bed.audio.time).toBeNull();
    await bed.wait(1);
    expect(bed.audio.time).toBe('1:29:59');
    await bed.wait(60 * 1000);
    expect(bed.audio.time).toBe('1:28:59');

    await bed.wait(89 * 60 * 1000 - 1001);
    expect(bed.lifecycle.exited).toBe(false);
    await bed.wait(1);
    expect(closed()).toBe(true);
  });

  it('reads the picker’s time of day in local time', async () => {
    bed.audio.setTimer(new Date(2026, 0, 1, 0, 0, 3).toISOString());

    await bed.wait(2999);
    expect(bed.lifecycle.exited).toBe(false);
    await bed.wait(1);
    expect(bed.lifecycle.exited).toBe(true);
  });

  it('ends the countdown at 0:0:0', async () => {
    bed.audio.setTimer('00:00:02');

    await bed.wait(5000);

    expect(bed.audio.time).toBe('0:0:0');
    expect(bed.audio.timerInt).toBeNull();
  });

  it('replaces a running timer: only the new period counts', async () => {
    bed.audio.setTimer('00:00:10');
    await bed.wait(2000);

    bed.audio.setTimer('00:00:30');
    await bed.wait(1000);
    expect(bed.audio.time).toBe('0:0:29');
    await bed.wait(28999);
    expect(bed.lifecycle.exited).toBe(false);
    await bed.wait(1);
    expect(bed.lifecycle.exited).toBe(true);
  });

  it('after stopTimer no longer closes the app, and the last countdown text stays', async () => {
    bed.audio.setTimer('00:01:00');
    await bed.wait(3000);

    bed.audio.stopTimer();
    await bed.wait(120000);

    expect(bed.audio.timerSet).toBe(false);
    expect(bed.lifecycle.exited).toBe(false);
    expect(bed.audio.time).toBe('0:0:57');
  });

  it.each(['soon', '', '25:00:00', '10:75'])('ignores the value "%s"', async (value) => {
    bed.audio.setTimer(value);
    await bed.wait(0);

    expect(bed.audio.timerSet).toBe(false);
    expect(bed.lifecycle.exited).toBe(false);
  });
});

describe('countdown', () => {
  it.each([
    ['1:30', { hours: 1, minutes: 30, seconds: 0 }],
    ['23:59:59', { hours: 23, minutes: 59, seconds: 59 }],
    ['2026-12-23T07:05:09', { hours: 7, minutes: 5, seconds: 9 }],
  ])('reads "%s" as %j', (value, period) => {
    expect(pickedPeriod(value)).toEqual(period);
  });

  it.each([
    [
      [0, 0, 5],
      [0, 0, 4],
    ],
    [
      [0, 2, 0],
      [0, 1, 59],
    ],
    [
      [3, 0, 0],
      [2, 59, 59],
    ],
  ])('ticks %j to %j', ([hours, minutes, seconds], after) => {
    const left: Period = { hours, minutes, seconds };

    expect(countDown(left)).toBe(true);
    expect([left.hours, left.minutes, left.seconds]).toEqual(after);
  });

  it('stops at nothing left', () => {
    const left: Period = { hours: 0, minutes: 0, seconds: 0 };

    expect(countDown(left)).toBe(false);
    expect(left).toEqual({ hours: 0, minutes: 0, seconds: 0 });
  });
});
