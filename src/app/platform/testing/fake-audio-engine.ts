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
}

export class FakeAudioEngine implements AudioEnginePort {
  readonly sounds: FakeSound[] = [];
  everySoundEnded = false;

  createSound(source: string, mode: SoundMode, handlers: SoundHandlers): FakeSound {
    const sound = new FakeSound(source, mode, handlers);
    this.sounds.push(sound);
    return sound;
  }

  endEverySound(): void {
    this.everySoundEnded = true;
  }

  /** The sound created last. */
  get current(): FakeSound | undefined {
    return this.sounds[this.sounds.length - 1];
  }
}
