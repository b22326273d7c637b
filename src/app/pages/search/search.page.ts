import { Component, ViewChild, inject } from '@angular/core';
import { IonSearchbar, SearchbarInputEventDetail } from '@ionic/angular';
import { AudioService } from '../../services/audio.service';
import { Song } from '../../services/records';
import { SongSheet } from '../../shared/song-sheet';

/** Finds the library's songs by name as the listener types. */
@Component({
  selector: 'app-search',
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  standalone: false,
})
export class SearchPage {
  protected readonly audio = inject(AudioService);
  private readonly sheet = inject(SongSheet);

  @ViewChild(IonSearchbar, { static: true }) searchbar!: IonSearchbar;

  /** Each time, also when coming back from a later screen, so that the keyboard opens. */
  ionViewDidEnter(): void {
    void this.searchbar.setFocus();
  }

  ionViewWillLeave(): void {
    this.audio.searchResults = [];
  }

  protected searchSongs(event: CustomEvent<SearchbarInputEventDetail>): void {
    this.audio.search(event.detail.value ?? '');
  }

  /** The queue stays the list from which a song was started last. */
  protected playSong(song: Song): void {
    this.audio.start(song);
  }

  protected openOptions(song: Song): void {
    this.presentActionSheet(song);
    this.audio.vibe();
  }

  /** "Play" makes the whole library the queue. */
  presentActionSheet(song: Song): void {
    this.sheet.open(song, () => {
      this.audio.start(song);
      this.audio.setPlaylistMode('allsong');
    });
  }

  shareSong(song: Song): void {
    this.sheet.shareSong(song);
  }

  presentPopover(song: Song): void {
    this.sheet.presentPopover(song);
  }
}
