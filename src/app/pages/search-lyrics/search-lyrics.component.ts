import { Component, ElementRef, inject } from '@angular/core';
import { IonInput } from '@ionic/angular/standalone';
import { FormsModule } from '@angular/forms';
import { AudioService } from '../../services/audio.service';

const ENTER_KEY_CODE = 13;

/**
 * The popover in which the listener corrects the artist and title to look lyrics up by. Its
 * fields are the service's own, so what is typed stays even when it closes without a search.
 */
@Component({
  selector: 'app-search-lyrics',
  templateUrl: './search-lyrics.component.html',
  styleUrl: './search-lyrics.component.scss',
  imports: [IonInput, FormsModule],
})
export class SearchLyricsComponent {
  protected readonly audio = inject(AudioService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Enter closes the popover and searches; no other key does anything. */
  search(keyCode: number): void {
    if (keyCode !== ENTER_KEY_CODE) return;
    void this.host.nativeElement.closest('ion-popover')?.dismiss();
    this.audio.getLyrics(this.audio.song_artist, this.audio.song_title);
  }
}
