/*
 * Plays the sleep timer through a whole audio test bed on a faked clock: a test sets a period,
 * lets `bed.wait` move time on, then reads whether the app exited, what the countdown shows and
 * which volumes the fake sound was given. `bed` is shared by the tests and rebuilt before each one
 * with song A already playing. The clock is often stopped one millisecond before a deadline and
 * then moved by one, so that an exit too early fails as surely as one too late. The countdown
 * helpers are also tested directly, without the bed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioTestBed, audioTestBed, testSong } from '../../platform/testing/audio-test-bed';
import { FakeSound } from '../../platform/testing/fake-audio-engine';
import { countDown, Period, pickedPeriod } from './countdown';
import { FINISHES_SONG_KEY } from './sleep-timer';

let bed: AudioTestBed;

// The clock is faked before the bed exists, so the exit timeout, the countdown interval, the fade
// and `Date.now()` all run on the same time.
beforeEach(() => {
  vi.useFakeTimers();
  bed = audioTestBed();
  bed.play(testSong('A'));
});
afterEach(() => vi.useRealTimers());

/**
 * An exit has two effects, removing the media controls and leaving the app, and both must have
 * happened.
 */
const closed = (): boolean => bed.lifecycle.exited && !bed.mediaControls.shown;

describe('the sleep timer', () => {
  it('closes the app at once for 00:00:00', async () => {
    bed.audio.setTimer('00:00:00');
    expect(bed.audio.timerSet).toBe(true);

    // Even a zero period goes through `setTimeout`, which is why `timerSet` can be read above
    // before the app exits.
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

    // 1000 + 60000 ms have passed, so this wait ends at 5399999 ms, one short of the 90 minutes.
    await bed.wait(89 * 60 * 1000 - 1001);
    expect(bed.lifecycle.exited).toBe(false);
    await bed.wait(1);
    expect(closed()).toBe(true);
  });

  // `toISOString` writes the local 00:00:03 as UTC, so the period is three seconds only if it is
  // turned back to local time, whatever zone the test runs in.
  it('reads the picker’s time of day in local time', async () => {
    bed.audio.setTimer(new Date(2026, 0, 1, 0, 0, 3).toISOString());

    await bed.wait(2999);
    expect(bed.lifecycle.exited).toBe(false);
    await bed.wait(1);
    expect(bed.lifecycle.exited).toBe(true);
  });

  // The exit at 2000 ms does not touch the countdown's interval, so the interval has to clear
  // itself once `countDown` returns false. That tick still writes its text, which stays at zero.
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
    // Now 29999 ms after the second `setTimer`. The first timer would have closed the app 8000 ms
    // after it, so an exit left uncleared would show here.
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
    // Gives a value wrongly taken for a zero period the chance to close the app.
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

  // Covers the borrow: from 0:2:0 a minute becomes 59 seconds, and from 3:0:0 an hour becomes 59
  // minutes and 59 seconds.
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

    // `countDown` changes the record in place and returns whether there was a second to take, so
    // the record is read after the call.
    expect(countDown(left)).toBe(true);
    expect([left.hours, left.minutes, left.seconds]).toEqual(after);
  });

  it('stops at nothing left', () => {
    const left: Period = { hours: 0, minutes: 0, seconds: 0 };

    expect(countDown(left)).toBe(false);
    expect(left).toEqual({ hours: 0, minutes: 0, seconds: 0 });
  });
});

