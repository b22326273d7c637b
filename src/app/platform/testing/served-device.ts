import { Injector, runInInjectionContext } from '@angular/core';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { vi } from 'vitest';
import { buildApp } from '../../../../server/app';
import { makeId3Tag } from '../../../../tools/media/id3-tag';
import { DEBUG_LOG, DebugLogPort } from '../ports/debug-log.port';
import { FILE_SYSTEM } from '../ports/file-system.port';
import { FILE_URL } from '../ports/file-url.port';
import { NATIVE_PATH } from '../ports/native-path.port';
import { TAG_READER } from '../ports/tag-reader.port';
import { DeviceState, FakePlatform, fakePlatform } from './fake-platform';
import { whenField } from './field-change';
import { DeviceFileSystem } from '../web/device/device-file-system';
import { DeviceFileUrl } from '../web/device/device-file-url';
import { DeviceNativePath } from '../web/device/device-native-path';
import { RangeTagReader } from '../web/tags/range-tag-reader';
import { RootComponent } from '../../root.component';
import { AudioService } from '../../services/audio.service';
import { LaunchSequence } from '../../services/launch-sequence';
import { ExternalScanService } from '../../services/library/external-scan.service';

/** Longest a launch may take in these tests before it counts as never ending. */
const LAUNCH_LIMIT_MS = 30000;

type ListingHook = () => Promise<void>;

/**
 * The real device server over a temporary shared-storage folder, and the app's services with the
 * web adapters of the file system and the tag reader talking to it from Node.
 */
export interface ServedDevice {
  /** Host folder behind the shared storage. */
  readonly music: string;
  /** The path of every request the app has sent, in order. */
  readonly requestedPaths: readonly string[];
  /** Writes an MP3 holding only an ID3 tag with this title, creating its folders. */
  addSong(relative: string, title: string): Promise<void>;
  /** Runs `hook` on the host when the folder's listing is asked for, before the server answers. */
  beforeListing(relativeFolder: string, hook: ListingHook): void;
  /** Runs `hook` once the folder's listing has been answered, before the app sees it. */
  afterListing(relativeFolder: string, hook: ListingHook): void;
  /** Starts the app (again on the same stores when `previous` is given) and waits for its scan. */
  launch(previous?: ServedLaunch, limitMs?: number): Promise<ServedLaunch>;
  close(): Promise<void>;
}

export type ServedLaunch = Awaited<ReturnType<typeof launchOn>>;

const STORAGE = '/storage/emulated/0';

export async function serveDevice(): Promise<ServedDevice> {
  const base = await mkdtemp(path.join(tmpdir(), 'tunara-scan-'));
  const [music, data, appDir] = ['music', 'data', 'app'].map((name) => path.join(base, name));
  await Promise.all([music, data, appDir].map((dir) => mkdir(dir)));
  const app = buildApp({
    musicDir: music,
    sdcardDir: null,
    dataDir: data,
    appDir,
    testMode: false,
    storageAuthorized: true,
    token: null,
  });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const before = new Map<string, ListingHook>();
  const after = new Map<string, ListingHook>();
  const realFetch = globalThis.fetch;
  const requestedPaths: string[] = [];

  // The adapters ask for paths of their own origin, as in the browser.
  vi.stubGlobal('location', { href: `${origin}/` });
  vi.stubGlobal('fetch', async (input: string | URL, init?: RequestInit) => {
    const url = new URL(String(input), origin);
    requestedPaths.push(url.pathname);
    const folder = listedFolder(url);
    await takeHook(before, folder)?.();
    const response = await realFetch(url, init);
    await takeHook(after, folder)?.();
    return response;
  });

  return {
    music,
    requestedPaths,
    async addSong(relative, title) {
      const target = path.join(music, ...relative.split('/'));
      await mkdir(path.dirname(target), { recursive: true });
      await writeFile(target, makeId3Tag({ title }));
    },
    beforeListing: (folder, hook) => before.set(folder, hook),
    afterListing: (folder, hook) => after.set(folder, hook),
    launch: (previous, limitMs = LAUNCH_LIMIT_MS) => launchOn(previous, limitMs),
    async close() {
      vi.unstubAllGlobals();
      await app.close();
      await rm(base, { recursive: true, force: true });
    },
  };
}

/** The folder, relative to the shared storage, whose listing `url` asks for. */
function listedFolder(url: URL): string | null {
  if (url.pathname !== '/api/fs/list') return null;
  const location = (url.searchParams.get('location') ?? '').replace(/^file:\/\//, '');
  return location.slice(STORAGE.length).replace(/^\/+|\/+$/g, '');
}

function takeHook(hooks: Map<string, ListingHook>, folder: string | null): ListingHook | null {
  if (folder === null) return null;
  const hook = hooks.get(folder) ?? null;
  hooks.delete(folder);
  return hook;
}

async function launchOn(previous: DeviceState | undefined, limitMs: number) {
  const platform = fakePlatform(
    previous && {
      fileSystem: previous.fileSystem,
      store: previous.store,
      songExtrasStore: previous.songExtrasStore,
      settingsStore: previous.settingsStore,
      tagReader: previous.tagReader,
      backups: previous.backups,
    },
  );
  const log = new DetailedLog();
  const injector = Injector.create({
    providers: [
      ...platform.providers,
      { provide: DEBUG_LOG, useValue: log },
      { provide: FILE_SYSTEM, useClass: DeviceFileSystem },
      { provide: FILE_URL, useClass: DeviceFileUrl },
      { provide: NATIVE_PATH, useClass: DeviceNativePath },
      { provide: TAG_READER, useClass: RangeTagReader },
      AudioService,
      ExternalScanService,
      LaunchSequence,
    ],
  });
  const audio = injector.get(AudioService);
  runInInjectionContext(injector, () => new RootComponent());
  await withinLimit(
    limitMs,
    previous ? laterLaunchEnd(platform, audio) : firstLaunchEnd(platform, audio),
  );
  return {
    ...platform,
    log,
    audio,
    names: (): string[] => audio.playlists.map((song) => song.name),
  };
}

/** The debug log with what goes with each line, which tells a server's answer from a time-out. */
class DetailedLog implements DebugLogPort {
  private readonly lines: string[] = [];

  log(message: string, ...details: unknown[]): void {
    this.lines.push([message, ...details.map(String)].join(' '));
  }

  has(...fragments: string[]): boolean {
    return this.lines.some((line) => fragments.every((fragment) => line.includes(fragment)));
  }
}

/** The first launch has ended once it is complete and has started writing its last record. */
async function firstLaunchEnd(platform: FakePlatform, audio: AudioService): Promise<void> {
  await platform.milestones.whenReached('first-launch-complete');
  await whenField(audio, 'indx', (at) => at >= audio.playlists.length - 1);
}

/** A later launch has ended once its scan has settled and no update is under way. */
async function laterLaunchEnd(platform: FakePlatform, audio: AudioService): Promise<void> {
  await platform.milestones.whenReached('scan-settled');
  await whenField(audio, 'updatingMsg', (message) => message === null);
}

/** Only a launch that hangs meets the limit; the answers come over HTTP, in real time. */
async function withinLimit(limitMs: number, end: Promise<void>): Promise<void> {
  let limit: ReturnType<typeof setTimeout> | undefined;
  const hang = new Promise<never>((_, reject) => {
    limit = setTimeout(() => reject(new Error('the launch did not end')), limitMs);
  });
  try {
    await Promise.race([end, hang]);
  } finally {
    clearTimeout(limit);
  }
}
