/*
 * Renders a seeded song to PCM. One random generator first drives the composition and then the
 * instruments' noise, so a seed fixes both. The notes are summed into a stereo float mix, which
 * then gets echo, a fade and, if asked, a mono mixdown before conversion.
 */
import type { Pcm } from '../pcm';
import { toPcm } from '../pcm';
import { seededRandom } from '../prng';
import { compose } from './compose';
import { styles, type StyleName } from './styles';
import { instruments, type Mix } from './voices';

export interface SongOptions {
  readonly style: StyleName;
  readonly seconds: number;
  /** Default 44100. */
  readonly sampleRate?: number;
  /** 1 or 2 (default 2). */
  readonly channels?: 1 | 2;
}

/** A short piece of music in the given style, different for every seed. */
export function synthesizeSong(seed: number, options: SongOptions): Pcm {
  const sampleRate = options.sampleRate ?? 44100;
  const random = seededRandom(seed);
  const style = styles[options.style];
  const score = compose(style, random, options.seconds);
  const length = Math.round(options.seconds * sampleRate);
  const mix: Mix = { sampleRate, left: new Float32Array(length), right: new Float32Array(length) };
  for (const { instrument, note } of score.events) instruments[instrument](mix, note, random);
  // The delay is three quarters of a beat: 0.375 s at 120 bpm. Echo comes before the fade so that
  // its repeats die away too.
  echo(mix, Math.round(score.beat * 0.75 * sampleRate), style.echo);
  fade(mix, Math.min(0.6, options.seconds * 0.12));
  if (options.channels === 1) {
    const mono = mix.left.map((value, i) => (value + mix.right[i]) / 2);
    return toPcm(sampleRate, [mono]);
  }
  return toPcm(sampleRate, [mix.left, mix.right]);
}

/** A ping-pong echo: each side hears the other one delay ago. */
function echo(mix: Mix, delay: number, feedback: number): void {
  // Working forwards in place lets the delayed samples already contain echo, so a sound returns
  // repeatedly, swapping sides: at feedback 0.3, first at 0.3, then at 0.09.
  for (let i = delay; i < mix.left.length; i++) {
    mix.left[i] += mix.right[i - delay] * feedback;
    mix.right[i] += mix.left[i - delay] * feedback;
  }
}

function fade(mix: Mix, seconds: number): void {
  const rise = Math.round(0.01 * mix.sampleRate);
  const fall = Math.round(seconds * mix.sampleRate);
  const length = mix.left.length;
  for (let i = 0; i < length; i++) {
    // The smallest of the 10 ms rise, full level and the closing fall wins, so both ends reach
    // zero without a click.
    const gain = Math.min(1, i / rise, (length - 1 - i) / fall);
    mix.left[i] *= gain;
    mix.right[i] *= gain;
  }
}
