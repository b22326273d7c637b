import { Component, inject } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { SongListComponent } from '../../shared/song-list.component';
import { AudioService } from '../../services/audio.service';
import { Song } from '../../services/records';

/** One artist's or album's songs under its name and picture, played as one queue. */
@Component({
  selector: 'app-view-playlist',
  templateUrl: './view-playlist.page.html',
  styleUrl: './view-playlist.page.scss',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    SongListComponent,
  ],
})
export class ViewPlaylistPage {
  protected readonly audio = inject(AudioService);

  /** Every group holds a song; an empty list plays nothing. */
  protected playAll(): void {
    const first = this.audio.currentPlaylist[0];
    if (first) this.playSong(first);
    this.audio.vibe();
  }

  /** The group becomes the queue. */
  protected playSong(song: Song): void {
    this.audio.start(song);
    this.audio.setPlaylistMode('currentplaylist');
  }
}
