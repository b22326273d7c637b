import { Injectable, inject } from '@angular/core';
import {
  ActionSheetButton,
  ActionSheetController,
  PopoverController,
} from '@ionic/angular/standalone';
import { SongDetailsComponent } from './song-details/song-details.component';
import { DEBUG_LOG } from '../platform/ports/debug-log.port';
import { AudioService } from '../services/audio.service';
import { Song } from '../services/records';
import { SongSharing } from './song-sharing';

export const SONG_SHEET_TEXTS = {
  header: 'Options',
  play: 'Play',
  playNext: 'Play next',
  addToQueue: 'Add to queue',
  playingNext: 'Playing next',
  addedToQueue: 'Added to queue',
  share: 'Share',
  details: 'Details',
  cancel: 'Cancel',
} as const;

/** The options sheet of a song row, the details popover and sharing, shared by the song lists. */
@Injectable({ providedIn: 'root' })
export class SongSheet {
  private readonly actionSheets = inject(ActionSheetController);
  private readonly popovers = inject(PopoverController);
  private readonly sharing = inject(SongSharing);
  private readonly log = inject(DEBUG_LOG);
  private readonly audio = inject(AudioService);

  /**
   * Opens the sheet "Options" of a song: "Play" (the screen's own way of playing), "Play
   * next", "Add to queue", "Share", "Details", the screen's `extra` entries, then "Cancel".
   */
  open(song: Song, play: () => void, extra: ActionSheetButton[] = []): void {
    let sheet: HTMLIonActionSheetElement | undefined;
    this.actionSheets
      .create({
        header: SONG_SHEET_TEXTS.header,
        buttons: [
          { text: SONG_SHEET_TEXTS.play, icon: 'play-circle', handler: play },
          {
            text: SONG_SHEET_TEXTS.playNext,
            icon: 'play-forward',
            handler: () =>
              this.queue(() => this.audio.queueNext(song), SONG_SHEET_TEXTS.playingNext),
          },
          {
            text: SONG_SHEET_TEXTS.addToQueue,
            icon: 'list',
            handler: () =>
              this.queue(() => this.audio.queueLast(song), SONG_SHEET_TEXTS.addedToQueue),
          },
          { text: SONG_SHEET_TEXTS.share, icon: 'share', handler: () => this.shareSong(song) },
          {
            text: SONG_SHEET_TEXTS.details,
            icon: 'information-circle',
            // Only once the sheet has gone: an overlay presented while another is leaving keeps
            // the screens hidden from assistive technology after both have closed.
            handler: () => void sheet?.onDidDismiss().then(() => this.presentPopover(song)),
          },
          ...extra,
          { text: SONG_SHEET_TEXTS.cancel, icon: 'close', role: 'cancel' },
        ],
      })
      .then((created) => {
        sheet = created;
        return created.present();
      })
      .catch((error: unknown) => this.log.log('options sheet failed', error));
  }

  private queue(enqueue: () => void, confirmation: string): void {
    enqueue();
    this.audio.presentToast(confirmation);
    this.audio.vibe();
  }

  shareSong(song: Song): void {
    this.sharing.shareSong(song);
  }

  /** The translucent popover with the song's tags and file facts. */
  presentPopover(song: Song): void {
    this.popovers
      .create({
        component: SongDetailsComponent,
        componentProps: { songDetails: song },
        translucent: true,
      })
      .then((popover) => popover.present())
      .catch((error: unknown) => this.log.log('song details failed', error));
  }
}
