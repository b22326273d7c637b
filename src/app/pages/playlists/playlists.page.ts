import { Component, OnDestroy, inject } from '@angular/core';
import {
  ActionSheetController,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonRippleEffect,
  IonTitle,
  IonToolbar,
  PopoverController,
} from '@ionic/angular/standalone';
import { DEBUG_LOG } from '../../platform/ports/debug-log.port';
import { AudioService } from '../../services/audio.service';
import { SONG_SHEET_TEXTS } from '../../shared/song-sheet';
import { AdduserplaylistComponent } from '../adduserplaylist/adduserplaylist.component';
import { LongPress } from './long-press';
import { songCountText } from '../../shared/song-count';
import { displayName } from '../../services/collections/playlist-display-name';
import { SortedPlaylistNames } from './playlist-names';

/** How long a touch on a playlist row lasts before its options open. */
const LONG_PRESS_MS = 500;
const DELETE_TEXT = 'Delete';

/** The listener's own playlists by name; a long press offers to delete one. */
@Component({
  selector: 'app-playlists',
  templateUrl: './playlists.page.html',
  styleUrl: './playlists.page.scss',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFab,
    IonFabButton,
    IonHeader,
    IonIcon,
    IonRippleEffect,
    IonTitle,
    IonToolbar,
  ],
})
export class PlaylistsPage implements OnDestroy {
  protected readonly audio = inject(AudioService);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly popovers = inject(PopoverController);
  private readonly log = inject(DEBUG_LOG);

  private readonly longPress = new LongPress(LONG_PRESS_MS);
  private readonly sortedNames = new SortedPlaylistNames();
  protected readonly displayName = displayName;

  constructor() {
    this.audio.showPlaylist = this.audio.userPlaylists.size > 0;
  }

  protected get names(): readonly string[] {
    return this.sortedNames.of(this.audio.userPlaylists);
  }

  /** Every playlist and the favourites as M3U8 files other players read. */
  protected exportFiles(): void {
    this.audio.vibe();
    this.audio.exportPlaylists().catch((error: unknown) => this.log.log('export failed', error));
  }

  /** The playlist files the scans found, each as the playlist of its name. */
  protected importFiles(): void {
    this.audio.vibe();
    this.audio.importPlaylists().catch((error: unknown) => this.log.log('import failed', error));
  }

  protected countText(name: string): string {
    return songCountText(this.audio.userPlaylists.get(name)?.length ?? 0);
  }

  protected pressStart(name: string): void {
    this.longPress.start(() => this.openOptions(name));
  }

  /**
   * A touch that opened the options ends without the click that a browser may still send
   * there, which would land on the sheet's backdrop and close it.
   */
  protected pressEnd(touchEnd?: Event): void {
    this.longPress.end();
    if (this.longPress.wasLongPress()) touchEnd?.preventDefault();
  }

  /** The tap at the end of a touch that opened the options is not a tap. */
  protected openPlaylist(name: string): void {
    if (this.longPress.wasLongPress()) return;
    this.audio.setUserPlaylistTitle(name);
    this.audio.vibe();
  }

  protected openAddPlaylist(): void {
    this.popovers
      .create({ component: AdduserplaylistComponent, translucent: true })
      .then((popover) => popover.present())
      .catch((error: unknown) => this.log.log('add-playlist popover failed', error));
  }

  deletePlaylist(name: string): void {
    this.audio.deleteUserPlaylist(name);
  }

  ngOnDestroy(): void {
    this.longPress.end();
  }

  private openOptions(name: string): void {
    this.audio.vibe();
    this.actionSheets
      .create({
        header: SONG_SHEET_TEXTS.header,
        buttons: [
          {
            text: DELETE_TEXT,
            icon: 'trash',
            role: 'destructive',
            handler: () => this.deletePlaylist(name),
          },
          { text: SONG_SHEET_TEXTS.cancel, icon: 'close', role: 'cancel' },
        ],
      })
      .then((sheet) => sheet.present())
      .catch((error: unknown) => this.log.log('playlist options failed', error));
  }
}
