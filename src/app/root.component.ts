import { Component, ElementRef, OnDestroy, inject, viewChild } from '@angular/core';
import { RouterLink } from '@angular/router';
import {
  IonApp,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonPopover,
  IonRouterLink,
  IonRouterOutlet,
} from '@ionic/angular/standalone';
import { SearchLyricsComponent } from './pages/search-lyrics/search-lyrics.component';
import { NowPlayingComponent } from './pane/now-playing.component';
import { ServerDownComponent } from './server-down/server-down.component';
import { APP_LIFECYCLE } from './platform/ports/app-lifecycle.port';
import { BACKGROUND_MODE } from './platform/ports/background-mode.port';
import { DEBUG_LOG } from './platform/ports/debug-log.port';
import { NAVIGATION } from './platform/ports/navigation.port';
import { AudioService } from './services/audio.service';
import { LaunchSequence } from './services/launch-sequence';
import { logFailure } from './services/shared/failure-log';

const HOME_URL = '/home';

/**
 * The root view: the side menu, the screens' outlet and the now-playing pane above them, the
 * back key and background mode. It starts the launch sequence.
 */
@Component({
  selector: 'app-root',
  templateUrl: './root.component.html',
  styleUrl: './root.component.scss',
  imports: [
    IonApp,
    IonMenu,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterOutlet,
    IonPopover,
    RouterLink,
    IonRouterLink,
    NowPlayingComponent,
    SearchLyricsComponent,
    ServerDownComponent,
  ],
})
export class RootComponent implements OnDestroy {
  protected readonly audio = inject(AudioService);
  private readonly backgroundMode = inject(BACKGROUND_MODE);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly navigation = inject(NAVIGATION);
  private readonly log = inject(DEBUG_LOG);
  private readonly sideMenu = viewChild('sideMenu', { read: ElementRef<HTMLIonMenuElement> });
  private readonly outlet = viewChild(IonRouterOutlet);
  private readonly lyricsSearch = viewChild('lyricsSearch', {
    read: ElementRef<HTMLIonPopoverElement>,
  });

  private readonly launch = inject(LaunchSequence);

  constructor() {
    this.initializeApp();
    this.backButtonEvent();
    this.backgroundEvent();
    this.lowerPaneOnNavigation();
    this.launch.readLaunchMarker();
  }

  // The start-up's operations and state live in the launch sequence.
  get loadingMessage(): string {
    return this.launch.loadingMessage;
  }

  get permissionInterval(): ReturnType<typeof setInterval> | null {
    return this.launch.permissionInterval;
  }

  get serverUnreachable(): boolean {
    return this.launch.serverUnreachable;
  }

  initializeApp(): void {
    this.launch.initializeApp();
  }

  checkPermission(): void {
    this.launch.checkPermission();
  }

  checkExternalStorage(): void {
    this.launch.checkExternalStorage();
  }

  prepPlayer(): void {
    this.launch.prepPlayer();
  }

  refreshPlayer(): void {
    this.launch.refreshPlayer();
  }

  refreshLibrary(): void {
    this.launch.refreshLibrary();
  }

  toggleMenu(): void {
    const menu = this.sideMenu()?.nativeElement;
    if (menu) toggleOrCloseOnceIn(menu).catch(this.logFailure('toggling the side menu'));
  }

  /** Moves playback to `value` percent (0 to 100) of the song. */
  seek(value: number): void {
    const sound = this.audio.player;
    sound?.seek((sound.duration() * value) / 100);
  }

  /** The lyrics search popover, centred, as it has no anchor element. */
  popSearch(): void {
    this.lyricsSearch()
      ?.nativeElement.present()
      .catch(this.logFailure('opening the lyrics search'));
  }

  /** The app's view is torn down as the app closes. */
  ngOnDestroy(): void {
    this.audio.removeControls();
  }

  backButtonEvent(): void {
    this.lifecycle.onBackButton(() => {
      if (this.navigation.currentUrl() !== HOME_URL) {
        // The outlet returns to the screen below; one opened by its address has only home.
        if (!this.outlet()?.canGoBack()) {
          this.navigation.navigateBack(HOME_URL).catch(this.logFailure('going home'));
        }
        return;
      }
      if (this.audio.activeTrack) this.backgroundMode.moveToBackground();
      else this.lifecycle.exitApp();
    });
  }

  backgroundEvent(): void {
    this.backgroundMode.onActivate(() => {
      this.backgroundMode.disableBatteryOptimizations();
      this.log.log('entered background mode');
    });
  }

  private lowerPaneOnNavigation(): void {
    this.navigation.onNavigationStart(() => this.audio.closePane());
  }

  private logFailure(what: string): (error: unknown) => void {
    return logFailure(this.log, what);
  }
}

/**
 * The menu drops a toggle asked while it slides, so a choice tapped as it slides in would leave
 * it open over the screen the choice opens: that tap closes it once it is in.
 */
async function toggleOrCloseOnceIn(menu: HTMLIonMenuElement): Promise<void> {
  if ((await menu.toggle()) || (await menu.isOpen())) return;
  if (!menu.classList.contains('show-menu')) return;
  // A swipe let go of halfway slides it back instead; a later opening is not this tap's.
  const cameIn = await new Promise<boolean>((settled) => {
    menu.addEventListener('ionDidOpen', () => settled(true), { once: true });
    menu.addEventListener('ionDidClose', () => settled(false), { once: true });
  });
  if (cameIn) await menu.close();
}
