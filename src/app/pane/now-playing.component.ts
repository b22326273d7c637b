import { Component, inject } from '@angular/core';
import { ControlRowComponent } from './control-row.component';
import { NowPlayingViewComponent } from './now-playing-view.component';
import { AudioService } from '../services/audio.service';

/**
 * The content of the now-playing sheet: nothing before a song has played, then the control row
 * while the sheet rests at the bottom and the now-playing view once it has come to the top.
 */
@Component({
  selector: 'app-now-playing',
  templateUrl: './now-playing.component.html',
  imports: [ControlRowComponent, NowPlayingViewComponent],
})
export class NowPlayingComponent {
  protected readonly audio = inject(AudioService);
}
