import { Injector, runInInjectionContext } from '@angular/core';
import { vi } from 'vitest';
import { DeviceState, FakePlatform, fakePlatform } from '../platform/testing/fake-platform';
import { RootComponent } from '../root.component';
import { AudioService } from './audio.service';
import { ExternalScanService } from './library/external-scan.service';

const INTERNAL = '/storage/emulated/0';

/** The URL a file of the shared storage is played and read from. */
export const internalUrl = (relative: string): string =>
  '/files' + `${INTERNAL}/${relative}`.split('/').map(encodeURIComponent).join('/');

/**
 * The app's services over fakes of every port; `launch` creates the root view as the app
 * does. Passing an earlier bed restarts the app on that bed's device (stores and files).
 */
export function audioTestBed(previousRun?: DeviceState) {
  const platform: FakePlatform = fakePlatform(
    previousRun && {
      fileSystem: previousRun.fileSystem,
      store: previousRun.store,
      settingsStore: previousRun.settingsStore,
      tagReader: previousRun.tagReader,
    },
  );
  const injector = Injector.create({
    providers: [...platform.providers, AudioService, ExternalScanService],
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
    names(): string[] {
      return audio.playlists.map((song) => song.name);
    },
  };
}

export type AudioTestBed = ReturnType<typeof audioTestBed>;