describe('the sleep timer with "Finish the current song"', () => {
  const [a, b] = [testSong('A'), testSong('B')];

  /** A queue of two songs, A playing with `leftSeconds` of its 200 to go. */
  function playingA(leftSeconds = 100): FakeSound {
    // With B next in the list, a song's end that the timer does not claim moves on to B.
    bed.audio.setPlaylistMode('allsong');
    bed.audio.playlists = [a, b];
    const sound = bed.play(a);
    sound.length = 200;
    sound.currentPosition = 200 - leftSeconds;
    return sound;
  }

  it('is off by default and stored under its own key, beside the settings record', () => {
    expect(bed.audio.timerFinishesSong).toBe(false);

    bed.audio.setTimerFinishesSong(true);
    expect(bed.settingsStore.get(FINISHES_SONG_KEY)).toBe('true');
    // A second bed built on the first one reads the same store, so the switch must survive in the
    // store and not just in memory.
    expect(audioTestBed(bed).audio.timerFinishesSong).toBe(true);
    expect(bed.settingsStore.get('settings')).toBeNull();

    bed.audio.setTimerFinishesSong(false);
    expect(bed.settingsStore.get(FINISHES_SONG_KEY)).toBeNull();
  });

  it.each([
    ['switched off, a playing song', false, () => {}, true],
    ['a playing song', true, () => {}, false],
    ['a paused song', true, () => bed.audio.togglePlayer(true), true],
    [
      'a song that has ended with no list to follow',
      true,
      () => {
        bed.audio.playlists = [];
        bed.sound().handlers.onEnd();
      },
      true,
    ],
  ])('with %s closes the app at the period’s end: %s', async (_, finishes, before, atOnce) => {
    playingA();
    bed.audio.setTimerFinishesSong(finishes);
    bed.audio.setTimer('00:01:00');
    // Runs after the timer is set: whether a song plays is judged when the period ends, not when
    // it is picked.
    before();

    await bed.wait(60000);

    expect(closed()).toBe(atOnce);
    expect(bed.audio.timerAwaitsSongEnd).toBe(!atOnce);
  });

  it.each([
    ['the song’s end', () => bed.sound().handlers.onEnd()],
    ['a pause', () => bed.audio.togglePlayer(true)],
  ])(
    'waits for %s, showing "end of song", then closes the app with no next song',
    async (_, end) => {
      const sound = playingA();
      bed.audio.setTimerFinishesSong(true);
      bed.audio.setTimer('00:01:00');
      await bed.wait(60000);
      expect(bed.audio.timerText).toBe('end of song');
      expect(bed.audio.time).toBe('0:0:0');
      // The song has 100 s left by its position, yet ten minutes pass without an exit: the end is
      // taken from the player's event, never from the calculated time.
      await bed.wait(10 * 60000);
      expect(bed.lifecycle.exited).toBe(false);

      end();

      expect(closed()).toBe(true);
      // The same sound object is still current, so the exit came before the queue could start B.
      expect(bed.sound()).toBe(sound);
    },
  );

  it('stopped during the wait, closes nothing and leaves the song’s end to the queue', async () => {
    const sound = playingA();
    bed.audio.setTimerFinishesSong(true);
    bed.audio.setTimer('00:01:00');
    await bed.wait(60000);

    // Clears the wait, so the song's end that follows is no longer claimed by the timer and the
    // text falls back to the last countdown value.
    bed.audio.stopTimer();
    sound.handlers.onEnd();
    await bed.wait(10 * 60000);

    expect(bed.lifecycle.exited).toBe(false);
    expect(bed.audio.timerText).toBe('0:0:0');
    expect(bed.sound().source).toBe(b.path);
  });
});

