/*
 * Draws one button whose icon and label follow isPlaying of AudioService, while a tap goes through
 * PanePlayback, which toggles playback and then calls vibe.
 */
import { Component, inject } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular/standalone';
import { AudioService } from '../services/audio.service';
import { PanePlayback } from './pane-playback';

/** Play while paused, pause while playing. */
@Component({
  selector: 'app-play-pause-button',
  template: `
    <ion-button
      fill="clear"
      color="dark"
      [attr.aria-label]="audio.isPlaying ? 'Pause' : 'Play'"
      (click)="playback.togglePlay()"
    >
      <ion-icon slot="icon-only" [name]="audio.isPlaying ? 'pause' : 'play'"></ion-icon>
    </ion-button>
  `,
  imports: [IonButton, IonIcon],
})
export class PlayPauseButtonComponent {
  /**
   * Only read by the template; calling togglePlayer here directly would leave out the vibe.
   */
  protected readonly audio = inject(AudioService);
  protected readonly playback = inject(PanePlayback);
}
