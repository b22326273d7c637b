import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { AudioService } from '../services/audio.service';
import { Song } from '../services/records';
import { elapsedTime } from './elapsed-time';

/**
 * Songs as rows of name over artist; the row of the playing record is red and shows the
 * elapsed time. Content placed inside scrolls above the rows.
 */
@Component({
  selector: 'app-song-list',
  templateUrl: './song-list.component.html',
  styleUrl: './song-list.component.scss',
  standalone: false,
})
export class SongListComponent {
  @Input({ required: true }) songs: readonly Song[] = [];
  /** The screen's header that slides away while the list scrolls down, if it should. */
  @Input() header: HTMLElement | null = null;
  /** Whether each row ends with an options button. */
  @Input() withOptions = true;
  @Output() readonly songTap = new EventEmitter<Song>();
  @Output() readonly optionsTap = new EventEmitter<Song>();

  protected readonly audio = inject(AudioService);

  /** The same record, not an equal one: copies held by other lists are not marked. */
  protected isPlaying(song: Song): boolean {
    return song === this.audio.activeTrack;
  }

  protected elapsed(): string {
    return elapsedTime(this.audio.player?.position() ?? 0);
  }

  /** The tap stops here, so that the row's own tap does not start the song. */
  protected openOptions(event: Event, song: Song): void {
    event.stopPropagation();
    this.optionsTap.emit(song);
  }
}
