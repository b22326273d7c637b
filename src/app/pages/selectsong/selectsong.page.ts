import { Component, ElementRef, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { RowTemplateDirective } from '../../shared/row-template.directive';
import { VirtualListComponent } from '../../shared/virtual-list.component';
import { AudioService } from '../../services/audio.service';
import { Song } from '../../services/records';

/**
 * The library with a checkbox on each row, through which songs join the open playlist. Each
 * tick goes to the service at once; the screen that opened the modal adds them when it closes.
 */
@Component({
  selector: 'app-selectsong',
  templateUrl: './selectsong.page.html',
  styleUrl: './selectsong.page.scss',
  imports: [
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    RowTemplateDirective,
    VirtualListComponent,
  ],
})
export class SelectsongPage {
  protected readonly audio = inject(AudioService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly navController = inject(NavController);

  /** The whole library's rows wait until the modal has opened, so as not to hold it up. */
  protected opened = false;
  /**
   * The rows' ticks: rows are built only while in view, so a row's state lives here. Starts
   * with the records the playlist holds, compared by identity.
   */
  private readonly ticked = new Set<Song>(this.playlist());

  ionViewDidEnter(): void {
    this.opened = true;
  }

  protected isTicked(song: Song): boolean {
    return this.ticked.has(song);
  }

  protected tick(checked: boolean, song: Song): void {
    if (checked) this.ticked.add(song);
    else this.ticked.delete(song);
    this.audio.selectSong(checked, song);
  }

  /** Shown as a route rather than a modal, the view closes by going back. */
  protected done(): void {
    const modal = this.host.nativeElement.closest('ion-modal');
    if (modal) void modal.dismiss();
    else void this.navController.back();
  }

  private playlist(): Song[] {
    const name = this.audio.userPlaylistTitle;
    return (name === null ? undefined : this.audio.userPlaylists.get(name)) ?? [];
  }
}
