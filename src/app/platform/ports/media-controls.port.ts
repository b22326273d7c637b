import { InjectionToken } from '@angular/core';

/** The contents of the system's media notification. */
export interface MediaControlsOptions {
  track: string;
  artist: string;
  album: string;
  /** Location of the cover picture, or the empty text for none. */
  cover: string;
  /** The cover picture's media type ("image/jpeg", …), or the empty text when not known. */
  coverType: string;
  isPlaying: boolean;
  dismissable: boolean;
  hasPrev: boolean;
  hasNext: boolean;
  hasClose: boolean;
  ticker: string;
  playIcon: string;
  pauseIcon: string;
  prevIcon: string;
  nextIcon: string;
  closeIcon: string;
  notificationIcon: string;
}

/** Where the current sound stands, in seconds, and the speed at which it plays (1: normal). */
export interface MediaPosition {
  duration: number;
  position: number;
  playbackRate: number;
}

/**
 * The media notification, its buttons and the headset's. Besides the button presses, its
 * progress bar brings "music-controls-seek-to" with the member `position` (seconds) and
 * "music-controls-seek-forward" / "music-controls-seek-backward" with the member `offset`
 * (seconds), absent when the system leaves the step to the app.
 */
export interface MediaControlsPort {
  /** Creates the notification, replacing any earlier one. */
  create(options: MediaControlsOptions): Promise<void>;
  /**
   * Delivers every event as JSON text whose member `message` names it; each call replaces the
   * handler of the last one, so an event reaches one handler only.
   */
  subscribe(handler: (event: string) => void): void;
  /** Starts delivering events. */
  listen(): void;
  /** Shows whether something plays. */
  updateIsPlaying(isPlaying: boolean): void;
  /** Shows the progress of the current sound; null while its duration is not known. */
  updatePosition(position: MediaPosition | null): void;
  /** Removes the notification. */
  destroy(): Promise<void>;
}

export const MEDIA_CONTROLS = new InjectionToken<MediaControlsPort>('MediaControlsPort');
