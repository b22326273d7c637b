export const modes = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
} as const;

export type Mode = keyof typeof modes;

/** Chord roots as scale degrees (0 = tonic), one chord after another. */
export const progressions: Readonly<Record<Mode, readonly (readonly number[])[]>> = {
  major: [
    [0, 4, 5, 3],
    [0, 5, 3, 4],
    [0, 3, 0, 4],
    [5, 3, 0, 4],
  ],
  minor: [
    [0, 5, 2, 6],
    [0, 3, 4, 0],
    [0, 6, 5, 6],
  ],
  dorian: [
    [0, 3, 0, 3],
    [0, 6, 3, 0],
  ],
  mixolydian: [
    [0, 6, 3, 0],
    [0, 3, 6, 0],
  ],
};

/** MIDI note number of a scale degree (any integer; wraps into higher or lower octaves). */
export function degreeToMidi(tonic: number, mode: Mode, degree: number): number {
  const scale = modes[mode];
  const octave = Math.floor(degree / scale.length);
  const step = degree - octave * scale.length;
  return tonic + octave * 12 + scale[step];
}

export function midiToHz(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

/** Scale degrees of the chord on `root`: stacked thirds, three or four of them. */
export function chordDegrees(root: number, sevenths: boolean): number[] {
  return sevenths ? [root, root + 2, root + 4, root + 6] : [root, root + 2, root + 4];
}
