import { Component, inject } from '@angular/core';
import { IonButton, IonIcon, IonRouterLinkWithHref } from '@ionic/angular/standalone';
import { RouterLink } from '@angular/router';
import { RootComponent } from '../root.component';
import { AudioService } from '../services/audio.service';

/** The second slide: the lyrics of the playing song with their rights notice, or how to get them. */
@Component({
  selector: 'app-lyrics-page',
  templateUrl: './lyrics-page.component.html',
  styleUrl: './lyrics-page.component.scss',
  imports: [IonButton, IonIcon, RouterLink, IonRouterLinkWithHref],
})
export class LyricsPageComponent {
  protected readonly audio = inject(AudioService);
  protected readonly root = inject(RootComponent);
}
