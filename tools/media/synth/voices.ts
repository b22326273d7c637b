/*
 * Synthesises single notes and adds them into a shared stereo mix. Each instrument is a function,
 * some built by factories from a few numbers, that hands a per-sample callback to one common
 * mixing loop. That loop calls the callback once a sample in time order, so callbacks can keep a
 * phase, delay line or previous value between calls. Such state is created anew for each note,
 * which keeps overlapping notes independent.
 */
import type { Random } from '../prng';

/** A stereo float mix that notes are added into. */
export interface Mix {
  readonly sampleRate: number;
  readonly left: Float32Array;
  readonly right: Float32Array;
}

export interface Note {
  /** Seconds from the start of the song. */
  readonly start: number;
  readonly duration: number;
  readonly frequency: number;
  readonly velocity: number;
  /** -1 (left) .. 1 (right). */
  readonly pan: number;
}

export type Instrument = (mix: Mix, note: Note, random: Random) => void;

const TABLE_SIZE = 4096;
/**
 * The extra entry closes the cycle, giving the last interval a right-hand neighbour to interpolate
 * towards.
 */
const sineTable = Float64Array.from({ length: TABLE_SIZE + 1 }, (_, i) =>
  Math.sin((i / TABLE_SIZE) * Math.PI * 2),
);

/** sin(2π·turns) from a table: a fraction of Math.sin's cost, with an error far below hearing. */
function sine(turns: number): number {
  // Rounding down also wraps negative turns, which FM produces: -0.25 becomes 0.75, table position
  // 3072.
  const position = (turns - Math.floor(turns)) * TABLE_SIZE;
  const index = position | 0;
  return sineTable[index] + (sineTable[index + 1] - sineTable[index]) * (position - index);
}

/** Adds one note, sample by sample, with constant-power panning; `tail` rings past its end. */
function addVoice(mix: Mix, note: Note, tail: number, sample: (time: number) => number): void {
  const rate = mix.sampleRate;
  const first = Math.max(0, Math.round(note.start * rate));
  // Clamped to the buffer, so a tail running past the end of the song is cut there.
  const last = Math.min(mix.left.length, Math.round((note.start + note.duration + tail) * rate));
  // Maps pan -1..1 to 0..π/2. Centre gives both sides about 0.707, whose squares add up to 1, as
  // they do at every other position.
  const angle = ((note.pan + 1) * Math.PI) / 4;
  const left = Math.cos(angle) * note.velocity;
  const right = Math.sin(angle) * note.velocity;
  for (let i = first; i < last; i++) {
    const value = sample((i - first) / rate);
    mix.left[i] += value * left;
    mix.right[i] += value * right;
  }
}

/** A linear rise, a hold, and a linear fall once the note has ended. */
function envelope(time: number, duration: number, attack: number, release: number): number {
  const rise = time < attack ? time / attack : 1;
  // The fall reaches zero at `duration + release`, so callers pass a tail equal to the release; a
  // shorter tail would cut the note off audibly.
  return time <= duration ? rise : rise * Math.max(0, 1 - (time - duration) / release);
}

/**
 * Additive synthesis: `partials[k]` is the level of harmonic k + 1. Each is played twice, the
 * second copy slightly sharp, so the two beat slowly: detune 0.004 at 440 Hz gives 1.76 beats a
 * second. Halving the sum makes up for the doubling.
 */
function harmonics(
  partials: readonly number[],
  attack: number,
  release: number,
  detune = 0,
): Instrument {
  return (mix, note) => {
    const vibratoDepth = detune * 0.5;
    addVoice(mix, note, release, (t) => {
      // A 5 Hz vibrato that grows in over the first quarter second; with no detune its depth is 0.
      const wobble = 1 + vibratoDepth * sine(5 * t) * Math.min(1, t * 4);
      let value = 0;
      for (let k = 0; k < partials.length; k++) {
        const turns = note.frequency * (k + 1) * t * wobble;
        value += partials[k] * (sine(turns) + sine(turns * (1 + detune)));
      }
      return value * 0.5 * envelope(t, note.duration, attack, release);
    });
  };
}

