/*
 * Plays songs on a fake audio engine and checks how the next sound is prepared, replaced and taken
 * over. Near the end of the current song its follower is loaded but not played. When the current
 * sound ends, the follower takes over, or is released for the right song if settings, list or
 * queue have changed meanwhile. Between changes the cases advance fake time by one progress
 * refresh, when the choice is made again. Song records are shared by the cases; the bed with its
 * settings, lists and queue is rebuilt for each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AudioTestBed,
  audioTestBed,
  testSong,
  testSongName,
} from '../../platform/testing/audio-test-bed';
import type { FakeSound } from '../../platform/testing/fake-audio-engine';
import { Song } from '../records';
import { TIMINGS } from '../timings';

let bed: AudioTestBed;
const [a, b, c, d] = ['A', 'B', 'C', 'D'].map((name) => testSong(name));
const nameOf = (sound: FakeSound | undefined) => sound && testSongName(sound.source);

beforeEach(() => {
  vi.useFakeTimers();
  bed = audioTestBed();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Plays `active` out of the library `list`, `left` seconds before the end of its 200. */
function playNearEnd(list: Song[], active: Song, left: number): FakeSound {
  bed.audio.playlists = list;
  bed.audio.start(active);
  const sound = bed.sound();
  sound.length = 200;
  // With 5 left this gives 195. Length and position must be in place before onPlay, since the
  // follower is expected straight after it, without a refresh.
  sound.currentPosition = 200 - left;
  bed.audio.setPlaylistMode('allsong');
  sound.handlers.onPlay();
  return sound;
}

/**
 * A released follower no longer counts here: after a change this gives its replacement, so cases
 * keep the first one in a variable.
 */
const follower = (): FakeSound | undefined => bed.audioEngine.followers[0];
const tick = () => bed.wait(TIMINGS.progressRefresh);

describe('the next song made ready before the end', () => {
  // Random 0.6 over four songs draws position 2.
  it.each([
    [false, false, 'B'],
    [true, false, 'A'],
    [false, true, 'C'],
  ])(
    'autoRepeat %s, shuffle %s: %s follows, ready to start by itself',
    (autoRepeat, shuffle, next) => {
      vi.spyOn(Math, 'random').mockReturnValue(0.6);
      Object.assign(bed.audio.settings, { autoRepeat, shuffle });
      const current = playNearEnd([a, b, c, d], a, 5);

      expect(nameOf(follower())).toBe(next);
      // The follower is chained to the current sound and told only to load; the engine starts it
      // at the end, so no play call may show up.
      expect(follower()?.previous).toBe(current);
      expect(follower()?.calls).toEqual(['load']);
      expect(bed.audio.activeTrack).toBe(a);
    },
  );

  it('at the end becomes the current song as a start would make it, with no new sound', async () => {
    bed.audio.settings.autoLyrics = true;
    const current = playNearEnd([a, b, c], a, 5);
    const next = follower() as FakeSound;
    const controlsBefore = bed.mediaControls.created.length;

    current.playToEnd(bed.audioEngine);
    await bed.wait(0);

    expect(bed.audio.player).toBe(next);
    expect(bed.audio.activeTrack).toBe(b);
    expect(bed.audio.isPlaying).toBe(true);
    expect(bed.audio.song_title).toBe('B');
    expect(bed.mediaControls.created.slice(controlsBefore).map((shown) => shown.track)).toEqual([
      'B',
    ]);
    expect(bed.audio.recentPlayed.map((song) => song.name)).toEqual(['B', 'A']);
    expect(current.calls).not.toContain('stop');
    // B is 200 s long too: C is not made ready until B's end is near.
    expect(bed.audioEngine.sounds.map(nameOf)).toEqual(['A', 'B']);
  });

  it('is made ready only within the lead of its mode: 10 s streamed, 30 s decoded', async () => {
    // 20 s left lies outside the streamed lead of 10 but inside the decoded lead of 30, so
    // switching the effect on is enough for the next refresh to make B ready.
    playNearEnd([a, b], a, 20);
    await tick();
    expect(follower()).toBeUndefined();

    bed.audio.settings.spatialEffect = true;
    await tick();
    expect(follower()?.mode).toBe('decoded');
    expect(follower()?.spatialPosition).toEqual([0.1, 0.3, 0.5]);
  });

  it('is not made ready where the end starts nothing: no list named', () => {
    bed.audio.playlists = [a, b];
    bed.audio.start(a);
    // 195 of 200 is well within the lead and the library is filled, so the missing mode alone
    // keeps the follower away.
    Object.assign(bed.sound(), { length: 200, currentPosition: 195 });
    bed.sound().handlers.onPlay();
    expect(follower()).toBeUndefined();
  });
});

