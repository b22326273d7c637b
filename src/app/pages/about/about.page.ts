import { Component, inject } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { ABOUT_CREDITS } from './about-credits';
import { STORES_KEPT_TEXTS } from './stores-kept-texts';
import { AudioService } from '../../services/audio.service';

/** The app's name and version, its icon and the credit line. */
@Component({
  selector: 'app-about',
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  imports: [
    IonBackButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
})
export class AboutPage {
  protected readonly audio = inject(AudioService);
  protected readonly creditName = ABOUT_CREDITS.creditName;
  protected readonly creditLink = `mailto:${ABOUT_CREDITS.creditMail}`;

  /** Whether the browser keeps the library and collections when space runs short. */
  protected get storesKeptText(): string | null {
    const kept = this.audio.storesKept;
    if (kept === null) return null;
    return kept ? STORES_KEPT_TEXTS.kept : STORES_KEPT_TEXTS.mayBeCleared;
  }
}
