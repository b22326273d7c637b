import { Component, inject, viewChild } from '@angular/core';
import {
  IonContent,
  IonHeader,
  IonSearchbar,
  IonToolbar,
  SearchbarInputEventDetail,
} from '@ionic/angular/standalone';
import { SongListComponent } from '../../shared/song-list.component';
import { AudioService } from '../../services/audio.service';
import { Song } from '../../services/records';
import { SongSheet } from '../../shared/song-sheet';

/** Finds the library's songs by name as the listener types. */
@Component({
  selector: 'app-search',
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  imports: [IonContent, IonHeader, IonSearchbar, IonToolbar, SongListComponent],
})
export class SearchPage {
  protected readonly audio = inject(AudioService);
  private readonly sheet = inject(SongSheet);

  private readonly searchbar = viewChild.required(IonSearchbar);

  /** Each time, also when coming back from a later screen, so that the keyboard opens. */
  ionViewDidEnter(): void {
    void this.searchbar().setFocus();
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