describe('a next song that no longer follows', () => {
  // The last column is reckoned from A, the active song: the favourites [C, A] go round to C, the
  // reversed library [D, C, B, A] goes round to D, and repeat gives A itself.
  it.each<[string, () => void, string]>([
    ['shuffle switched on', () => (bed.audio.settings.shuffle = true), 'D'],
    ['repeat switched on', () => (bed.audio.settings.autoRepeat = true), 'A'],
    ['another list named', () => bed.audio.setPlaylistMode('favourite'), 'C'],
    ['the list reordered', () => bed.audio.playlists.reverse(), 'D'],
  ])(
    'after %s is dropped at the next refresh and the right one made ready',
    async (_, change, next) => {
      // 0.9 times 4 is 3.6, which draws position 3: D, and not the B already waiting.
      vi.spyOn(Math, 'random').mockReturnValue(0.9);
      bed.audio.Favourites = [c, a];
      playNearEnd([a, b, c, d], a, 5);
      const first = follower() as FakeSound;

      change();
      await tick();

      expect(first.released).toBe(true);
      expect(nameOf(follower())).toBe(next);
    },
  );

  it('changed in the last instant is dropped at the end, which starts the right song', () => {
    const current = playNearEnd([a, b, c], a, 5);
    const first = follower() as FakeSound;
    // No refresh runs between this and the end, so B is still waiting and the end itself has to
    // find out that it is outdated.
    bed.audio.settings.autoRepeat = true;

    current.playToEnd(bed.audioEngine);

    expect(first.released).toBe(true);
    expect(nameOf(bed.sound())).toBe('A');
    expect(bed.sound().calls).toEqual(['load', 'play']);
  });

  it('is dropped when the listener starts a song, or when it cannot be loaded', () => {
    playNearEnd([a, b, c], a, 5);
    const first = follower() as FakeSound;
    bed.audio.start(c);
    expect(first.released).toBe(true);

    const current = bed.sound();
    Object.assign(current, { length: 200, currentPosition: 195 });
    current.handlers.onPlay();
    const unloadable = follower() as FakeSound;
    unloadable.handlers.onLoadError(4);
    expect(unloadable.released).toBe(true);
    // Not reported to the listener until the end reaches it and the usual start meets it.
    expect(bed.feedback.alerts).toEqual([]);
    current.playToEnd(bed.audioEngine);
    expect(nameOf(bed.sound())).toBe('A');
    expect(bed.sound()).not.toBe(unloadable);
  });
});

describe('with the sleep timer', () => {
  it('no next song is made ready when the exit comes before the end', async () => {
    bed.audio.setTimer('00:00:04');
    // The exit is 4 s away and the end 8 s, so B would never be heard, though 8 s is within the
    // lead.
    playNearEnd([a, b], a, 8);
    expect(follower()).toBeUndefined();

    bed.audio.stopTimer();
    await tick();
    expect(nameOf(follower())).toBe('B');
  });

  it('a next song made ready during the fade starts at its level, and fades with it', async () => {
    // 15 s left is outside the lead, so no follower exists before the fade. After 2 s the exit is
    // about 23 s away and the end, moved to 5 s, comes first, so B is made ready with the volume
    // already lowered.
    const current = playNearEnd([a, b], a, 15);
    bed.audio.setTimer('00:00:25');
    await bed.wait(2000);
    current.currentPosition = 195;
    await tick();
    const next = follower() as FakeSound;
    expect(next.volumes[0]).toBeLessThan(1);

    await bed.wait(1000);
    expect(next.volumes.at(-1)).toBeLessThan(next.volumes[0]);
  });
});

describe('with songs queued', () => {
  const q = testSong('Q');
  const queued = () => bed.audio.upNext.map((entry) => entry.song.name);

  it('the first queued song follows, taken off the queue once at the end; the list goes on after', async () => {
    // Repeat would make A follow; the queue goes before it.
    bed.audio.settings.autoRepeat = true;
    bed.audio.queueLast(q);
    bed.audio.queueLast(d);
    const current = playNearEnd([a, b, c], a, 5);
    const next = follower() as FakeSound;
    expect(nameOf(next)).toBe('Q');

    current.playToEnd(bed.audioEngine);
    await bed.wait(0);
    expect(bed.audio.player).toBe(next);
    // Q leaves the queue with the takeover, and D must not go with it.
    expect(queued()).toEqual(['D']);

    Object.assign(next, { length: 200, currentPosition: 195 });
    await tick();
    expect(nameOf(follower())).toBe('D');
    next.playToEnd(bed.audioEngine);
    expect(queued()).toEqual([]);
    // Repeat acts on the list again: the song the queue was entered from.
    const last = bed.sound();
    Object.assign(last, { length: 200, currentPosition: 195 });
    await tick();
    expect(nameOf(follower())).toBe('A');
    // Every song after the first started as a follower, with no start of its own.
    expect(bed.audioEngine.sounds.map(nameOf)).toEqual(['A', 'Q', 'D', 'A']);
  });

  // The queue starts as Q, C. The last row puts a second Q in front: the name stays the same, but
  // the follower belongs to the older entry, so it must still be released.
  it.each<[string, () => void, string]>([
    ['a song queued in front', () => bed.audio.queueNext(d), 'D'],
    ['the head removed', () => bed.audio.removeQueued(bed.audio.upNext[0]), 'C'],
    ['the queue reordered', () => bed.audio.moveQueued(1, 0), 'C'],
    ['the same song queued in front', () => bed.audio.queueNext(q), 'Q'],
  ])('after %s, the follower is dropped and the right one made ready', async (_, change, next) => {
    bed.audio.queueLast(q);
    bed.audio.queueLast(c);
    playNearEnd([a, b, c, d], a, 5);
    const first = follower() as FakeSound;
    expect(nameOf(first)).toBe('Q');

    change();
    await tick();

    expect(first.released).toBe(true);
    expect(nameOf(follower())).toBe(next);
  });

  it('a song queued once the list’s follower is ready replaces it', async () => {
    const current = playNearEnd([a, b, c], a, 5);
    const first = follower() as FakeSound;
    bed.audio.queueLast(q);

    current.playToEnd(bed.audioEngine);

    expect(first.released).toBe(true);
    expect(nameOf(bed.sound())).toBe('Q');
    expect(queued()).toEqual([]);
  });
});