describe('the sleep timer’s fade', () => {
  /** The levels of a 30 s fade in 250 ms steps after 10 s and 20 s. */
  const levelsAt10sAnd20s = (volumes: number[]) =>
    [39, 79].map((step) => Number(volumes[step].toFixed(3)));

  it('lowers the volume in 250 ms steps over the period’s last 30 s', async () => {
    const sound = bed.sound();
    bed.audio.setTimer('00:01:00');
    await bed.wait(30000);
    // The fade begins at this moment, but its first step comes 250 ms later.
    expect(sound.volumes).toEqual([]);

    await bed.wait(30000 - 1);
    // Step 120 would fall exactly on the period's end. One millisecond before it, 119 steps are
    // done and the level is 1 - 119/120.
    expect(sound.volumes).toHaveLength(119);
    expect(levelsAt10sAnd20s(sound.volumes)).toEqual([0.667, 0.333]);
    expect(sound.volumes.at(-1)).toBeCloseTo(1 / 120);
    expect(bed.lifecycle.exited).toBe(false);
    await bed.wait(1);

    expect(closed()).toBe(true);
  });

  it('with the song let end, fades over the song’s last 30 s once the period is over', async () => {
    bed.audio.setPlaylistMode('allsong');
    const sound = bed.play(testSong('A'));
    [sound.length, sound.currentPosition] = [200, 100];
    bed.audio.setTimerFinishesSong(true);
    bed.audio.setTimer('00:01:00');
    // The period's own fade is called off at 30 s because the song will be let end. The fake's
    // position stays at 100, so 100 s are left when the period ends, and the new fade begins 70 s
    // after that.
    await bed.wait(60000 + 70000);
    expect(sound.volumes).toEqual([]);

    await bed.wait(30000);
    expect(levelsAt10sAnd20s(sound.volumes)).toEqual([0.667, 0.333]);
    expect(sound.volumes).toHaveLength(120);
    expect(sound.volumes.at(-1)).toBe(0);
    sound.handlers.onEnd();
    expect(closed()).toBe(true);
  });

  it('with less than 30 s of the song left, fades over what is left', async () => {
    const sound = bed.sound();
    [sound.length, sound.currentPosition] = [200, 190];
    bed.audio.setTimerFinishesSong(true);
    bed.audio.setTimer('00:00:10');
    await bed.wait(10000 + 10000);

    // Only 10 s are left, so the fade begins at once and spans them all: 10000 / 250 = 40 steps.
    expect(sound.volumes).toHaveLength(40);
    expect(sound.volumes.at(-1)).toBe(0);
  });

  it.each([
    ['the timer is stopped', () => bed.audio.stopTimer()],
    ['the timer is replaced', () => bed.audio.setTimer('00:10:00')],
    ['the listener starts another song', () => bed.play(testSong('B'))],
  ])('comes back to full volume at once when %s', async (_, interrupt) => {
    bed.audio.setTimer('00:01:00');
    await bed.wait(45000);

    interrupt();
    // Copied, since the sound's list would go on growing if the fade were still running. A newly
    // started song may have been given no level at all, which counts as full below.
    const atInterrupt = [...bed.sound().volumes];
    // Reaches the end of the first period, through which an uncancelled fade would have kept
    // lowering the volume.
    await bed.wait(15000);

    expect(atInterrupt.at(-1) ?? 1).toBe(1);
    expect(bed.sound().volumes).toEqual(atInterrupt);
  });

  it('goes on over the next song of the queue, which starts at the fade’s level', async () => {
    const [a, b] = [testSong('A'), testSong('B')];
    bed.audio.setPlaylistMode('allsong');
    bed.audio.playlists = [a, b];
    const first = bed.play(a);
    bed.audio.setTimer('00:01:00');
    await bed.wait(45000);

    first.handlers.onEnd();
    const next = bed.sound();

    expect(next.source).toBe(b.path);
    // Halfway through the fade, B gets the level A had last, 0.5, as its first and only volume so
    // far.
    expect(next.volumes).toEqual([first.volumes.at(-1)]);
    await bed.wait(15000 - 1);
    expect(next.volumes.at(-1)).toBeCloseTo(1 / 120);
  });

  it('leaves a pause to the listener: resumed, the song plays at the fade’s level, or full once stopped', async () => {
    const sound = bed.sound();
    bed.audio.setTimer('00:01:00');
    await bed.wait(40000);
    bed.audio.togglePlayer(true);
    // The fade does not stop for a pause: its steps go on from 40 s to 45 s, and the level falls
    // from 0.667 to 0.5.
    await bed.wait(5000);
    const level = sound.volumes.at(-1);

    bed.audio.togglePlayer(false);
    expect(sound.calls.slice(-2)).toEqual(['pause', 'play']);
    expect(sound.volumes.at(-1)).toBe(level);

    bed.audio.togglePlayer(true);
    // Stopping the timer while the song is paused already puts the volume back, so the resumed
    // song is heard at full.
    bed.audio.stopTimer();
    bed.audio.togglePlayer(false);
    expect(sound.volumes.at(-1)).toBe(1);
  });
});
