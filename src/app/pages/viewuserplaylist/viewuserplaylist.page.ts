import { Component, inject } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular/standalone';
import { SongListComponent } from '../../shared/song-list.component';
import { DEBUG_LOG } from '../../platform/ports/debug-log.port';
import { AudioService } from '../../services/audio.service';
import { Song } from '../../services/records';
import { SongSheet } from '../../shared/song-sheet';
import { removeEntry } from '../collection-list/remove-entry';
import { displayName } from '../../services/collections/playlist-display-name';
import { SelectsongPage } from '../selectsong/selectsong.page';

const NO_SONGS: readonly Song[] = [];

/** One of the listener's playlists; songs of the library join it through the select-songs modal. */
@Component({
  selector: 'app-viewuserplaylist',
  templateUrl: './viewuserplaylist.page.html',
  styleUrl: './viewuserplaylist.page.scss',
  imports: [
    IonBackButton,
    IonButtons,
    IonContent,
    IonFab,
    IonFabButton,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    SongListComponent,
  ],
})
export class ViewuserplaylistPage {
  protected readonly audio = inject(AudioService);
  private readonly modals = inject(ModalController);
  private readonly sheet = inject(SongSheet);
  private readonly log = inject(DEBUG_LOG);

  protected get title(): string {
    return displayName(this.audio.userPlaylistTitle ?? '');
  }

  /** The playlist's own list, so that its walk follows the songs added and removed here. */
  protected get songs(): readonly Song[] {
    return this.playlist() ?? NO_SONGS;
  }

  protected playSong(song: Song): void {
    this.startFromPlaylist(song);
    this.audio.vibe();
  }

  protected openOptions(song: Song): void {
    const remove = removeEntry(() => {
      const name = this.audio.userPlaylistTitle;
      if (name !== null) this.removeTrack(song, name);
    });
    this.sheet.open(song, () => this.startFromPlaylist(song), [remove]);
    this.audio.vibe();
  }

  /**
   * However the modal closes, the songs ticked in it join the playlist, as soon as it begins
   * to close: an app ended during the closing animation must not lose them.
   */
  protected openSelectSongs(): void {
    this.audio.vibe();
    this.modals
      .create({ component: SelectsongPage })
      .then(async (modal) => {
        await modal.present();
        await modal.onWillDismiss();
        this.audio.saveSongToUserPlaylist();
        this.audio.userSelectedSongs = [];
      })
      .catch((error: unknown) => this.log.log('select-songs modal failed', error));
  }

  removeTrack(song: Song, name: string): void {
    this.audio.removeUserPlaylistTrack(song, name);
  }

  private startFromPlaylist(song: Song): void {
    this.audio.start(song);
    const list = this.playlist();
    if (list) this.audio.setCurrentUserPlaylist(list);
    this.audio.setPlaylistMode('currentuserplaylist');
  }

  private playlist(): Song[] | undefined {
    const name = this.audio.userPlaylistTitle;
    return name === null ? undefined : this.audio.userPlaylists.get(name);
  }
}
