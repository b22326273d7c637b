/*
 * Checks the gain each sound receives for the chosen mode and pre-amp. A first launch reads two
 * files, A tagged with gains and B without; a test then makes a choice, plays a song and looks at
 * the last gain set on its sound, turned back into decibels. Gains are set only after a promise
 * settles, so a wait stands between a play or a new choice and the check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioTestBed, audioTestBed, internalUrl } from '../../platform/testing/audio-test-bed';
import type { FakeSound } from '../../platform/testing/fake-audio-engine';
import type { ReplayGain } from '../../platform/ports/tag-reader.port';
import { Song } from '../records';
import { LEVELLING_KEY } from './volume-levelling';

/**
 * Track and album gains differ, so the expected -6 or -2 shows which of them was used.
 */
const GAINS: ReplayGain = { trackGainDb: -6, trackPeak: 0.5, albumGainDb: -2, albumPeak: 0.6 };

async function firstLaunch(): Promise<AudioTestBed> {
  const bed = audioTestBed();
  bed.addInternalFile('Music/a.mp3', 'A');
  bed.addInternalFile('Music/b.mp3', 'B');
  bed.tagReader.setTags(internalUrl('Music/a.mp3'), { title: 'A', replayGain: GAINS });
  bed.launch();
  await bed.wait(2000);
  return bed;
}

const song = (bed: AudioTestBed, name: string): Song =>
  bed.audio.playlists.find((candidate) => candidate.name === name) as Song;

async function play(bed: AudioTestBed, name: string): Promise<FakeSound> {
  const sound = bed.play(song(bed, name));
  // Lets the promise of replayGainOf settle; levelSound sets the gain only after it.
  await bed.wait(0);
  return sound;
}

/**
 * Turns a linear gain into decibels, to a tenth: 0.5012 gives -6. Null (gain taken off) and
 * undefined (none ever set) pass through, so neither can look like 0 dB.
 */
const db = (gain: number | null | undefined) =>
  gain === null || gain === undefined ? gain : Math.round(20 * Math.log10(gain) * 10) / 10;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('volume levelling', () => {
  it('leaves every sound as the engine plays it while off', async () => {
    const bed = await firstLaunch();
    const sound = await play(bed, 'A');
    // Empty rather than a single null: while off, levelSound resets only a sound it has handled
    // before.
    expect(sound.gains).toEqual([]);
    expect(bed.audio.levelling).toEqual({ mode: 'off', preampDb: 0 });
  });

  it.each([
    ['track', 'A', 0, -6],
    ['album', 'A', 0, -2],
    ['track', 'B', 4, 4],
  ] as const)(
    'in %s mode plays %s at its gain (pre-amp %d dB)',
    async (mode, name, preampDb, expected) => {
      // B has no gains of its own, so only the pre-amp of 4 dB is left to apply.
      const bed = await firstLaunch();
      bed.audio.setLevelling({ mode, preampDb });
      const sound = await play(bed, name);
      expect(db(sound.gains.at(-1))).toBe(expected);
    },
  );

  it('gives the song made ready to follow its gain before it starts', async () => {
    const bed = await firstLaunch();
    bed.audio.setLevelling({ mode: 'track', preampDb: 0 });
    bed.audio.start(song(bed, 'B'));
    bed.audio.setPlaylistMode('allsong');
    // Puts B close to its end, 195 of 200, so that onPlay already makes the follower ready. The
    // list wraps from B to A, the song with gains.
    Object.assign(bed.sound(), { length: 200, currentPosition: 195 });
    bed.sound().handlers.onPlay();
    await bed.wait(0);
    const next = bed.audioEngine.followers[0];
    expect(next.source).toBe(internalUrl('Music/a.mp3'));
    expect(db(next.gains.at(-1))).toBe(-6);
  });

  it('follows a new choice on the song playing, and stores it beside the settings', async () => {
    const bed = await firstLaunch();
    const sound = await play(bed, 'A');
    bed.audio.setLevelling({ mode: 'track', preampDb: 0 });
    await bed.wait(0);
    expect(db(sound.gains.at(-1))).toBe(-6);
    bed.audio.setLevelling({ mode: 'off', preampDb: 0 });
    // Needs no wait: switching off sets null within the call itself.
    expect(sound.gains.at(-1)).toBeNull();
    expect(JSON.parse(bed.settingsStore.get(LEVELLING_KEY) ?? 'null')).toEqual({
      mode: 'off',
      preampDb: 0,
    });
    expect(bed.settingsStore.get('settings')).toBeNull();
  });

  it('reads the gains of a song stored before they were, once, with its lyrics', async () => {
    const old = await firstLaunch();
    old.songExtrasStore.data.clear();
    const bed = audioTestBed(old);
    bed.launch();
    await bed.wait(2000);
    bed.audio.setLevelling({ mode: 'track', preampDb: 0 });
    // Counted after the launch, so that its own reads are left out. The first play adds one read
    // and the second none, as the values are kept by then.
    const reads = bed.tagReader.reads.length;
    const sound = await play(bed, 'A');
    expect(db(sound.gains.at(-1))).toBe(-6);
    expect(bed.tagReader.reads).toHaveLength(reads + 1);
    await play(bed, 'A');
    expect(bed.tagReader.reads).toHaveLength(reads + 1);
  });
});
