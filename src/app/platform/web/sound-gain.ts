import type { Howl } from 'howler';
import { audioGraph, wakeGraph, type AudioGraph } from './audio-graph';
import type { DebugLogPort } from '../ports/debug-log.port';

/** What Howler keeps of a streamed howl's playbacks: their media elements. */
interface HowlPlaybacks {
  _sounds: { _node?: HTMLAudioElement }[];
}

/** The media elements Howler has given the howl's playbacks so far. */
export function mediaElementsOf(howl: Howl): HTMLAudioElement[] {
  return (howl as unknown as HowlPlaybacks)._sounds.flatMap(({ _node }) => (_node ? [_node] : []));
}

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
  /** Howler's media elements already routed through `node`. */
  private readonly routed = new Set<HTMLMediaElement>();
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
    for (const element of mediaElementsOf(this.howl)) {
      if (!this.routed.has(element) && this.wanted(element)) this.insert(element);
    }
    // A streamed sound in the graph is silent while the context is suspended.
    if (this.sources.length > 0) wakeGraph();
  }

  /** Takes the nodes of this sound out of the graph. */
  release(): void {
    for (const source of this.sources) source.disconnect();
    this.node?.disconnect();
    this.node = null;
    this.sources.length = 0;
    this.routed.clear();
  }

  private wanted(element: HTMLMediaElement): boolean {
    return this.gain !== null || elementSources.has(element);
  }

  private insert(element: HTMLMediaElement): void {
    const graph = audioGraph();
    if (!graph) {
      this.log.log('audio engine: no audio graph for a gain; ignored');
      return;
    }
    const source = this.sourceOf(element, graph.ctx);
    if (!source) return;
    this.node ??= this.newNode(graph);
    // A reused element's source still feeds the sound before.
    source.disconnect();
    source.connect(this.node);
    this.routed.add(element);
  }

  private sourceOf(
    element: HTMLMediaElement,
    ctx: AudioContext,
  ): MediaElementAudioSourceNode | null {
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

  private newNode({ ctx, master }: AudioGraph): GainNode {
    const node = ctx.createGain();
    node.gain.value = this.gain ?? 1;
    node.connect(master);
    return node;
  }
}
