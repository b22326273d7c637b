import type { Page } from '@playwright/test';

/** Where in the tone each level is taken, and how many frames of the analyser it averages. */
const STRETCH = { fromSeconds: 1, settleMs: 400, frames: 8, frameGapMs: 50 };

/**
 * The RMS level of what reaches Howler's master gain while the harness's sound plays from the
 * same position each time; the sound is paused again after.
 */
export function masterLevel(page: Page): Promise<number> {
  return page.evaluate(async ({ fromSeconds, settleMs, frames, frameGapMs }) => {
    const sound = window.harness.sound;
    if (!sound) throw new Error('no sound to measure');
    const { ctx, masterGain } = (
      window as unknown as { Howler: { ctx: AudioContext; masterGain: GainNode } }
    ).Howler;
    const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    const analyser = ctx.createAnalyser();
    masterGain.connect(analyser);
    sound.seek(fromSeconds);
    sound.play();
    await wait(settleMs);
    const samples = new Float32Array(analyser.fftSize);
    let meanSquares = 0;
    for (let frame = 0; frame < frames; frame++) {
      analyser.getFloatTimeDomainData(samples);
      meanSquares += samples.reduce((sum, sample) => sum + sample * sample, 0) / samples.length;
      await wait(frameGapMs);
    }
    sound.pause();
    masterGain.disconnect(analyser);
    return Math.sqrt(meanSquares / frames);
  }, STRETCH);
}

/** A level's ratio to a reference, in decibels. */
export const decibels = (level: number, reference: number): number =>
  20 * Math.log10(level / reference);
