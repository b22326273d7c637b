import type { SoundHandlers } from '../../ports/audio-engine.port';
import type { DebugLogPort } from '../../ports/debug-log.port';
import { graphSpace, letGraphRest, wakeGraph, type AudioGraph } from '../audio-graph';
import { endReport, type WebSound } from '../web-sound';
import { DecodingFailure, type DecodedAudio, type DecodedAudioCache } from './decoded-audio';

/**
 * How far ahead of the audio clock a start is set: a start set for a moment already past plays
 * from whenever the audio thread gets to it, and the next song's join would be off by as much.
 */
const START_LEAD_SECONDS = 0.05;

type State =
  /** Not started, or stopped: at `offset`. */
  | 'still'
  /** Started at `startedAt` on the audio clock, perhaps still to come at a join. */
  | 'playing'
  | 'paused'
  | 'ended';

/**
 * A song decoded whole into the audio graph, played from its buffer on the audio clock, so
 * that the next song can be set to start at the very sample this one ends. Once stopped or
 * released it reports nothing until it is played or paused again.
 */
export class BufferSound implements WebSound {
  readonly #output: GainNode;
  #audio: DecodedAudio | null = null;
  #loading = false;
  #source: AudioBufferSourceNode | null = null;
  #state: State = 'still';
  /** Seconds into the music while not playing, and where the playing source began. */
  #offset = 0;
  /** The audio clock's time at which the playing source begins (or began). */
  #startedAt = 0;
  /** A play asked for before the song was decoded. */
  #playWanted = false;
  /** Set by the sound before until it ends: the audio-clock time at which this one starts. */
  #joinAt: number | null = null;
  #next: WebSound | null = null;
  /** Once the sound before has reported its end; the play event of the take-over waits for it. */
  #handover: Promise<void> | null = null;
  #handedOver: (() => void) | null = null;
  #volume = 1;
  #gain: number | null = null;
  #silenced = false;
  #released = false;

  constructor(
    private readonly address: string,
    private readonly graph: AudioGraph,
    private readonly decoded: DecodedAudioCache,
    private readonly handlers: SoundHandlers,
    private readonly log: DebugLogPort,
  ) {
    this.#output = graph.ctx.createGain();
    this.#output.connect(graph.master);
  }

