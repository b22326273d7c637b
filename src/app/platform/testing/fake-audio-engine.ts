import { AudioEnginePort, Sound, SoundHandlers, SoundMode } from '../ports/audio-engine.port';

/** A sound whose engine events a test fires by hand. */
export class FakeSound implements Sound {
  readonly calls: string[] = [];
  spatialPosition: [number, number, number] | null = null;
  /** Every volume set, in order. */
  readonly volumes: number[] = [];
  /** Every gain set, in order. */
  readonly gains: (number | null)[] = [];
  currentPosition = 0;
  length = 0;
  released = false;
  /** The sound this one follows until that one ends; null for a sound the player started. */
  previous: FakeSound | null = null;

  constructor(
    readonly source: string,
    readonly mode: SoundMode,
    readonly handlers: SoundHandlers,
  ) {}

  load(): void {
    this.calls.push('load');
  }

  play(): void {
    this.calls.push('play');
  }

  pause(): void {
    this.calls.push('pause');
  }

  stop(): void {
    this.calls.push('stop');
    this.currentPosition = 0;
  }

  position(): number {
    return this.currentPosition;
  }

  seek(seconds: number): void {
    this.calls.push(`seek ${seconds}`);
    this.currentPosition = seconds;
  }

  duration(): number {
    return this.length;
  }

  setVolume(volume: number): void {
    this.volumes.push(volume);
  }

  setGain(gain: number | null): void {
    this.gains.push(gain);
  }

  setSpatialPosition(x: number, y: number, z: number): void {
    this.spatialPosition = [x, y, z];
  }

  release(): void {
    this.calls.push('release');
    this.released = true;
  }

  /**
   * Plays the sound to its end as the engine reports it: the sound that follows it (and has not
   * been released) starts, and reports its play after this one's end.
   */
  playToEnd(engine: FakeAudioEngine): void {
    const next = engine.sounds.find((sound) => sound.previous === this && !sound.released);
    this.currentPosition = this.length;
    this.handlers.onEnd();
    if (!next) return;
    next.previous = null;
    next.calls.push('play');
    next.handlers.onPlay();
  }
}

export class FakeAudioEngine implements AudioEnginePort {
  readonly sounds: FakeSound[] = [];
  everySoundEnded = false;

  createSound(source: string, mode: SoundMode, handlers: SoundHandlers): FakeSound {
    const sound = new FakeSound(source, mode, handlers);
    this.sounds.push(sound);
    return sound;
  }

  createFollower(
    previous: FakeSound,
    source: string,
    mode: SoundMode,
    handlers: SoundHandlers,
  ): FakeSound {
    const sound = this.createSound(source, mode, handlers);
    sound.previous = previous;
    sound.load();
    return sound;
  }

  /** The sounds made to follow another that has not ended yet. */
  get followers(): FakeSound[] {
    return this.sounds.filter((sound) => sound.previous !== null && !sound.released);
  }

  endEverySound(): void {
    this.everySoundEnded = true;
  }

  /** The sound created last. */
  get current(): FakeSound | undefined {
    return this.sounds[this.sounds.length - 1];
  }
}
