import { Howler, type Howl } from 'howler';
import type { DebugLogPort } from '../ports/debug-log.port';

/** What Howler keeps of a howl's playbacks: a gain node when decoded, a media element when streamed. */
interface HowlPlaybacks {
  _sounds: { _node?: GainNode | HTMLAudioElement }[];
}

/** Howler's graph, absent without Web Audio, and its resumption of a suspended context. */
interface HowlerGraph {
  ctx: AudioContext | null;
  masterGain: GainNode | null;
  /** Howler calls it on playing a decoded sound only. */
  _autoResume(): void;
}

const howler = Howler as unknown as HowlerGraph;

/**
 * A media element can feed one source node for its whole life, and Howler hands its elements
 * from sound to sound: each element's source is made once and moved to the next sound's gain.
 */
const elementSources = new WeakMap<HTMLMediaElement, MediaElementAudioSourceNode>();

/**
 * A sound's gain node in the audio graph, before Howler's master gain. Nothing is routed until
 * a gain is first set, except a media element routed before: it now sounds through the graph
 * alone, so a later sound on it is routed at gain 1.
 */
export class SoundGain {
  private gain: number | null = null;
  private node: GainNode | null = null;
  /** Howler's playback nodes already routed through `node`. */
  private readonly routed = new Set<GainNode | HTMLMediaElement>();
  private readonly sources: MediaElementAudioSourceNode[] = [];

  constructor(
    private readonly howl: Howl,
    private readonly log: DebugLogPort,
  ) {}

  set(gain: number | null): void {
    this.gain = gain;
    this.route();
    if (this.node) this.node.gain.value = gain ?? 1;
  }

  /** Routes the playbacks Howler has made since; called whenever it may have made one. */
  route(): void {
    for (const { _node: playback } of (this.howl as unknown as HowlPlaybacks)._sounds) {
      if (playback && !this.routed.has(playback) && this.wanted(playback)) this.insert(playback);
    }
    // A streamed sound in the graph is silent while the context is suspended.
    if (this.sources.length > 0) howler._autoResume();
  }

  /** Takes the nodes of this sound out of the graph. */
  release(): void {
    for (const source of this.sources) source.disconnect();
    this.node?.disconnect();
    this.node = null;
    this.sources.length = 0;
    this.routed.clear();
  }

  private wanted(playback: GainNode | HTMLMediaElement): boolean {
    return (
      this.gain !== null || (playback instanceof HTMLMediaElement && elementSources.has(playback))
    );
  }

  private insert(playback: GainNode | HTMLMediaElement): void {
    const { ctx, masterGain } = howler;
    if (!ctx || !masterGain) {
      this.log.log('audio engine: no audio graph for a gain; ignored');
      return;
    }
    const output = playback instanceof HTMLMediaElement ? this.sourceOf(playback, ctx) : playback;
    if (!output) return;
    this.node ??= this.newNode(ctx, masterGain);
    // Howler's gain node feeds the master gain, and a reused element's source the sound before.
    output.disconnect();
    output.connect(this.node);
    this.routed.add(playback);
  }

  private sourceOf(element: HTMLMediaElement, ctx: AudioContext): AudioNode | null {
    let source = elementSources.get(element);
    if (!source) {
      source = ctx.createMediaElementSource(element);
      elementSources.set(element, source);
    }
    if (source.context !== ctx) {
      this.log.log('audio engine: a media element of an ended audio context takes no gain');
      return null;
    }
    this.sources.push(source);
    return source;
  }

  private newNode(ctx: AudioContext, masterGain: GainNode): GainNode {
    const node = ctx.createGain();
    node.gain.value = this.gain ?? 1;
    node.connect(masterGain);
    return node;
  }
}