  load(): void {
    if (this.#loading) return;
    this.#loading = true;
    this.decoded.decode(this.address, this.graph.ctx).then(
      (audio) => {
        if (this.#released) return;
        this.#audio = audio;
        this.#begin();
      },
      (error: unknown) => {
        this.log.log(`audio engine: cannot load ${this.address}`, error);
        const code = error instanceof DecodingFailure ? error.code : 0;
        this.#tell(() => this.handlers.onLoadError(code));
      },
    );
  }

  play(): void {
    if (this.#released) return;
    this.#silenced = false;
    if (this.#state === 'playing') return;
    if (this.#state === 'ended') this.#offset = 0;
    this.#playWanted = true;
    this.#joinAt = null;
    this.load();
    this.#begin();
  }

  pause(): void {
    this.#silenced = false;
    this.#playWanted = false;
    if (this.#state !== 'playing') return;
    this.#offset = this.position();
    this.#halt('paused');
    letGraphRest();
    void Promise.resolve().then(() => this.#tell(() => this.handlers.onPause()));
  }

  stop(): void {
    this.#silenced = true;
    this.#playWanted = false;
    if (this.#state === 'playing') letGraphRest();
    this.#halt('still');
    this.#offset = 0;
  }

  position(): number {
    if (this.#state === 'ended') return this.duration();
    if (this.#state !== 'playing') return this.#offset;
    const played = Math.max(this.graph.ctx.currentTime - this.#startedAt, 0);
    return Math.min(this.#offset + played, this.duration());
  }

  seek(seconds: number): void {
    // Before decoding the length is unknown; the position is kept as asked.
    const to = this.#audio ? Math.min(Math.max(seconds, 0), this.duration()) : Math.max(seconds, 0);
    if (this.#state !== 'playing') {
      this.#offset = to;
      if (this.#state === 'ended') this.#state = 'paused';
      return;
    }
    this.#halt('still');
    this.#offset = to;
    this.#playWanted = true;
    this.#begin(true);
  }

  duration(): number {
    return this.#audio?.duration ?? 0;
  }

  setVolume(volume: number): void {
    this.#volume = volume;
    this.#level();
  }

  setGain(gain: number | null): void {
    this.#gain = gain;
    this.#level();
  }

  setSpatialPosition(x: number, y: number, z: number): void {
    const space = graphSpace(this.graph);
    this.#output.disconnect();
    this.#output.connect(space);
    // Any move, even to where it is, makes the panner fade its filters over: a dropout.
    const axes = [space.positionX, space.positionY, space.positionZ];
    [x, y, z].forEach((value, axis) => {
      if (axes[axis].value !== Math.fround(value)) axes[axis].value = value;
    });
  }

  follow(next: WebSound | null, handedOver?: () => void): void {
    if (this.#next instanceof BufferSound) this.#next.#cancelJoin();
    this.#next = next;
    this.#handedOver = handedOver ?? null;
    this.#planJoin();
  }

  takeOver(told: Promise<void>): void {
    if (this.#released) return;
    this.#silenced = false;
    this.#handover = told;
    // The sound before may plan the context's rest as it ends, unaware of this one.
    void told.then(wakeGraph);
    if (this.#state === 'playing') this.#reportPlay();
    else this.play();
  }

  /** Ends the sound for good and lets go of its nodes. */
  release(): void {
    this.stop();
    this.#released = true;
    this.#next = null;
    this.#output.disconnect();
  }

  /** Starts the music where it stands once it is decoded and wanted, at its join if it has one. */
  #begin(seeking = false): void {
    const audio = this.#audio;
    if (!audio || this.#released || this.#state === 'playing') return;
    const wanted = this.#playWanted || this.#joinAt !== null;
    if (!wanted) return;
    const soonest = this.graph.ctx.currentTime + START_LEAD_SECONDS;
    // A join already past starts at once, as a sound played by the one before.
    const joining = this.#joinAt !== null && !this.#playWanted;
    const at = joining ? Math.max(this.#joinAt ?? soonest, soonest) : soonest;
    const source = new AudioBufferSourceNode(this.graph.ctx, { buffer: audio.buffer });
    source.connect(this.#output);
    source.addEventListener('ended', () => this.#sourceEnded(source));
    source.start(at, audio.start + this.#offset, Math.max(audio.duration - this.#offset, 0));
    this.#source = source;
    this.#startedAt = at;
    this.#state = 'playing';
    wakeGraph();
    this.#planJoin();
    // A join is reported when the sound before hands over; a seek is no new play.
    if (this.#playWanted && !seeking) this.#reportPlay();
    this.#playWanted = false;
  }

  #reportPlay(): void {
    const handover = this.#handover ?? Promise.resolve();
    this.#handover = null;
    void handover.then(() => this.#tell(() => this.handlers.onPlay()));
  }

  #sourceEnded(source: AudioBufferSourceNode): void {
    if (source !== this.#source) return;
    this.#source = null;
    this.#state = 'ended';
    const [next, handedOver] = [this.#next, this.#handedOver];
    this.#next = null;
    this.#handedOver = null;
    const report = endReport();
    if (next) next.takeOver(report.told);
    else letGraphRest();
    this.#tell(() => this.handlers.onEnd());
    report.tell();
    handedOver?.();
  }

  /** Stops the source, which then reports no end. */
  #halt(state: State): void {
    const source = this.#source;
    this.#source = null;
    if (source) {
      source.stop();
      source.disconnect();
    }
    this.#state = state;
    if (this.#next instanceof BufferSound) this.#next.#cancelJoin();
  }

  /** Sets the next decoded sound to start at the sample this one ends, while this one plays. */
  #planJoin(): void {
    const next = this.#next;
    if (!(next instanceof BufferSound) || this.#state !== 'playing') return;
    next.#joinAt = this.#startedAt + this.duration() - this.#offset;
    next.#halt('still');
    next.#begin();
  }

  #cancelJoin(): void {
    if (this.#joinAt === null) return;
    this.#joinAt = null;
    if (this.#state === 'playing') this.#halt('still');
  }

  #level(): void {
    this.#output.gain.value = this.#volume * (this.#gain ?? 1);
  }

  #tell(event: () => void): void {
    if (!this.#silenced && !this.#released) event();
  }
}
