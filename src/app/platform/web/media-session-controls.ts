import { Injectable, NgZone, inject } from '@angular/core';
import { DEBUG_LOG } from '../ports/debug-log.port';
import { FILE_URL } from '../ports/file-url.port';
import type { MediaControlsOptions, MediaControlsPort } from '../ports/media-controls.port';

/**
 * The message of each action. A browser gives the notification's buttons, the headset's and the
 * keyboard's media keys as the same actions, so every press arrives as a notification button.
 * Closing or dismissing the notification is its stop action.
 */
const ACTION_MESSAGES = {
  play: 'music-controls-play',
  pause: 'music-controls-pause',
  previoustrack: 'music-controls-previous',
  nexttrack: 'music-controls-next',
  stop: 'music-controls-destroy',
} as const satisfies Partial<Record<MediaSessionAction, string>>;

type ControlAction = keyof typeof ACTION_MESSAGES;

const ACTIONS = Object.keys(ACTION_MESSAGES) as ControlAction[];

/** The media notification of a browser: the Media Session, which also brings the media keys. */
@Injectable()
export class MediaSessionControls implements MediaControlsPort {
  private readonly log = inject(DEBUG_LOG);
  private readonly fileUrl = inject(FILE_URL);
  private readonly zone = inject(NgZone);
  private readonly session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
  private handler: ((event: string) => void) | null = null;
  private listening = false;
  /**
   * The cover file keeps one name while its picture changes, and the browser caches artwork by
   * address: every cover handed over gets an address of its own.
   */
  private coverVersion = 0;

  create(options: MediaControlsOptions): Promise<void> {
    if (!this.session) {
      this.log.log('media controls: no Media Session in this browser; nothing is shown');
      return Promise.resolve();
    }
    this.session.metadata = new MediaMetadata({
      title: options.track,
      artist: options.artist,
      artwork: options.cover === '' ? [] : [{ src: this.coverAddress(options.cover) }],
    });
    this.updateIsPlaying(options.isPlaying);
    const offered: Record<ControlAction, boolean> = {
      play: true,
      pause: true,
      previoustrack: options.hasPrev,
      nexttrack: options.hasNext,
      stop: options.hasClose || options.dismissable,
    };
    for (const action of ACTIONS) {
      this.setAction(action, offered[action] ? () => this.deliver(ACTION_MESSAGES[action]) : null);
    }
    return Promise.resolve();
  }

  subscribe(handler: (event: string) => void): void {
    this.handler = handler;
  }

  listen(): void {
    this.listening = true;
  }

  updateIsPlaying(isPlaying: boolean): void {
    if (this.session) this.session.playbackState = isPlaying ? 'playing' : 'paused';
  }

  destroy(): Promise<void> {
    if (this.session) {
      this.session.metadata = null;
      this.session.playbackState = 'none';
      for (const action of ACTIONS) this.setAction(action, null);
    }
    return Promise.resolve();
  }

  private coverAddress(location: string): string {
    return `${this.fileUrl.convertFileSrc(location)}?v=${++this.coverVersion}`;
  }

  private setAction(action: ControlAction, onAction: (() => void) | null): void {
    try {
      this.session?.setActionHandler(action, onAction);
    } catch {
      // Browsers throw for actions they do not know; older ones lack "stop".
      this.log.log(`media controls: this browser has no "${action}" action`);
    }
  }

  /** The browser calls action handlers outside Angular's zone; the app's state changes inside it. */
  private deliver(message: string): void {
    const handler = this.handler;
    if (this.listening && handler) this.zone.run(() => handler(JSON.stringify({ message })));
  }
}
