import { Component, input } from '@angular/core';
import { Song } from '../../services/records';
import { lastModifiedText } from './last-modified-text';

/**
 * The tags and file facts of one song, shown in a translucent popover. Openers pass the song
 * as `componentProps: { songDetails: song }`.
 */
@Component({
  selector: 'app-song-details',
  templateUrl: './song-details.component.html',
  styleUrl: './song-details.component.scss',
})
export class SongDetailsComponent {
  readonly songDetails = input.required<Song>();

  protected get lastModified(): string {
    return lastModifiedText(this.songDetails().date);
  }
}
