import { Injectable, NgZone, inject } from '@angular/core';
import { DEBUG_LOG } from '../ports/debug-log.port';
import { FILE_URL } from '../ports/file-url.port';
import type {
  MediaControlsOptions,
  MediaControlsPort,
  MediaPosition,
} from '../ports/media-controls.port';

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

type ButtonAction = keyof typeof ACTION_MESSAGES;

/** The progress bar's actions, whose messages carry where to or how far in seconds. */
const SEEK_MESSAGES = {
  seekto: (details) => ({ message: 'music-controls-seek-to', position: details.seekTime }),
  seekforward: (details) => ({
    message: 'music-controls-seek-forward',
    offset: details.seekOffset,
  }),
  seekbackward: (details) => ({
    message: 'music-controls-seek-backward',
    offset: details.seekOffset,
  }),
} as const satisfies Partial<
  Record<MediaSessionAction, (details: MediaSessionActionDetails) => object>
>;

type SeekAction = keyof typeof SEEK_MESSAGES;
type ControlAction = ButtonAction | SeekAction;

const BUTTON_ACTIONS = Object.keys(ACTION_MESSAGES) as ButtonAction[];
const SEEK_ACTIONS = Object.keys(SEEK_MESSAGES) as SeekAction[];
const ACTIONS: ControlAction[] = [...BUTTON_ACTIONS, ...SEEK_ACTIONS];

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

  /** Resolves once the cover, if any, shows with its pixel size, or without it when unreadable. */
  async create(options: MediaControlsOptions): Promise<void> {
    const session = this.session;
    if (!session) {
      this.log.log('media controls: no Media Session in this browser; nothing is shown');
      return;
    }
    const cover: MediaImage | null =
      options.cover === ''
        ? null
        : {
            src: this.coverAddress(options.cover),
            ...(options.coverType === '' ? {} : { type: options.coverType }),
          };
    const metadata = (artwork: MediaImage[]) =>
      new MediaMetadata({
        title: options.track,
        artist: options.artist,
        album: options.album,
        artwork,
      });
    const shown = metadata(cover ? [cover] : []);
    session.metadata = shown;
    this.updateIsPlaying(options.isPlaying);
    const offered: Record<ButtonAction, boolean> = {
      play: true,
      pause: true,
      previoustrack: options.hasPrev,
      nexttrack: options.hasNext,
      stop: options.hasClose || options.dismissable,
    };
    for (const action of BUTTON_ACTIONS) {
      const message = { message: ACTION_MESSAGES[action] };
      this.setAction(action, offered[action] ? () => this.deliver(message) : null);
    }
    for (const action of SEEK_ACTIONS) {
      this.setAction(action, (details) => this.deliver(SEEK_MESSAGES[action](details)));
    }
    if (!cover) return;
    const sizes = await pixelSize(cover.src).catch((error: unknown) => {
      this.log.log('media controls: the cover cannot be decoded; shown without its size', error);
      return null;
    });
    // A later notification has replaced this one meanwhile.
    if (sizes !== null && session.metadata === shown)
      session.metadata = metadata([{ ...cover, sizes }]);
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

  updatePosition(position: MediaPosition | null): void {
    try {
      this.session?.setPositionState(position ?? undefined);
    } catch (error) {
      // The session refuses a position beyond the duration or a rate of 0.
      this.log.log('media controls: position refused', error);
    }
  }

  destroy(): Promise<void> {
    if (this.session) {
      this.session.metadata = null;
      this.session.playbackState = 'none';
      this.updatePosition(null);
      for (const action of ACTIONS) this.setAction(action, null);
    }
    return Promise.resolve();
  }

  private coverAddress(location: string): string {
    const address = this.fileUrl.fetchAddress(this.fileUrl.convertFileSrc(location));
    return `${address}?v=${++this.coverVersion}`;
  }

  private setAction(action: ControlAction, onAction: MediaSessionActionHandler | null): void {
    try {
      this.session?.setActionHandler(action, onAction);
    } catch {
      // Browsers throw for actions they do not know; older ones lack "stop".
      this.log.log(`media controls: this browser has no "${action}" action`);
    }
  }

  /** The browser calls action handlers outside Angular's zone; the app's state changes inside it. */
  private deliver(event: object): void {
    const handler = this.handler;
    if (this.listening && handler) this.zone.run(() => handler(JSON.stringify(event)));
  }
}

/** The picture's size as the session's `sizes` text ("640x480"); rejects when it cannot be decoded. */
async function pixelSize(src: string): Promise<string> {
  const picture = new Image();
  picture.src = src;
  await picture.decode();
  return `${picture.naturalWidth}x${picture.naturalHeight}`;
}
