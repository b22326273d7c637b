/*
 * Checks that a tap first cancels a running vibration with a 0, then vibrates for 50 only when
 * haptics are on.
 */
import { describe, expect, it } from 'vitest';
import { audioTestBed } from '../../platform/testing/audio-test-bed';

describe('vibe', () => {
  it.each([
    [true, [0, 50]],
    [false, [0]],
  ])('with haptics %s stops a running vibration and vibrates %j', (haptics, vibrations) => {
    const bed = audioTestBed();
    bed.audio.settings.haptics = haptics;

    bed.audio.vibe();

    expect(bed.vibration.vibrations).toEqual(vibrations);
  });
});
