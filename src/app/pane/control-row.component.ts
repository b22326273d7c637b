/*
 * Supplies the collapsed pane's template with the song, the audio service and the playback state;
 * only the picture is worked out here.
 */
import { Component, inject, input } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular/standalone';
import { PlayPauseButtonComponent } from './play-pause-button.component';
import { AudioService } from '../services/audio.service';
import { Song } from '../services/records';
import { PANE_PICTURES, panePicture } from './pane-pictures';
import { PanePlayback } from './pane-playback';

/** The collapsed pane: picture, name and elapsed time, play/pause and next. */
@Component({
  selector: 'app-control-row',
  templateUrl: './control-row.component.html',
  styleUrl: './control-row.component.scss',
  imports: [IonButton, IonIcon, PlayPauseButtonComponent],
})
export class ControlRowComponent {
  /**
   * Required, so reading it before the parent has bound a song, as in a constructor, throws.
   */
  readonly song = input.required<Song>();

  protected readonly audio = inject(AudioService);
  protected readonly playback = inject(PanePlayback);

  /**
   * Worked out at each read, so a new song or image address shows without a stored copy to
   * refresh.
   */
  protected get picture(): string {
    return panePicture(this.song(), this.audio.imgUrl, PANE_PICTURES.row);
  }
}
