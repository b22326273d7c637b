import { Injectable, inject } from '@angular/core';
import { AudioService } from '../services/audio.service';
import { elapsedTime } from '../shared/elapsed-time';

/** The playback buttons the collapsed row and the expanded view share; each ends with `vibe`. */
@Injectable({ providedIn: 'root' })
export class PanePlayback {
  private readonly audio = inject(AudioService);

  /** The playing position, read from the sound at every redraw. */
  get elapsed(): string {
    return elapsedTime(this.audio.player?.position() ?? 0);
  }

  /** Pauses while playing, plays while paused. */
  togglePlay(): void {
    this.audio.togglePlayer(this.audio.isPlaying);
    this.audio.vibe();
  }

  next(): void {
    this.audio.next(this.audio.playlistMode);
    this.audio.vibe();
  }

  prev(): void {
    this.audio.prev(this.audio.playlistMode);
    this.audio.vibe();
  }
}
