import '@angular/compiler';
import { Injector } from '@angular/core';
import { DEBUG_LOG, type DebugLogPort } from '../../src/app/platform/ports/debug-log.port';
import { FILE_SYSTEM } from '../../src/app/platform/ports/file-system.port';
import { FILE_URL } from '../../src/app/platform/ports/file-url.port';
import {
  TAG_READER,
  type TagRead,
  type TagReaderPort,
} from '../../src/app/platform/ports/tag-reader.port';
import { fakePlatform } from '../../src/app/platform/testing/fake-platform';
import { DeviceFileSystem } from '../../src/app/platform/web/device/device-file-system';
import { DeviceFileUrl } from '../../src/app/platform/web/device/device-file-url';
import { RangeTagReader } from '../../src/app/platform/web/tags/range-tag-reader';
import { AudioService } from '../../src/app/services/audio.service';
import { ExternalScanService } from '../../src/app/services/library/external-scan.service';

/** How one tag read of the scan ended. */
export interface ReadOutcome {
  readonly url: string;
  readonly ms: number;
  readonly result: 'tags' | 'untagged' | 'rejected';
  readonly error?: unknown;
}

/** What the fuzz checks of a record. */
export interface ScannedSong {
  readonly path: string;
  readonly title: string;
  readonly picture: boolean;
}

export interface LogLine {
  readonly message: string;
  readonly details: readonly unknown[];
}

export interface AppScan {
  /** Whether the first launch completed: every accepted file's read has ended. */
  readonly completed: boolean;
  readonly accepted: number;
  readonly songs: readonly ScannedSong[];
  readonly reads: readonly ReadOutcome[];
  /** Reads that had started and not ended when the scan was given up. */
  readonly unsettledReads: readonly string[];
  readonly log: readonly LogLine[];
}

/** Notes when and how each read of the real reader ends; changes nothing of it. */
class WatchedReader implements TagReaderPort {
  readonly outcomes: ReadOutcome[] = [];
  readonly underWay = new Set<string>();

  constructor(private readonly reader: TagReaderPort) {}

  read(url: string): TagRead {
    const started = performance.now();
    this.underWay.add(url);
    const note = (result: ReadOutcome['result'], error?: unknown): void => {
      this.underWay.delete(url);
      this.outcomes.push({ url, ms: performance.now() - started, result, error });
    };
    const reading = this.reader.read(url);
    reading.tags.then(
      (tags) => note(tags ? 'tags' : 'untagged'),
      (error: unknown) => note('rejected', error),
    );
    return reading;
  }
}

/**
 * A first launch of the app's library service over the device server at the page's origin,
 * with the web platform's file system, file URLs and tag reader, and fakes of the rest (stores,
 * screens, sound). Ends when the launch completes or `giveUpMs` have passed.
 */
export async function scanWithApp(giveUpMs: number): Promise<AppScan> {
  const log: LogLine[] = [];
  const debugLog: DebugLogPort = { log: (message, ...details) => log.push({ message, details }) };
  const platform = fakePlatform();
  const injector = Injector.create({
    providers: [
      ...platform.providers,
      RangeTagReader,
      { provide: DEBUG_LOG, useValue: debugLog },
      { provide: FILE_SYSTEM, useClass: DeviceFileSystem },
      { provide: FILE_URL, useClass: DeviceFileUrl },
      {
        provide: TAG_READER,
        useFactory: () => new WatchedReader(injector.get(RangeTagReader)),
      },
      AudioService,
      ExternalScanService,
    ],
  });
  const audio = injector.get(AudioService);
  const reader = injector.get(TAG_READER) as WatchedReader;
  audio.firstTime = true;
  audio.getNativeFilePath();
  audio.getMp3();
  const completed = await until(() => audio.showSongs, giveUpMs);
  const songs = audio.playlists.map(({ path, title, image }) => ({
    path,
    title,
    picture: !!image,
  }));
  // The scan's time-out timer keeps the service for a minute; its pictures need not stay.
  for (const song of audio.playlists) delete song.image;
  platform.store.data.clear();
  return {
    completed,
    accepted: audio.mp3Num,
    songs,
    reads: reader.outcomes,
    unsettledReads: [...reader.underWay],
    log,
  };
}

const POLL_MS = 20;

async function until(condition: () => boolean, limitMs: number): Promise<boolean> {
  const deadline = performance.now() + limitMs;
  while (!condition()) {
    if (performance.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  return true;
}
