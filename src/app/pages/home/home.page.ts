import { Component, afterNextRender, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonSpinner,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { MILESTONES } from '../../platform/ports/milestones.port';
import { AudioService } from '../../services/audio.service';
import { LibraryNoticeComponent } from '../library-notice/library-notice.component';
import { HOME_TILES, SEARCH_ROUTE } from './home-tiles';

/** The start screen: tiles that lead to the library and collection screens. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    IonButton,
    IonButtons,
    IonCard,
    IonContent,
    IonHeader,
    IonIcon,
    IonMenuButton,
    IonSpinner,
    IonTitle,
    IonToolbar,
    LibraryNoticeComponent,
  ],
})
export class HomePage {
  protected readonly audio = inject(AudioService);
  private readonly navController = inject(NavController);

  protected readonly tiles = HOME_TILES;
  protected readonly searchRoute = SEARCH_ROUTE;

  constructor() {
    // The splash is gone before the first screen renders: its first frame is what the eye sees.
    const milestones = inject(MILESTONES);
    afterNextRender(() => milestones.reached('home-shown'));
  }

  /** Pushed on the stack, so that the opened screen's back button returns here. */
  protected openScreen(route: string): void {
    this.audio.vibe();
    void this.navController.navigateForward(route);
  }
}
