import { Component, DestroyRef, NgZone, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton, IonIcon, IonRouterLinkWithHref } from '@ionic/angular/standalone';
import { RootComponent } from '../root.component';
import { AudioService } from '../services/audio.service';
import { lyricsOriginText } from '../services/lyrics/lyrics-texts';
import { SyncedLyricsComponent } from './synced-lyrics.component';

/** How often synced lyrics look at the playing position: a line is highlighted within this. */
const POSITION_CHECK_MS = 250;

/**
 * The second slide: the song's own lyrics, or those of the lyrics service with their rights
 * notice, with where they came from; or how to get them.
 */
@Component({
  selector: 'app-lyrics-page',
  templateUrl: './lyrics-page.component.html',
  styleUrl: './lyrics-page.component.scss',
  imports: [IonButton, IonIcon, RouterLink, IonRouterLinkWithHref, SyncedLyricsComponent],
})
export class LyricsPageComponent {
  protected readonly audio = inject(AudioService);
  protected readonly root = inject(RootComponent);
  /** The playing position in milliseconds, while synced lyrics show. */
  protected readonly positionMs = signal(0);

  constructor() {
    // Outside Angular's zone: only the lyrics, which read the signal, are brought up to date.
    const timer = inject(NgZone).runOutsideAngular(() =>
      setInterval(() => this.checkPosition(), POSITION_CHECK_MS),
    );
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }

  /** Where the lyrics shown came from; nothing while none show. */
  protected get origin(): string | null {
    const { localLyrics, lyricsOrigin, settings } = this.audio;
    const shown = localLyrics !== null || settings.autoLyrics;
    return shown && lyricsOrigin ? lyricsOriginText(lyricsOrigin) : null;
  }

  private checkPosition(): void {
    if (!this.audio.localLyrics?.synced) return;
    this.positionMs.set(Math.round((this.audio.player?.position() ?? 0) * 1000));
  }
}
