import { inject } from '@angular/core';
import { APP_LIFECYCLE } from '../platform/ports/app-lifecycle.port';
import { AUDIO_ENGINE } from '../platform/ports/audio-engine.port';
import { COLLECTION_BACKUPS } from '../platform/ports/collection-backups.port';
import { DEBUG_LOG } from '../platform/ports/debug-log.port';
import { FILE_SYSTEM } from '../platform/ports/file-system.port';
import { FILE_URL } from '../platform/ports/file-url.port';
import { HTTP_CLIENT } from '../platform/ports/http-client.port';
import { KEY_VALUE_STORE } from '../platform/ports/key-value-store.port';
import { LYRICS_CONFIG } from '../platform/ports/lyrics-config.port';
import { SONG_EXTRAS_STORE } from '../platform/ports/song-extras-store.port';
import { MEDIA_CONTROLS } from '../platform/ports/media-controls.port';
import { MILESTONES } from '../platform/ports/milestones.port';
import { NATIVE_PATH } from '../platform/ports/native-path.port';
import { NAVIGATION } from '../platform/ports/navigation.port';
import { PANE_HOST } from '../platform/ports/now-playing-pane.port';
import { SETTINGS_STORE } from '../platform/ports/settings-store.port';
import { STORE_PERSISTENCE } from '../platform/ports/store-persistence.port';
import { STORAGE_DIAGNOSTIC } from '../platform/ports/storage-diagnostic.port';
import { TAG_READER } from '../platform/ports/tag-reader.port';
import { USER_FEEDBACK } from '../platform/ports/user-feedback.port';
import { VIBRATION } from '../platform/ports/vibration.port';
import { Settings, Song } from './records';
import { defaultSettings } from './settings';
import { logFailure } from './shared/failure-log';

/**
 * The state every subsystem of the audio service shares, and the platform's ports: each is
 * injected here once, and every subsystem that talks to it uses the one field.
 */
export abstract class AudioCore {
  /** The key-value store; the start-up reads the library through it too. */
  readonly storage = inject(KEY_VALUE_STORE);
  protected readonly settingsStore = inject(SETTINGS_STORE);
  protected readonly log = inject(DEBUG_LOG);
  protected readonly milestones = inject(MILESTONES);
  // Injected in the order in which the subsystems that use them are applied.
  protected readonly feedback = inject(USER_FEEDBACK);
  protected readonly diagnostic = inject(STORAGE_DIAGNOSTIC);
  protected readonly navigation = inject(NAVIGATION);
  protected readonly backups = inject(COLLECTION_BACKUPS);
  protected readonly storePersistence = inject(STORE_PERSISTENCE);
  protected readonly http = inject(HTTP_CLIENT);
  protected readonly lyricsConfig = inject(LYRICS_CONFIG);
  protected readonly songExtrasStore = inject(SONG_EXTRAS_STORE);
  protected readonly vibration = inject(VIBRATION);
  protected readonly paneHost = inject(PANE_HOST);
  protected readonly fileSystem = inject(FILE_SYSTEM);
  protected readonly tagReader = inject(TAG_READER);
  protected readonly lifecycle = inject(APP_LIFECYCLE);
  protected readonly nativePaths = inject(NATIVE_PATH);
  protected readonly fileUrls = inject(FILE_URL);
  protected readonly mediaControls = inject(MEDIA_CONTROLS);
  protected readonly audioEngine = inject(AUDIO_ENGINE);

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
    return logFailure(this.log, what);
  }
}
