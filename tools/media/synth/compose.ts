/*
 * Turns a style and a random stream into timed notes. Tempo, mode, progression and tonic are drawn
 * first, then the chord, bass, drum and melody writers append to one shared event list, all
 * through a helper that converts beats to seconds. Chord roots are scale degrees, and they become
 * MIDI notes only when a part is written. Because the parts share one random stream, adding,
 * removing or reordering a draw changes everything drawn after it for the same seed.
 */
import { between, pick, type Random } from '../prng';
import type { Style } from './styles';
import { chordDegrees, degreeToMidi, midiToHz, progressions, type Mode } from './theory';
import type { InstrumentName, Note } from './voices';

export interface Score {
  readonly beat: number;
  /**
   * Grouped by part rather than sorted by start time.
   */
  readonly events: readonly { readonly instrument: InstrumentName; readonly note: Note }[];
}

interface Song {
  readonly style: Style;
  readonly random: Random;
  readonly seconds: number;
  readonly beat: number;
  /**
   * MIDI note of scale degree 0.
   */
  readonly tonic: number;
  readonly mode: Mode;
  /** Chord roots (scale degrees), one for each `chordBeats`. */
  readonly chords: readonly number[];
  readonly chordBeats: number;
  readonly events: { instrument: InstrumentName; note: Note }[];
}

/** Writes a short piece: chords, bass, drums and a melody that ends on the tonic. */
export function compose(style: Style, random: Random, seconds: number): Score {
  const beat = 60 / between(random, style.bpm[0], style.bpm[1]);
  const mode = pick(random, style.modes);
  const progression = pick(random, progressions[mode]);
  // Short pieces change chord twice as often, so they still get a progression: 4 s at 120 bpm is 8
  // beats, which gives four chords of 2 beats instead of two of 4.
  const chordBeats = seconds / beat < 14 ? 2 : 4;
  const count = Math.ceil(seconds / beat / chordBeats);
  // The progression repeats as needed, but with three or more chords the last is forced to the
  // tonic, to agree with the melody's closing note.
  const chords = Array.from({ length: count }, (_, i) =>
    i === count - 1 && count > 2 ? 0 : progression[i % progression.length],
  );
  const tonic = Math.round(between(random, style.tonic[0], style.tonic[1]));
  const song: Song = { style, random, seconds, beat, tonic, mode, chords, chordBeats, events: [] };
  addChords(song);
  addBass(song);
  addDrums(song);
  addMelody(song);
  return { beat, events: song.events };
}

/**
 * Places one note, given in beats, on the song's time line in seconds. Every part goes through
 * here, so swing and the cut at the song's end are applied in one place and callers may overshoot
 * the end.
 */
function add(
  song: Song,
  instrument: InstrumentName,
  beats: number,
  lengthBeats: number,
  midi: number,
  velocity: number,
  pan: number,
): void {
  const whole = Math.floor(beats);
  // Only positions exactly halfway through a beat swing. With swing 0.3, beat 2.5 moves to 2.65,
  // while sixteenths such as 2.25 stay put.
  const offbeat = beats - whole === 0.5 ? song.style.swing * 0.5 : 0;
  const start = (beats + offbeat) * song.beat;
  // A note starting in the last 50 ms would be no more than a click, so it is dropped; others are
  // shortened to end with the song.
  if (start >= song.seconds - 0.05) return;
  const duration = Math.min(lengthBeats * song.beat, song.seconds - start);
  song.events.push({
    instrument,
    note: { start, duration, frequency: midiToHz(midi), velocity, pan },
  });
}

/**
 * Chord tones in rising order with the root first; the bass patterns rely on index 0 being the
 * root and index 2 the fifth.
 */
function chordMidi(song: Song, root: number): number[] {
  return chordDegrees(root, song.style.sevenths).map((degree) =>
    degreeToMidi(song.tonic, song.mode, degree),
  );
}

function addChords(song: Song): void {
  const { style, chordBeats } = song;
  song.chords.forEach((root, index) => {
    const at = index * chordBeats;
    const tones = chordMidi(song, root);
    if (style.chordPattern === 'hold') {
      // The tones are spread evenly across the stereo field: three of them sit at pan -0.3, 0 and
      // 0.3.
      tones.forEach((midi, k) =>
        add(
          song,
          style.chords,
          at,
          chordBeats * 0.98,
          midi,
          0.1,
          (k / (tones.length - 1)) * 0.6 - 0.3,
        ),
      );
    } else if (style.chordPattern === 'arpeggio') {
      // Up to the octave and back without repeating the root: a triad gives root, third, fifth,
      // octave, fifth, third.
      const cycle = [...tones, tones[0] + 12, ...tones.slice(1).reverse()];
      for (let step = 0; step < chordBeats * 2; step++) {
        const midi = cycle[step % cycle.length];
        add(song, style.chords, at + step / 2, 1.5, midi, 0.24, step % 2 ? 0.35 : -0.35);
      }
    } else {
      // Hits fall on beats 0 and 1.5, and also 3 in a four-beat chord; each tone enters 0.03 beat
      // after the one below, like a strummed string.
      for (let hit = 0; hit < chordBeats; hit += 1.5) {
        tones.forEach((midi, k) =>
          add(song, style.chords, at + hit + k * 0.03, 1.2, midi, 0.18, k * 0.2 - 0.2),
        );
      }
    }
  });
}

