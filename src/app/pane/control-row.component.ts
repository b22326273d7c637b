import { Component, Input, inject } from '@angular/core';
import { AudioService } from '../services/audio.service';
import { Song } from '../services/records';
import { PANE_PICTURES, panePicture } from './pane-pictures';
import { PanePlayback } from './pane-playback';

/** The collapsed pane: picture, name and elapsed time, play/pause and next. */
@Component({
  selector: 'app-control-row',
  templateUrl: './control-row.component.html',
  styleUrl: './control-row.component.scss',
  standalone: false,
})
export class ControlRowComponent {
  @Input({ required: true }) song!: Song;

  protected readonly audio = inject(AudioService);
  protected readonly playback = inject(PanePlayback);

  protected get picture(): string {
    return panePicture(this.song, this.audio.imgUrl, PANE_PICTURES.row);
  }
}
