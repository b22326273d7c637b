import { Component, computed, inject, input, output } from '@angular/core';
import { RowTemplateDirective } from './row-template.directive';
import { VirtualListComponent } from './virtual-list.component';
import { AudioService } from '../services/audio.service';
import { Song } from '../services/records';
import { elapsedTime } from './elapsed-time';

/** A row that follows the songs: a heading, or a group's name over a line about it. */
export interface RowBelow {
  readonly name: string;
  readonly heading?: boolean;
}

/**
 * Songs as rows of name over artist; the row of the playing record is red and shows the
 * elapsed time. Content placed inside scrolls above the rows; headings and groups may follow.
 */
@Component({
  selector: 'app-song-list',
  templateUrl: './song-list.component.html',
  styleUrl: './song-list.component.scss',
  imports: [RowTemplateDirective, VirtualListComponent],
  host: { '[class.artist-in-row-colour]': "artistColour() === 'row'" },
})
export class SongListComponent<Below extends RowBelow = RowBelow> {
  readonly songs = input.required<readonly Song[]>();
  readonly rowsBelow = input<readonly Below[]>([]);
  /** The line under a group's name, asked for the rows drawn only. */
  readonly belowDetail = input<(row: Below) => string>(() => '');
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
  /** A group's row below the songs; headings take no tap. */
  readonly belowTap = output<Below>();

  protected readonly audio = inject(AudioService);
  /**
   * The songs themselves while nothing follows them, so that the list follows a library that
   * changes in place; with rows below, the lists as handed over.
   */
  protected readonly rows = computed((): readonly (Song | Below)[] =>
    this.rowsBelow().length ? [...this.songs(), ...this.rowsBelow()] : this.songs(),
  );

  protected songAt(index: number): Song | null {
    return this.songs()[index] ?? null;
  }

  protected belowAt(index: number): Below | null {
    return this.rowsBelow()[index - this.songs().length] ?? null;
  }

  protected rowTap(index: number): void {
    const song = this.songAt(index);
    if (song) {
      this.songTap.emit(song);
      return;
    }
    const below = this.belowAt(index);
    if (below && !below.heading) this.belowTap.emit(below);
  }

  /** The same record, not an equal one: copies held by other lists are not marked. */
  protected isPlaying(song: Song): boolean {
    return song === this.audio.activeTrack;
  }

  protected elapsed(): string {
    return elapsedTime(this.audio.player?.position() ?? 0);
  }

  /** The tap stops here, so that the row's own tap does not start the song. */
  protected openOptions(event: Event, index: number): void {
    event.stopPropagation();
    const song = this.songAt(index);
    if (song) this.optionsTap.emit(song);
  }
}
