import { Howl } from 'howler';
import type { Sound, SoundHandlers, SoundMode } from '../ports/audio-engine.port';
import type { DebugLogPort } from '../ports/debug-log.port';
import { SoundGain } from './sound-gain';

/** What a media element reports for a source it cannot play, a missing file included. */
const SOURCE_NOT_SUPPORTED = 4;
/** Howler's check of the file extension comes before any media element; it means the same. */
const NO_CODEC_TEXT = 'No codec support';
/** For engine failures that come as text only (decoding, downloads in the decoded mode). */
const NO_CODE = 0;

/**
 * One song in Howler: streaming through an HTML5 media element, or decoded into Web Audio where
 * it can be placed in space. Once stopped (or released) it tells its handlers nothing until it
 * is played or paused again, since Howler delivers its events a tick late: an end or a play
 * already on its way must not move the queue on or name a song that has been replaced.
 */
export class HowlerSound implements Sound {
  private readonly howl: Howl;
  private readonly gain: SoundGain;
  /** Howler's id of the one playback of this sound; every later play resumes it. */
  private playbackId: number | undefined;
  private silenced = false;

  constructor(
    private readonly mode: SoundMode,
    source: string,
    handlers: SoundHandlers,
    private readonly log: DebugLogPort,
  ) {
    this.howl = new Howl({
      src: [source],
      html5: mode === 'streaming',
      preload: false,
      onplay: () => this.tell(() => handlers.onPlay()),
      onpause: () => this.tell(() => handlers.onPause()),
      onend: () => this.tell(() => handlers.onEnd()),
      onloaderror: (_id, error) => {
        this.log.log(`audio engine: cannot load ${source}`, error);
        this.tell(() => handlers.onLoadError(errorCode(error)));
      },
      onplayerror: (_id, error) => this.log.log(`audio engine: cannot play ${source}`, error),
    });
    this.gain = new SoundGain(this.howl, log);
  }

  // Howler makes a playback's node on loading, or on playing where none is free.
  load(): void {
    this.howl.load();
    this.gain.route();
  }

  play(): void {
    this.silenced = false;
    this.playbackId = this.howl.play(this.playbackId);
    this.gain.route();
  }

  pause(): void {
    this.silenced = false;
    this.howl.pause(this.playbackId);
  }

  stop(): void {
    this.silenced = true;
    this.howl.stop(this.playbackId);
  }

  position(): number {
    return this.howl.seek();
  }

  seek(seconds: number): void {
    if (this.playbackId === undefined) this.howl.seek(seconds);
    else this.howl.seek(seconds, this.playbackId);
  }

  duration(): number {
    return this.howl.duration();
  }

  setVolume(volume: number): void {
    this.howl.volume(volume);
  }

  setGain(gain: number | null): void {
    this.gain.set(gain);
  }

  setSpatialPosition(x: number, y: number, z: number): void {
    if (this.mode === 'decoded') this.howl.pos(x, y, z);
    else this.log.log('audio engine: a streaming sound cannot be placed in space; ignored');
  }

  /** Ends the sound for good and frees its media element or decoded samples. */
  release(): void {
    this.silenced = true;
    // Before Howler hands the media element to another sound.
    this.gain.release();
    this.howl.unload();
  }

  private tell(deliver: () => void): void {
    if (!this.silenced) deliver();
  }
}

/** The media element's error code where there is one. */
function errorCode(error: unknown): number {
  if (typeof error === 'number') return error;
  return typeof error === 'string' && error.startsWith(NO_CODEC_TEXT)
    ? SOURCE_NOT_SUPPORTED
    : NO_CODE;
}
