import { Injector, runInInjectionContext } from '@angular/core';
import { vi } from 'vitest';
import { FakeSound } from './fake-audio-engine';
import { DeviceState, FakePlatform, fakePlatform } from './fake-platform';
import { RootComponent } from '../../root.component';
import { AudioService } from '../../services/audio.service';
import { LaunchSequence } from '../../services/launch-sequence';
import { ExternalScanService } from '../../services/library/external-scan.service';
import { Song } from '../../services/records';

const INTERNAL = '/storage/emulated/0';

/** The URL a file of the shared storage is played and read from. */
export const internalUrl = (relative: string): string =>
  '/files' + `${INTERNAL}/${relative}`.split('/').map(encodeURIComponent).join('/');

/** The name of a `testSong` from its path, as the engine is given it. */
export const testSongName = (path: string): string => path.replace(/^.*\/|\.mp3$/g, '');

/** A library record made directly, for tests that play songs rather than scan them. */
export function testSong(name: string, fields: Partial<Song> = {}): Song {
  const fileName = `${name}.mp3`;
  return {
    name,
    fileName,
    path: internalUrl(fileName),
    title: name,
    artist: `${name} artist`,
    album: `${name} album`,
    genre: 'Unknown',
    year: 'Unknown',
    rawPath: `file://${INTERNAL}/${fileName}`,
    item: {
      name: fileName,
      fullPath: `/${fileName}`,
      nativeURL: `file://${INTERNAL}/${fileName}`,
      isFile: true,
      isDirectory: false,
    },
    date: new Date('2024-01-01T00:00:00Z'),
    dbKey: `song_${fileName}`,
    ...fields,
  };
}

/**
 * The app's services over fakes of every port; `launch` creates the root view as the app
 * does. Passing an earlier bed restarts the app on that bed's device (stores and files).
 */
export function audioTestBed(previousRun?: DeviceState) {
  const platform: FakePlatform = fakePlatform(
    previousRun && {
      fileSystem: previousRun.fileSystem,
      store: previousRun.store,
      songExtrasStore: previousRun.songExtrasStore,
      settingsStore: previousRun.settingsStore,
      tagReader: previousRun.tagReader,
      backups: previousRun.backups,
    },
  );
  const injector = Injector.create({
    providers: [...platform.providers, AudioService, ExternalScanService, LaunchSequence],
  });
  const audio = injector.get(AudioService);
  return {
    ...platform,
    audio,
    externalScan: injector.get(ExternalScanService),
    /** Adds a file of the shared storage, with tags when given. */
    addInternalFile(relative: string, title?: string, modified?: Date): string {
      platform.fileSystem.addFile(`${INTERNAL}/${relative}`, modified);
      const url = internalUrl(relative);
      if (title !== undefined)
        platform.tagReader.setTags(url, { title, artist: `${title} artist` });
      return url;
    },
    launch(): RootComponent {
      return runInInjectionContext(injector, () => new RootComponent());
    },
    /** Lets every due timer and every answer run until `ms` have passed. */
    async wait(ms: number): Promise<void> {
      await vi.advanceTimersByTimeAsync(ms);
    },
    /** The sound of the last start. */
    sound(): FakeSound {
      const sound = platform.audioEngine.current;
      if (!sound) throw new Error('no song has been started');
      return sound;
    },
    /** Starts the song and lets the engine report that playback has begun. */
    play(song: Song): FakeSound {
      audio.start(song);
      const sound = platform.audioEngine.current as FakeSound;
      sound.handlers.onPlay();
      return sound;
    },
    /** The songs the engine was given, in the order of their starts. */
    started(): string[] {
      return platform.audioEngine.sounds.map((sound) => sound.source);
    },
    /** The same, by the names `testSong` gave them. */
    startedNames(): string[] {
      return platform.audioEngine.sounds.map((sound) => testSongName(sound.source));
    },
    names(): string[] {
      return audio.playlists.map((song) => song.name);
    },
  };
}

export type AudioTestBed = ReturnType<typeof audioTestBed>;
