import { InjectionToken } from '@angular/core';

/** The contents of the system's media notification. */
export interface MediaControlsOptions {
  track: string;
  artist: string;
  /** Location of the cover picture, or the empty text for none. */
  cover: string;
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

/** The media notification, its buttons and the headset's. */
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
  /** Removes the notification. */
  destroy(): Promise<void>;
}

export const MEDIA_CONTROLS = new InjectionToken<MediaControlsPort>('MediaControlsPort');
