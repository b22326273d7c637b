import type { SoundHandlers } from '../../ports/audio-engine.port';
import type { DebugLogPort } from '../../ports/debug-log.port';
import { letGraphRest, wakeGraph, type AudioGraph } from '../audio-graph';
import type { WebSound } from '../web-sound';
import { DecodingFailure, type DecodedAudio, type DecodedAudioCache } from './decoded-audio';

/** How a sound in space sounds, as it always has here: the listener hears it all round. */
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
  #panner: PannerNode | null = null;
  #audio: DecodedAudio | null = null;
  #loading = false;
  #source: AudioBufferSourceNode | null = null;
  #state: State = 'still';
  /** Seconds into the music while not playing. */
  #offset = 0;
  /** The audio clock's time at which the music's start passed (or would have). */
  #startedAt = 0;
  /** A play asked for before the song was decoded. */
  #playWanted = false;
  /** Set by the sound before until it ends: the audio-clock time at which this one starts. */
  #joinAt: number | null = null;
  #next: WebSound | null = null;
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
    this.#deliver(() => this.handlers.onPause());
  }

  stop(): void {
    this.#silenced = true;
    this.#playWanted = false;
    this.#halt('still');
    this.#offset = 0;
  }

  position(): number {
    if (this.#state === 'ended') return this.duration();
    if (this.#state !== 'playing') return this.#offset;
    const played = this.graph.ctx.currentTime - this.#startedAt;
    return Math.min(Math.max(played, 0), this.duration());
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
    if (!this.#panner) {
      this.#panner = new PannerNode(this.graph.ctx, PANNER);
      this.#output.disconnect();
      this.#output.connect(this.#panner).connect(this.graph.master);
    }
    this.#panner.positionX.value = x;
    this.#panner.positionY.value = y;
    this.#panner.positionZ.value = z;
  }

  follow(next: WebSound | null, handedOver?: () => void): void {
    if (this.#next instanceof BufferSound) this.#next.#cancelJoin();
    this.#next = next;
    this.#handedOver = handedOver ?? null;
    this.#planJoin();
  }

  takeOver(): void {
    if (this.#released) return;
    this.#silenced = false;
    if (this.#state === 'playing') this.#deliver(() => this.handlers.onPlay());
    else this.play();
  }

  /** Ends the sound for good and lets go of its nodes. */
  release(): void {
    this.stop();
    this.#released = true;
    this.#next = null;
    this.#output.disconnect();
    this.#panner?.disconnect();
  }

  /** Starts the music where it stands once it is decoded and wanted, at its join if it has one. */
  #begin(seeking = false): void {
    const audio = this.#audio;
    if (!audio || this.#released || this.#state === 'playing') return;
    const wanted = this.#playWanted || this.#joinAt !== null;
    if (!wanted) return;
    const now = this.graph.ctx.currentTime;
    // A join already past starts at once, as a sound played by the one before.
    const at = this.#joinAt !== null && !this.#playWanted ? Math.max(this.#joinAt, now) : now;
    const source = new AudioBufferSourceNode(this.graph.ctx, { buffer: audio.buffer });
    source.connect(this.#output);
    source.addEventListener('ended', () => this.#sourceEnded(source));
    source.start(at, audio.start + this.#offset, Math.max(audio.duration - this.#offset, 0));
    this.#source = source;
    this.#startedAt = at - this.#offset;
    this.#state = 'playing';
    wakeGraph();
    this.#planJoin();
    // A join is reported when the sound before hands over; a seek is no new play.
    if (this.#playWanted && !seeking) this.#deliver(() => this.handlers.onPlay());
    this.#playWanted = false;
  }

  #sourceEnded(source: AudioBufferSourceNode): void {
    if (source !== this.#source) return;
    this.#source = null;
    this.#state = 'ended';
    const [next, handedOver] = [this.#next, this.#handedOver];
    this.#next = null;
    this.#handedOver = null;
    next?.takeOver();
    letGraphRest();
    this.#tell(() => this.handlers.onEnd());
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
    if (this.#state === 'playing') letGraphRest();
    this.#state = state;
    if (this.#next instanceof BufferSound) this.#next.#cancelJoin();
  }

  /** Sets the next decoded sound to start at the sample this one ends, while this one plays. */
  #planJoin(): void {
    const next = this.#next;
    if (!(next instanceof BufferSound) || this.#state !== 'playing') return;
    next.#joinAt = this.#startedAt + this.duration();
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

  /** Events come after the call that caused them has returned, as the player expects. */
  #deliver(event: () => void): void {
    void Promise.resolve().then(() => this.#tell(event));
  }

  #tell(event: () => void): void {
    if (!this.#silenced && !this.#released) event();
  }
}