/**
 * Two-operator FM: a sine at `ratio` times the note's frequency shifts the phase of the carrier.
 * The modulation fades at its own rate, so the tone starts bright and mellows.
 */
function fm(ratio: number, index: number, brightnessDecay: number, decay: number): Instrument {
  return (mix, note) => {
    addVoice(mix, note, 0.4, (t) => {
      const modulation = index * Math.exp(-t * brightnessDecay) * sine(note.frequency * ratio * t);
      const amplitude = Math.exp(-t * decay) * envelope(t, note.duration, 0.004, 0.4);
      // The modulation is in radians while `sine` takes turns, hence the division.
      return sine(note.frequency * t + modulation / (Math.PI * 2)) * amplitude;
    });
  };
}

/** Karplus-Strong: a burst of noise in a delay line that filters itself into a plucked string. */
const pluck: Instrument = (mix, note, random) => {
  // The line holds one period, which sets the pitch: 220 Hz at 44100 Hz needs 200 samples. At
  // least two are needed for neighbours to average.
  const length = Math.max(2, Math.round(mix.sampleRate / note.frequency));
  const line = new Float32Array(length);
  let previous = 0;
  for (let i = 0; i < length; i++) {
    previous = previous * 0.5 + (random() * 2 - 1) * 0.5;
    line[i] = previous;
  }
  let at = 0;
  addVoice(mix, note, 0.25, (t) => {
    const next = (at + 1) % length;
    const value = line[at];
    // Averaging neighbours dampens high frequencies fastest, as a string does. The weights sum to
    // 0.994, so even the low ones lose a little on each pass.
    line[at] = 0.497 * (line[at] + line[next]);
    at = next;
    return value * envelope(t, note.duration, 0.002, 0.25);
  });
};

const bass: Instrument = (mix, note) => {
  addVoice(mix, note, 0.08, (t) => {
    const turns = note.frequency * t;
    const tone = sine(turns) + 0.3 * sine(2 * turns) + 0.1 * sine(3 * turns);
    return tone * Math.exp(-t * 2.5) * envelope(t, note.duration, 0.008, 0.08);
  });
};

const kick: Instrument = (mix, note) => {
  let phase = 0;
  addVoice(mix, note, 0.3, (t) => {
    // Phase is accumulated because the pitch changes, sweeping from 138 Hz down towards 48 Hz
    // whatever the note's frequency.
    phase += (48 + 90 * Math.exp(-t * 35)) / mix.sampleRate;
    return sine(phase) * Math.exp(-t * 9);
  });
};

function noiseHit(decay: number, tone: number, brightness: number): Instrument {
  return (mix, note, random) => {
    let previous = 0;
    addVoice(mix, note, 0.2, (t) => {
      const white = random() * 2 - 1;
      // Subtracting part of the previous sample thins out the lows; the nearer `brightness` is to
      // 1, the thinner the hiss.
      const high = white - previous * brightness;
      previous = white;
      const body = tone > 0 ? 0.6 * sine(tone * t) * Math.exp(-t * 30) : 0;
      return (high * 0.5 + body) * Math.exp(-t * decay);
    });
  };
}

/**
 * `satisfies` checks every entry yet keeps the exact keys, from which the instrument names used by
 * styles and scores are derived.
 */
export const instruments = {
  pad: harmonics([1, 0.45, 0.25, 0.12], 0.35, 0.6, 0.004),
  organ: harmonics([1, 0.6, 0.2, 0.3], 0.02, 0.12),
  lead: harmonics([1, 0.3, 0.12], 0.03, 0.18, 0.003),
  whistle: harmonics([1, 0.05], 0.06, 0.15, 0.006),
  bell: fm(3.5, 2.2, 5, 2.2),
  epiano: fm(1, 1.4, 7, 1.6),
  pluck,
  bass,
  kick,
  snare: noiseHit(22, 185, 0.6),
  hat: noiseHit(70, 0, 1),
  shaker: noiseHit(45, 0, 0.9),
} satisfies Record<string, Instrument>;

export type InstrumentName = keyof typeof instruments;
