import type { InstrumentName } from './voices';
import type { Mode } from './theory';

/** How a genre sounds: the generator draws each song's details within these bounds. */
export interface Style {
  readonly bpm: readonly [number, number];
  readonly modes: readonly Mode[];
  /** Lowest and highest MIDI note for the tonic of the chords. */
  readonly tonic: readonly [number, number];
  readonly chords: InstrumentName;
  readonly chordPattern: 'hold' | 'arpeggio' | 'strum';
  readonly sevenths: boolean;
  readonly lead: InstrumentName;
  /** Mean length of a melody note, in beats. */
  readonly noteBeats: number;
  readonly bass: 'none' | 'roots' | 'walking' | 'tresillo';
  readonly drums: 'none' | 'soft' | 'beat' | 'shaker' | 'brush';
  /** 0 plays off-beat eighths straight; 0.33 gives a triplet feel. */
  readonly swing: number;
  /** Feedback of the ping-pong echo. */
  readonly echo: number;
}

export const styles = {
  folk: {
    bpm: [88, 108],
    modes: ['major', 'mixolydian'],
    tonic: [52, 59],
    chords: 'pluck',
    chordPattern: 'arpeggio',
    sevenths: false,
    lead: 'whistle',
    noteBeats: 1,
    bass: 'roots',
    drums: 'none',
    swing: 0,
    echo: 0.22,
  },
  synthpop: {
    bpm: [108, 124],
    modes: ['minor', 'major'],
    tonic: [53, 60],
    chords: 'pad',
    chordPattern: 'hold',
    sevenths: false,
    lead: 'bell',
    noteBeats: 0.75,
    bass: 'roots',
    drums: 'beat',
    swing: 0,
    echo: 0.3,
  },
  ambient: {
    bpm: [62, 76],
    modes: ['major', 'dorian'],
    tonic: [50, 57],
    chords: 'pad',
    chordPattern: 'hold',
    sevenths: true,
    lead: 'bell',
    noteBeats: 2,
    bass: 'none',
    drums: 'none',
    swing: 0,
    echo: 0.45,
  },
  latin: {
    bpm: [92, 108],
    modes: ['minor', 'dorian'],
    tonic: [52, 58],
    chords: 'pluck',
    chordPattern: 'strum',
    sevenths: false,
    lead: 'epiano',
    noteBeats: 0.75,
    bass: 'tresillo',
    drums: 'shaker',
    swing: 0.05,
    echo: 0.18,
  },
  jazz: {
    bpm: [96, 132],
    modes: ['dorian', 'major'],
    tonic: [50, 56],
    chords: 'epiano',
    chordPattern: 'hold',
    sevenths: true,
    lead: 'lead',
    noteBeats: 0.75,
    bass: 'walking',
    drums: 'brush',
    swing: 0.3,
    echo: 0.15,
  },
} as const satisfies Record<string, Style>;

export type StyleName = keyof typeof styles;
