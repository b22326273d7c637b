import { Howl } from 'howler';
import type { SoundHandlers } from '../ports/audio-engine.port';
import type { DebugLogPort } from '../ports/debug-log.port';
import { mediaElementsOf, SoundGain } from './sound-gain';
import { endReport, type WebSound } from './web-sound';

/**
 * How long before its end a streamed song starts the next: about what a media element takes to
 * be heard, and what it reports its end late by. A few milliseconds heard twice are not heard;
 * the same missing are.
 */
const HEAD_START_MS = 40;
/** Media elements report their time every quarter second or so. */
const NEAR_END_MS = 1000;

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
  /** The elements whose end starts `next`, before Howler reports it a task later. */
  private watched: HTMLAudioElement[] = [];
  private headStart: ReturnType<typeof setTimeout> | null = null;
  /** Resolved once this sound has reported its end to its handlers. */
  private endReported = endReport();
  /** Set by the sound before: once it has reported its end, this one may report its play. */
  private handover: Promise<void> | null = null;
  private readonly startNext = (): void => {
    const next = this.next;
    this.next = null;
    this.unwatch();
    next?.takeOver(this.endReported.told);
  };
  /** Near the end, plans the next song's start a little before it. */
  private readonly nearEnd = (event: Event): void => {
    const element = event.target as HTMLMediaElement;
    this.cancelHeadStart();
    const leftMs = ((element.duration - element.currentTime) * 1000) / element.playbackRate;
    if (element.paused || !(leftMs < NEAR_END_MS)) return;
    this.headStart = setTimeout(() => {
      if (!element.paused) this.startNext();
    }, leftMs - HEAD_START_MS);
  };
  private readonly cancelHeadStart = (): void => {
    if (this.headStart !== null) clearTimeout(this.headStart);
    this.headStart = null;
  };

  constructor(
    source: string,
    handlers: SoundHandlers,
    private readonly log: DebugLogPort,
  ) {
    this.howl = new Howl({
      src: [source],
      html5: true,
      preload: false,
      onplay: () => this.reportPlay(handlers),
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
    this.follow(null);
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
    this.unwatch();
    this.next = next;
    this.handedOver = handedOver ?? null;
    // Every moment between the end and the next start is heard as a gap, and the app's own
    // work after an event comes before Howler's report of it.
    if (!next) return;
    this.watched = mediaElementsOf(this.howl);
    for (const element of this.watched) {
      element.addEventListener('ended', this.startNext);
      element.addEventListener('timeupdate', this.nearEnd);
      element.addEventListener('pause', this.cancelHeadStart);
      element.addEventListener('seeking', this.cancelHeadStart);
    }
  }

  takeOver(told: Promise<void>): void {
    this.handover = told;
    this.play();
  }

  /** Ends the sound for good and frees its media element. */
  release(): void {
    this.silenced = true;
    this.released = true;
    this.follow(null);
    // Before Howler hands the media element to another sound.
    this.gain.release();
    this.howl.unload();
  }

  private ended(handlers: SoundHandlers): void {
    if (this.silenced) return;
    const handedOver = this.handedOver;
    this.handedOver = null;
    this.startNext();
    handlers.onEnd();
    this.endReported.tell();
    this.endReported = endReport();
    handedOver?.();
  }

  /** The first play after a take-over is reported once the sound before has reported its end. */
  private reportPlay(handlers: SoundHandlers): void {
    const handover = this.handover ?? Promise.resolve();
    this.handover = null;
    void handover.then(() => this.tell(() => handlers.onPlay()));
  }

  /** Howler hands its elements on to other sounds. */
  private unwatch(): void {
    this.cancelHeadStart();
    for (const element of this.watched) {
      element.removeEventListener('ended', this.startNext);
      element.removeEventListener('timeupdate', this.nearEnd);
      element.removeEventListener('pause', this.cancelHeadStart);
      element.removeEventListener('seeking', this.cancelHeadStart);
    }
    this.watched = [];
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
