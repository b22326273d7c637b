import { inject } from '@angular/core';
import { DEBUG_LOG } from '../platform/ports/debug-log.port';
import { KEY_VALUE_STORE } from '../platform/ports/key-value-store.port';
import { MILESTONES } from '../platform/ports/milestones.port';
import { SETTINGS_STORE } from '../platform/ports/settings-store.port';
import { Settings, Song } from './records';
import { defaultSettings } from './settings';

/** The state every subsystem of the audio service shares, and the stores they all use. */
export abstract class AudioCore {
  /** The key-value store; the start-up reads the library through it too. */
  readonly storage = inject(KEY_VALUE_STORE);
  protected readonly settingsStore = inject(SETTINGS_STORE);
  protected readonly log = inject(DEBUG_LOG);
  protected readonly milestones = inject(MILESTONES);

  /** The library, always sorted by name. */
  playlists: Song[] = [];
  /** Every known file's `path`, in the order found; stored under "allSrc". */
  allSrc: string[] = [];
  /** Every `path` the scans of this run have found. */
  tempSrc: string[] = [];
  firstTime = false;
  showSongs = false;
  /** "Updating library" while a later launch adds or removes songs. */
  updatingMsg: string | null = null;
  settings: Settings = defaultSettings();

  /** Logs a failed platform call; failures are otherwise ignored unless a screen names them. */
  protected logFailure(what: string): (error: unknown) => void {
    return (error) => this.log.log(`${what} failed`, error);
  }
}
