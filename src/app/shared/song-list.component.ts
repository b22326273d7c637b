import { Component, computed, contentChild, inject, input, output } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { RowTemplateDirective } from './row-template.directive';
import { VirtualListComponent } from './virtual-list.component';
import { AudioService } from '../services/audio.service';
import { Song } from '../services/records';
import { elapsedTime } from './elapsed-time';

/**
 * Songs as rows of name over artist; the row of the playing record is red and shows the
 * elapsed time. Content placed inside scrolls above the rows; rows of other kinds may follow
 * the songs, each drawn by the `appRow` template placed inside.
 */
@Component({
  selector: 'app-song-list',
  templateUrl: './song-list.component.html',
  styleUrl: './song-list.component.scss',
  imports: [NgTemplateOutlet, RowTemplateDirective, VirtualListComponent],
  host: { '[class.artist-in-row-colour]': "artistColour() === 'row'" },
})
export class SongListComponent<Below = never> {
  readonly songs = input.required<readonly Song[]>();
  /** Rows that follow the songs, drawn by the template placed inside. */
  readonly rowsBelow = input<readonly Below[]>([]);
  /** The screen's header that slides away while the list scrolls down, if it should. */
  readonly header = input<HTMLElement | null>(null);
  /**
   * The artist line in the primary colour, or in the row's own: red on the playing row, grey
   * on the others.
   */
  readonly artistColour = input<'primary' | 'row'>('primary');
  /** For songs replaced wholesale at each change, as search results are. */
  readonly keepRowsByPlace = input(false);
  /** Whether each row ends with an options button. */
  readonly withOptions = input(true);
  readonly songTap = output<Song>();
  readonly optionsTap = output<Song>();

  protected readonly audio = inject(AudioService);
  protected readonly belowRow = contentChild<RowTemplateDirective<Below>>(RowTemplateDirective);
  /**
   * The songs themselves while nothing follows them, so that the list follows a library that
   * changes in place; with rows below, the lists as handed over.
   */
  protected readonly rows = computed((): readonly (Song | Below)[] =>
    this.rowsBelow().length ? [...this.songs(), ...this.rowsBelow()] : this.songs(),
  );

  protected isSongRow(row: Song | Below, index: number): row is Song {
    return index < this.songs().length;
  }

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
