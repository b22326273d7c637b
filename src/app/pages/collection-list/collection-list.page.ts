import { Directive, inject } from '@angular/core';
import {
  ActionSheetButton,
  AlertController,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { DEBUG_LOG } from '../../platform/ports/debug-log.port';
import { AudioService } from '../../services/audio.service';
import { Song } from '../../services/records';
import { SongListComponent } from '../../shared/song-list.component';
import { SongSheet } from '../../shared/song-sheet';
import { CollectionScreen } from './collection-screens';
import { removeEntry } from './remove-entry';

const CONFIRMATION_TEXTS = {
  confirmation: 'Confirmation!',
  cancel: 'Cancel',
  yes: 'Yes',
} as const;

/** What the collection list template uses, for each screen that shows it. */
export const COLLECTION_LIST_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonButton,
  IonIcon,
  IonContent,
  SongListComponent,
];

/**
 * One of the listener's lists as song rows: a tap plays the song with the list as the queue,
 * each row has an options sheet, and the clear button empties the list after a confirmation.
 * The screens differ only in their `screen` table.
 */
@Directive()
export abstract class CollectionListPage {
  protected abstract readonly screen: CollectionScreen;

  protected readonly audio = inject(AudioService);
  private readonly alerts = inject(AlertController);
  private readonly sheet = inject(SongSheet);
  private readonly log = inject(DEBUG_LOG);

  /** Read at every redraw: clearing replaces the list, and songs join it while it is shown. */
  protected get songs(): readonly Song[] {
    return this.screen.songs(this.audio);
  }

  protected playSong(song: Song): void {
    this.audio.start(song);
    this.audio.setPlaylistMode(this.screen.playMode);
  }

  protected openOptions(song: Song): void {
    this.sheet.open(song, () => this.playSong(song), this.removeEntries(song));
    this.audio.vibe();
  }

  protected confirmClear(): void {
    this.alerts
      .create({
        header: CONFIRMATION_TEXTS.confirmation,
        message: this.screen.clearMessage,
        buttons: [
          { text: CONFIRMATION_TEXTS.cancel, role: 'cancel' },
          { text: CONFIRMATION_TEXTS.yes, handler: () => this.screen.clear(this.audio) },
        ],
      })
      .then((alert) => alert.present())
      .catch((error: unknown) => this.log.log('clear confirmation failed', error));
  }

  private removeEntries(song: Song): ActionSheetButton[] {
    const removal = this.screen.removal;
    if (!removal) return [];
    return [removeEntry(() => removal(this.audio, song))];
  }
}
