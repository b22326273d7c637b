import { Howler } from 'howler';

/** Howler's graph, absent without Web Audio, and its handling of a suspended context. */
interface HowlerGraph {
  ctx: AudioContext | null;
  masterGain: GainNode | null;
  /** Resumes a context Howler suspended, or calls off a suspension it has planned. */
  _autoResume(): void;
  /** Plans to suspend the context once none of Howler's own sounds has played for a while. */
  _autoSuspend(): void;
}

const howler = Howler as unknown as HowlerGraph;

/** The page's one audio context and the master gain every sound ends in. */
export interface AudioGraph {
  readonly ctx: AudioContext;
  readonly master: GainNode;
}

/**
 * Howler's context, shared by every sound of the engine so that all meet in one master gain;
 * null where the browser has no Web Audio.
 */
export function audioGraph(): AudioGraph | null {
  // Howler makes its context on first use.
  if (!howler.ctx) Howler.volume();
  const { ctx, masterGain } = howler;
  return ctx && masterGain ? { ctx, master: masterGain } : null;
}

/** Before a sound of the graph plays: the context runs, and a planned suspension is off. */
export function wakeGraph(): void {
  howler._autoResume();
}

/**
 * After a sound of the graph stops with none to follow: the context may rest once nothing has
 * played for a while. Howler counts only its own sounds, so every start wakes the graph again.
 */
export function letGraphRest(): void {
  howler._autoSuspend();
}

/** How a sound in space is heard, as it always has been here: all round the listener. */
const PANNER: PannerOptions = {
  panningModel: 'HRTF',
  distanceModel: 'inverse',
  coneInnerAngle: 360,
  coneOuterAngle: 360,
  coneOuterGain: 0,
  maxDistance: 10000,
  refDistance: 1,
  rolloffFactor: 1,
};

const spaces = new WeakMap<AudioContext, PannerNode>();

/**
 * The one panner of the graph that sounds placed in space play through. One for all, not one
 * each: a panner's filters take a few milliseconds to fill, which a new one for the next song
 * would let be heard as a gap.
 */
export function graphSpace({ ctx, master }: AudioGraph): PannerNode {
  let space = spaces.get(ctx);
  if (!space) {
    space = new PannerNode(ctx, PANNER);
    space.connect(master);
    spaces.set(ctx, space);
  }
  return space;
}
