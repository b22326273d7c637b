/*
 * Checks the gain computed for a song in decibels, the unit of its inputs, by turning the linear
 * result back with db; null stays null and means levelling is off.
 */
import { describe, expect, it } from 'vitest';
import type { ReplayGain } from '../../platform/ports/tag-reader.port';
import { Levelling, levellingGain } from './levelling';

const gains = (fields: Partial<ReplayGain>): ReplayGain => ({
  trackGainDb: null,
  trackPeak: null,
  albumGainDb: null,
  albumPeak: null,
  ...fields,
});
/**
 * Two decimals hide the rounding of the powers and logarithms, so that toBe can compare exactly.
 */
const db = (factor: number | null) =>
  factor === null ? null : Math.round(20 * Math.log10(factor) * 100) / 100;

describe('levellingGain', () => {
  // With a peak of 0.8 the boost of 6 dB, a factor of about 2, is held to 1 / 0.8 = 1.25, which is
  // 1.94 dB. In the last row the album peak of 0.5 allows a factor of 2, so 6 dB passes; the track
  // peak of 0.9 would have cut it to about 0.92 dB.
  it.each<[string, ReplayGain | null, Levelling, number | null]>([
    ['off', gains({ trackGainDb: -6 }), { mode: 'off', preampDb: 3 }, null],
    [
      'the track gain',
      gains({ trackGainDb: -6, albumGainDb: -3 }),
      { mode: 'track', preampDb: 0 },
      -6,
    ],
    [
      'the album gain',
      gains({ trackGainDb: -6, albumGainDb: -3 }),
      { mode: 'album', preampDb: 0 },
      -3,
    ],
    [
      'the track gain where an album has none',
      gains({ trackGainDb: -6 }),
      { mode: 'album', preampDb: 0 },
      -6,
    ],
    [
      'the album gain where a track has none',
      gains({ albumGainDb: -2 }),
      { mode: 'track', preampDb: 0 },
      -2,
    ],
    ['the pre-amp without any gain', null, { mode: 'track', preampDb: 4 }, 4],
    ['the pre-amp within its limits', null, { mode: 'track', preampDb: -40 }, -6],
    [
      'a boost held below full scale by the peak',
      gains({ trackGainDb: 6, trackPeak: 0.8 }),
      { mode: 'track', preampDb: 0 },
      1.94,
    ],
    [
      'no boost at all for a peak above full scale',
      gains({ trackGainDb: 3, trackPeak: 1.2 }),
      { mode: 'track', preampDb: 0 },
      0,
    ],
    [
      'a cut whatever the peak',
      gains({ trackGainDb: -3, trackPeak: 1.5 }),
      { mode: 'track', preampDb: 0 },
      -3,
    ],
    [
      'the peak of the pair chosen',
      gains({ albumGainDb: 6, albumPeak: 0.5, trackPeak: 0.9 }),
      { mode: 'album', preampDb: 0 },
      6,
    ],
  ])('follows %s', (_case, replayGain, levelling, expectedDb) => {
    expect(db(levellingGain(replayGain, levelling))).toBe(expectedDb);
  });
});
