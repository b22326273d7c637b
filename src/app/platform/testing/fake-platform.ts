/*
 * Builds the fakes that take the place of the platform ports and returns them together with the
 * Angular providers that bind them to their tokens. Each provider hands out the very instance
 * found in the returned object, so what a test sets on a fake is what the app meets, and what the
 * app does can be read back there. A restart is simulated by calling the function again with the
 * stores, files and tags of the earlier platform: those carry over, while fakes such as the audio
 * engine and the navigation start afresh.
 */
import { Provider } from '@angular/core';
import { APP_LIFECYCLE } from '../ports/app-lifecycle.port';
import { AUDIO_ENGINE } from '../ports/audio-engine.port';
import { BACKGROUND_MODE } from '../ports/background-mode.port';
import { DEBUG_LOG } from '../ports/debug-log.port';
import { DEVICE_REACHABILITY } from '../ports/device-reachability.port';
import { FILE_SYSTEM } from '../ports/file-system.port';
import { FILE_URL } from '../ports/file-url.port';
import { HTTP_CLIENT } from '../ports/http-client.port';
import { LYRICS_CONFIG } from '../ports/lyrics-config.port';
import { SONG_EXTRAS_STORE } from '../ports/song-extras-store.port';
import { MILESTONES } from '../ports/milestones.port';
import { KEY_VALUE_STORE } from '../ports/key-value-store.port';
import { MEDIA_CONTROLS } from '../ports/media-controls.port';
import { NATIVE_PATH } from '../ports/native-path.port';
import { NAVIGATION } from '../ports/navigation.port';
import { PANE_HOST } from '../ports/now-playing-pane.port';
import { SETTINGS_STORE } from '../ports/settings-store.port';
import { SHARING } from '../ports/sharing.port';
import { SPLASH_SCREEN } from '../ports/splash-screen.port';
import { STORAGE_DIAGNOSTIC } from '../ports/storage-diagnostic.port';
import { TAG_READER } from '../ports/tag-reader.port';
import { USER_FEEDBACK } from '../ports/user-feedback.port';
import { VIBRATION } from '../ports/vibration.port';
import { COLLECTION_BACKUPS } from '../ports/collection-backups.port';
import { STORE_PERSISTENCE } from '../ports/store-persistence.port';
import { FakeAudioEngine } from './fake-audio-engine';
import { FakeCollectionBackups } from './fake-collection-backups';
import { FakeStorePersistence } from './fake-store-persistence';
import { FakeMediaControls } from './fake-media-controls';
import { FakePaneHost } from './fake-pane-host';
import {
  FakeAppLifecycle,
  FakeBackgroundMode,
  FakeDebugLog,
  FakeDeviceReachability,
  FakeFileUrl,
  FakeMilestones,
  FakeVibration,
  FakeNativePath,
  FakeNavigation,
  FakeSplashScreen,
} from './fake-device';
import { FakeFileSystem } from './fake-file-system';
import { FakeHttpClient } from './fake-http-client';
import { FakeLyricsConfig } from './fake-lyrics-config';
import { FakeKeyValueStore } from './fake-key-value-store';
import { FakeSettingsStore } from './fake-settings-store';
import { FakeSharing } from './fake-sharing';
import { FakeStorageDiagnostic } from './fake-storage-diagnostic';
import { FakeTagReader } from './fake-tag-reader';
import { FakeUserFeedback } from './fake-user-feedback';

/** What outlives a restart of the app: the stores, the files and their tags. */
export interface DeviceState {
  fileSystem: FakeFileSystem;
  /**
   * Has the same class as `songExtrasStore` but sits behind another token, so the two keep
   * separate contents and both must be handed on.
   */
  store: FakeKeyValueStore;
  songExtrasStore: FakeKeyValueStore;
  settingsStore: FakeSettingsStore;
  /**
   * Carries its recorded `reads` and `stops` along with the tags, so after a restart the records
   * still include the reads of the earlier run.
   */
  tagReader: FakeTagReader;
  backups: FakeCollectionBackups;
}

