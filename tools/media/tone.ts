import { toPcm, type Pcm } from './pcm';

const SAMPLE_RATE = 44_100;

/** A mono sine of one pitch and level throughout: a song whose loudness anywhere is known. */
export function makeTone(hz: number, seconds: number, peak = 0.5): Pcm {
  const samples = new Float32Array(Math.round(SAMPLE_RATE * seconds));
  for (let i = 0; i < samples.length; i++) {
    samples[i] = Math.sin((2 * Math.PI * hz * i) / SAMPLE_RATE);
  }
  return toPcm(SAMPLE_RATE, [samples], peak);
}
