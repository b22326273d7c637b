import { Injectable, inject } from '@angular/core';
import { APP_LIFECYCLE } from '../platform/ports/app-lifecycle.port';
import { BACKGROUND_MODE } from '../platform/ports/background-mode.port';
import { DEBUG_LOG } from '../platform/ports/debug-log.port';
import { DEVICE_REACHABILITY } from '../platform/ports/device-reachability.port';
import { SETTINGS_STORE } from '../platform/ports/settings-store.port';
import { SPLASH_SCREEN } from '../platform/ports/splash-screen.port';
import { STORAGE_DIAGNOSTIC } from '../platform/ports/storage-diagnostic.port';
import { AudioService } from './audio.service';
import { cardDetails } from './library/card-details';
import { ExternalScanService } from './library/external-scan.service';
import { storedTexts } from './library/stored-values';
import { parseSettings } from './settings';
import { logFailure } from './shared/failure-log';
import { SETTINGS_KEYS, STORE_KEYS } from './store-keys';
import { TEXTS } from './texts';
import { TIMINGS } from './timings';

/**
 * The app's start: decides the kind of launch (first, later, or a later one without "version",
 * which refreshes), waits for storage access and starts the scans.
 */
@Injectable()
export class LaunchSequence {
  private readonly audio = inject(AudioService);
  private readonly externalScan = inject(ExternalScanService);
  private readonly settingsStore = inject(SETTINGS_STORE);
  private readonly diagnostic = inject(STORAGE_DIAGNOSTIC);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly backgroundMode = inject(BACKGROUND_MODE);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly reachability = inject(DEVICE_REACHABILITY);
  private readonly log = inject(DEBUG_LOG);

  /** The message of the loading indicator the start-up asked for last. */
  loadingMessage = '';
  /** The authorisation poll, while it runs. */
  permissionInterval: ReturnType<typeof setInterval> | null = null;
  /** The device's server gave no answer; the start waits, asking again, until it does. */
  serverUnreachable = false;
  /** Answers of an earlier poll's questions must not act on a later poll. */
  private pollGeneration = 0;
  private knownPathsRead: Promise<unknown> = Promise.resolve();

  /** The ready step and the launch decision; the work waits for the platform to be ready. */
  initializeApp(): void {
    // The ready step's work asks the device, so it waits until the device's server answers.
    const deviceReady = this.lifecycle.ready().then(() => this.deviceAnswers());
    deviceReady.then(() => {
      this.audio.checkBluetooth();
      this.audio.keepStores();
      this.loadSettings();
      this.audio.getNativeFilePath();
      this.splashScreen.hide();
      this.backgroundMode.enable();
      this.diagnostic
        .isExternalStorageAuthorized()
        .then(
          (authorized) => this.decideLaunch(authorized),
          this.logFailure('storage authorisation question'),
        );
    }, this.logFailure('the start-up'));
  }

  /** One tick of the authorisation poll. */
  checkPermission(): void {
    const generation = this.pollGeneration;
    this.diagnostic.isExternalStorageAuthorized().then((authorized) => {
      if (!this.permissionInterval || generation !== this.pollGeneration) return;
      this.audio.storageDenied = !authorized;
      if (!authorized) return;
      this.stopPermissionPoll();
      if (this.audio.firstTime) this.checkExternalStorage();
      else this.continueLaterLaunch();
    }, this.logFailure('storage authorisation poll'));
  }

  /** The scan start: the SD card first when one is inserted, then the shared storage. */
  checkExternalStorage(): void {
    cardDetails(this.diagnostic).then(
      (cards) => {
        this.showScanIndicator();
        if (cards.length) this.externalScan.getExternal();
        else this.audio.getMp3();
      },
      (error: unknown) => {
        this.showScanIndicator();
        this.log.log('SD-card details failed; scanning the shared storage only', error);
        this.audio.getMp3();
      },
    );
  }

  /** Loads the stored library and collections, then starts the scan. */
  prepPlayer(): void {
    // The scan compares files against the library, so it waits for the whole stored library.
    Promise.all([this.audio.loadLibrary(), this.knownPathsRead]).then(
      () => this.checkExternalStorage(),
      this.logFailure('loading the library'),
    );
  }

  /** Erases both stores and rebuilds the library as at a first launch. */
  refreshPlayer(): void {
    this.loadingMessage = TEXTS.refreshing;
    this.audio.presentLoading(this.loadingMessage);
    this.settingsStore.clear();
    this.audio.firstTime = true;
    this.audio.allSrc = [];
    // The scan writes into the stores, so it may only begin once they are empty.
    const lyricsCleared = this.audio.clearKeptSongExtras();
    this.audio.storage
      .clear()
      .then(() => this.audio.dismissLoading(), this.logFailure('emptying the store'))
      .then(() => lyricsCleared)
      .then(() => this.startPermissionPoll(), this.logFailure('the refresh'));
  }

  refreshLibrary(): void {
    this.checkExternalStorage();
  }

  /** The first-launch test on the launch marker, at once. */
  readLaunchMarker(): void {
    if (this.settingsStore.get(SETTINGS_KEYS.firstTime) === null) {
      this.audio.firstTime = true;
      return;
    }
    this.audio.firstTime = false;
    this.knownPathsRead = this.audio.storage.get<unknown>(STORE_KEYS.allSrc).then((stored) => {
      const paths = storedTexts(stored, STORE_KEYS.allSrc, this.log);
      // A refresh that began before this answer has erased these paths with their library.
      if (paths.length && !this.audio.firstTime) this.audio.allSrc = paths;
    }, this.logFailure('reading "allSrc"'));
  }

  private logFailure(what: string): (error: unknown) => void {
    return logFailure(this.log, what);
  }

  private loadSettings(): void {
    const text = this.settingsStore.get(SETTINGS_KEYS.settings);
    if (text === null) return;
    try {
      this.audio.settings = parseSettings(text);
    } catch (error) {
      this.log.log('stored settings are not JSON; keeping the defaults', error);
    }
  }

  private async deviceAnswers(): Promise<void> {
    while (!(await this.reachability.isReachable())) {
      this.serverUnreachable = true;
      await new Promise((resolve) => setTimeout(resolve, TIMINGS.serverRetry));
    }
    this.serverUnreachable = false;
  }

  private decideLaunch(authorized: boolean): void {
    this.audio.storageDenied = !authorized;
    if (this.audio.firstTime || !authorized) this.startPermissionPoll();
    else this.continueLaterLaunch();
  }

  private continueLaterLaunch(): void {
    if (this.settingsStore.get(SETTINGS_KEYS.version) !== null) this.prepPlayer();
    else this.refreshPlayer();
  }

  private startPermissionPoll(): void {
    if (this.permissionInterval) return;
    this.pollGeneration++;
    this.permissionInterval = setInterval(() => this.checkPermission(), TIMINGS.permissionPoll);
  }

  private stopPermissionPoll(): void {
    if (this.permissionInterval) clearInterval(this.permissionInterval);
    this.permissionInterval = null;
  }

  private showScanIndicator(): void {
    if (!this.audio.firstTime) return;
    this.loadingMessage = TEXTS.scanning;
    this.audio.presentLoading(this.loadingMessage);
  }
}