/** One fake of every port, and the providers that put them behind their tokens. */
export function fakePlatform(device?: DeviceState) {
  // The position of `...device` decides what survives: its members replace the defaults listed
  // above it, and the fakes listed below it are new on every call. TypeScript lets an object with
  // further members pass as `DeviceState`, so handing over a whole earlier platform would also
  // carry over its `nativePath`, `splashScreen` or `lifecycle`. To restart with the stored state
  // alone, pick out just the members of `DeviceState`.
  const fakes = {
    fileSystem: new FakeFileSystem(),
    nativePath: new FakeNativePath(),
    fileUrl: new FakeFileUrl(),
    storageDiagnostic: new FakeStorageDiagnostic(),
    reachability: new FakeDeviceReachability(),
    backgroundMode: new FakeBackgroundMode(),
    splashScreen: new FakeSplashScreen(),
    lifecycle: new FakeAppLifecycle(),
    store: new FakeKeyValueStore(),
    songExtrasStore: new FakeKeyValueStore(),
    settingsStore: new FakeSettingsStore(),
    tagReader: new FakeTagReader(),
    backups: new FakeCollectionBackups(),
    ...device,
    feedback: new FakeUserFeedback(),
    navigation: new FakeNavigation(),
    log: new FakeDebugLog(),
    milestones: new FakeMilestones(),
    audioEngine: new FakeAudioEngine(),
    mediaControls: new FakeMediaControls(),
    vibration: new FakeVibration(),
    paneHost: new FakePaneHost(),
    http: new FakeHttpClient(),
    lyricsConfig: new FakeLyricsConfig(),
    sharing: new FakeSharing(),
    storePersistence: new FakeStorePersistence(),
  };
  // Uses `useValue` so that no second instance is created by the injector. When a token is
  // provided twice, Angular takes the later entry, so a test can append its own provider after
  // these to swap a single port.
  const providers: Provider[] = [
    { provide: FILE_SYSTEM, useValue: fakes.fileSystem },
    { provide: NATIVE_PATH, useValue: fakes.nativePath },
    { provide: FILE_URL, useValue: fakes.fileUrl },
    { provide: STORAGE_DIAGNOSTIC, useValue: fakes.storageDiagnostic },
    { provide: DEVICE_REACHABILITY, useValue: fakes.reachability },
    { provide: BACKGROUND_MODE, useValue: fakes.backgroundMode },
    { provide: SPLASH_SCREEN, useValue: fakes.splashScreen },
    { provide: APP_LIFECYCLE, useValue: fakes.lifecycle },
    { provide: KEY_VALUE_STORE, useValue: fakes.store },
    { provide: SONG_EXTRAS_STORE, useValue: fakes.songExtrasStore },
    { provide: SETTINGS_STORE, useValue: fakes.settingsStore },
    { provide: TAG_READER, useValue: fakes.tagReader },
    { provide: USER_FEEDBACK, useValue: fakes.feedback },
    { provide: NAVIGATION, useValue: fakes.navigation },
    { provide: DEBUG_LOG, useValue: fakes.log },
    { provide: MILESTONES, useValue: fakes.milestones },
    { provide: AUDIO_ENGINE, useValue: fakes.audioEngine },
    { provide: MEDIA_CONTROLS, useValue: fakes.mediaControls },
    { provide: VIBRATION, useValue: fakes.vibration },
    { provide: PANE_HOST, useValue: fakes.paneHost },
    { provide: HTTP_CLIENT, useValue: fakes.http },
    { provide: LYRICS_CONFIG, useValue: fakes.lyricsConfig },
    { provide: SHARING, useValue: fakes.sharing },
    { provide: COLLECTION_BACKUPS, useValue: fakes.backups },
    { provide: STORE_PERSISTENCE, useValue: fakes.storePersistence },
  ];
  return { ...fakes, providers };
}

/**
 * Derived from the function, so a fake added to the object appears here by itself; its provider
 * entry has to be added separately.
 */
export type FakePlatform = ReturnType<typeof fakePlatform>;
