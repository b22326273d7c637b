import { Howl } from 'howler';
import type { SoundHandlers } from '../ports/audio-engine.port';
import type { DebugLogPort } from '../ports/debug-log.port';
import { SoundGain } from './sound-gain';
import type { WebSound } from './web-sound';

/** What a media element reports for a source it cannot play, a missing file included. */
const SOURCE_NOT_SUPPORTED = 4;
/** Howler's check of the file extension comes before any media element; it means the same. */
const NO_CODEC_TEXT = 'No codec support';
/** For engine failures that come as text only (decoding, downloads in the decoded mode). */
const NO_CODE = 0;

/**
 * One song streamed by Howler through an HTML5 media element. Once stopped (or released) it
 * tells its handlers nothing until it is played or paused again, since Howler delivers its
 * events a tick late: an end or a play already on its way must not move the queue on or name a
 * song that has been replaced.
 */
export class HowlerSound implements WebSound {
  private readonly howl: Howl;
  private readonly gain: SoundGain;
  /** Howler's id of the one playback of this sound; every later play resumes it. */
  private playbackId: number | undefined;
  private silenced = false;
  private released = false;
  private next: WebSound | null = null;
  private handedOver: (() => void) | null = null;

  constructor(
    source: string,
    handlers: SoundHandlers,
    private readonly log: DebugLogPort,
  ) {
    this.howl = new Howl({
      src: [source],
      html5: true,
      preload: false,
      onplay: () => this.tell(() => handlers.onPlay()),
      onpause: () => this.tell(() => handlers.onPause()),
      onend: () => this.ended(handlers),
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
    // Howler would load an unloaded howl again.
    if (this.released) return;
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

  setSpatialPosition(): void {
    this.log.log('audio engine: a streaming sound cannot be placed in space; ignored');
  }

  follow(next: WebSound | null, handedOver?: () => void): void {
    this.next = next;
    this.handedOver = handedOver ?? null;
  }

  takeOver(): void {
    this.play();
  }

  /** Ends the sound for good and frees its media element. */
  release(): void {
    this.silenced = true;
    this.released = true;
    this.next = null;
    // Before Howler hands the media element to another sound.
    this.gain.release();
    this.howl.unload();
  }

  private ended(handlers: SoundHandlers): void {
    if (this.silenced) return;
    const [next, handedOver] = [this.next, this.handedOver];
    this.next = null;
    this.handedOver = null;
    // The next song first: every moment before its start is heard as a gap.
    next?.takeOver();
    handlers.onEnd();
    handedOver?.();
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