function addBass(song: Song): void {
  const { style, chordBeats, random } = song;
  if (style.bass === 'none') return;
  song.chords.forEach((root, index) => {
    const at = index * chordBeats;
    const tones = chordMidi(song, root).map((midi) => midi - 24);
    if (style.bass === 'roots') {
      for (let b = 0; b < chordBeats; b += 2) add(song, 'bass', at + b, 1.8, tones[0], 0.4, 0);
    } else if (style.bass === 'tresillo') {
      // The 3-3-2 rhythm scaled to the chord: onsets 0, 1.5 and 3 in four beats, or 0, 0.75 and
      // 1.5 in two. The middle note is the fifth.
      [0, 0.75, 1.5].forEach((part, k) =>
        add(song, 'bass', at + part * (chordBeats / 2), 0.7, tones[k === 1 ? 2 : 0], 0.4, 0),
      );
    } else {
      for (let b = 0; b < chordBeats; b++) {
        // The root marks each chord change; later beats take a random chord tone, lowered a
        // semitone about 30% of the time as a passing note.
        const midi = b === 0 ? tones[0] : pick(random, tones) + (random() < 0.3 ? -1 : 0);
        add(song, 'bass', at + b, 0.9, midi, 0.38, 0);
      }
    }
  });
}

function addDrums(song: Song): void {
  const beats = Math.ceil(song.seconds / song.beat);
  const pattern = song.style.drums;
  for (let b = 0; b < beats; b++) {
    const strong = b % 2 === 0;
    if (pattern === 'beat') {
      add(song, strong ? 'kick' : 'snare', b, 0.3, 40, strong ? 0.7 : 0.28, 0);
      add(song, 'hat', b, 0.1, 80, 0.09, 0.3);
      add(song, 'hat', b + 0.5, 0.1, 80, 0.06, 0.3);
    } else if (pattern === 'soft') {
      if (strong) add(song, 'kick', b, 0.3, 40, 0.45, 0);
      add(song, 'hat', b, 0.1, 80, 0.05, 0.2);
    } else if (pattern === 'shaker') {
      for (let q = 0; q < 4; q++) add(song, 'shaker', b + q / 4, 0.1, 80, q ? 0.035 : 0.07, 0.25);
      if (b % 4 === 0) add(song, 'kick', b, 0.3, 40, 0.5, 0);
      if (b % 4 === 2) add(song, 'kick', b + 0.5, 0.3, 40, 0.4, 0);
    } else if (pattern === 'brush') {
      add(song, 'shaker', b, 0.1, 80, 0.05, -0.2);
      add(song, 'shaker', b + 0.5, 0.1, 80, 0.035, -0.2);
      if (!strong) add(song, 'snare', b, 0.2, 40, 0.07, 0.1);
    }
  }
}

function addMelody(song: Song): void {
  const { style, random, chordBeats } = song;
  const totalBeats = song.seconds / song.beat;
  const lengths = [0.5, 1, 1, 1.5, 2].map((length) => length * style.noteBeats);
  // Scales have seven degrees, so 7 is the tonic an octave up; the melody starts on it, its third
  // or its fifth.
  let degree = 7 + pick(random, [0, 2, 4]);
  let at = random() < 0.5 ? 0 : style.noteBeats;
  while (at < totalBeats - 0.01) {
    const chord = song.chords[Math.min(song.chords.length - 1, Math.floor(at / chordBeats))];
    const remaining = totalBeats - at;
    let length = Math.max(0.5, pick(random, lengths));
    // A remainder too short for another proper note is absorbed into this one. With 2.5 beats left
    // and a length of 2, the note becomes the last and lasts 2.5 beats, which also ends the loop.
    const last = remaining <= length * 1.5 || remaining <= 1.5;
    if (last) {
      length = remaining;
      degree = 7;
    } else if (at % chordBeats === 0) {
      // Notes that begin with a chord are pulled onto one of its tones; those in between move by
      // one or two scale steps.
      degree = nearestChordTone(degree, chord);
    } else {
      degree += pick(random, [-2, -1, -1, 1, 1, 2]);
    }
    degree = Math.max(4, Math.min(14, degree));
    // About one note in ten becomes a rest, but never the last, so the tonic ending is always
    // written.
    if (last || random() > 0.1) {
      add(
        song,
        style.lead,
        at,
        length * 0.92,
        degreeToMidi(song.tonic, song.mode, degree) + 12,
        0.3,
        0.1,
      );
    }
    at += length;
  }
}

/**
 * Searches three degrees either way, seven in a row, so a chord tone is always found. On a tie the
 * lower one wins, as the scan rises and needs a strictly smaller distance: degree 8 over root 0
 * gives 7, not 9.
 */
function nearestChordTone(degree: number, root: number): number {
  let best = degree;
  let distance = Infinity;
  for (let candidate = degree - 3; candidate <= degree + 3; candidate++) {
    // The second modulo keeps the interval in 0..6 when the candidate lies below the root.
    const interval = (((candidate - root) % 7) + 7) % 7;
    if (
      (interval === 0 || interval === 2 || interval === 4) &&
      Math.abs(candidate - degree) < distance
    ) {
      best = candidate;
      distance = Math.abs(candidate - degree);
    }
  }
  return best;
}
