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
import { songCountText } from '../../shared/song-count';
import { SongSheet } from '../../shared/song-sheet';
import { FoundGroupKind, FoundGroupRow, FoundGroups } from './found-groups';

/** Finds the library's songs, then its artists and albums, by name as the listener types. */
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
  private readonly foundGroups = new FoundGroups();
  /** What the bar holds. */
  private query = '';

  protected get groupRows(): readonly FoundGroupRow[] {
    return this.foundGroups.rows(this.audio.searchArtists, this.audio.searchAlbums);
  }

  protected readonly countText = (row: FoundGroupRow): string =>
    row.kind === 'heading' ? '' : songCountText(this.groupsOf(row.kind).get(row.name)?.length ?? 0);

  /** Back from an artist or album opened here, the query still in the bar is searched again. */
  ionViewWillEnter(): void {
    this.audio.search(this.query);
  }

  /**
   * Each time, also when coming back from a later screen, so that the keyboard opens. The
   * search is readied once the screen has slid in, while the keyboard rises.
   */
  ionViewDidEnter(): void {
    void this.searchbar().setFocus();
    this.audio.prepareSearch();
  }

  ionViewWillLeave(): void {
    this.audio.search('');
  }

  protected searchSongs(event: CustomEvent<SearchbarInputEventDetail>): void {
    this.query = event.detail.value ?? '';
    this.audio.search(this.query);
  }

  /** The queue stays the list from which a song was started last. */
  protected playSong(song: Song): void {
    this.audio.start(song);
  }

  protected openOptions(song: Song): void {
    this.presentActionSheet(song);
    this.audio.vibe();
  }

  /** As the Artists and Albums tabs open one. */
  protected openGroup(row: FoundGroupRow): void {
    if (row.kind === 'heading') return;
    const songs = this.groupsOf(row.kind).get(row.name);
    if (!songs) return;
    this.audio.setCurrentPlaylist(row.name, songs);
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

  private groupsOf(kind: FoundGroupKind): ReadonlyMap<string, Song[]> {
    return kind === 'artist' ? this.audio.artistObj : this.audio.albumObj;
  }
}
