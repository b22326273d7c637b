/*
 * Stands in for the media controls and records what the app asks of them, so a test can check it
 * afterwards. Calls from the app fill the arrays and flags, while `press` and `deliver` send
 * events back to the handler that the app subscribed.
 */
import {
  MediaControlsOptions,
  MediaControlsPort,
  MediaPosition,
} from '../ports/media-controls.port';

export class FakeMediaControls implements MediaControlsPort {
  readonly created: MediaControlsOptions[] = [];
  readonly playingStates: boolean[] = [];
  readonly positions: (MediaPosition | null)[] = [];
  shown = false;
  listening = false;
  private handler: ((event: string) => void) | null = null;

  create(options: MediaControlsOptions): Promise<void> {
    this.created.push(options);
    this.shown = true;
    return Promise.resolve();
  }

  subscribe(handler: (event: string) => void): void {
    // Holds one handler: a second call replaces the first, and events delivered before any
    // subscription are dropped. Neither `listen` nor `destroy` affects delivery.
    this.handler = handler;
  }

  listen(): void {
    this.listening = true;
  }

  updateIsPlaying(isPlaying: boolean): void {
    this.playingStates.push(isPlaying);
  }

  updatePosition(position: MediaPosition | null): void {
    this.positions.push(position);
  }

  destroy(): Promise<void> {
    this.shown = false;
    return Promise.resolve();
  }

  /** Delivers an event as the notification or the headset would, with its further members. */
  press(message: string, members: Record<string, number> = {}): void {
    // For example, `press('seek', { position: 5 })` delivers `{"message":"seek","position":5}`.
    this.deliver(JSON.stringify({ message, ...members }));
  }

  /** Delivers the event text as it is. */
  deliver(event: string): void {
    this.handler?.(event);
  }
}
