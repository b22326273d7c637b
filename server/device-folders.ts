import { realpathSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import path from 'node:path';

import type { DeviceState } from './device-state.js';
import { HttpError } from './http-error.js';
import type { NativeLocation, RootKind } from './native-paths.js';

/** The host folders behind the device folders. */
export interface HostFolders {
  music: string;
  sdcard: string | null;
  data: string;
}

/** A location checked to exist inside its host folder. */
export interface ResolvedLocation {
  location: NativeLocation;
  /** Real path of the host folder behind the location's device folder. */
  rootPath: string;
  /** Real path of the location itself. */
  realPath: string;
}

/** Whether `candidate` is `folder` or lies below it (both real paths). */
export function isWithin(candidate: string, folder: string): boolean {
  const relative = path.relative(folder, candidate);
  return !(relative === '..' || relative.startsWith('..' + path.sep) || path.isAbsolute(relative));
}

/** Maps device locations to host paths, keeping each inside its folder. */
export class DeviceFolders {
  private readonly roots: Readonly<HostFolders>;

  constructor(
    folders: HostFolders,
    private readonly state: DeviceState,
  ) {
    // Real paths up front so that containment compares like with like even when a root is a link.
    this.roots = {
      music: realpathSync(folders.music),
      sdcard: folders.sdcard === null ? null : realpathSync(folders.sdcard),
      data: realpathSync(folders.data),
    };
  }

  get hasCardFolder(): boolean {
    return this.roots.sdcard !== null;
  }

  /** Real host path of the data folder, which is always there. */
  get dataPath(): string {
    return this.roots.data;
  }

  /** Resolves a location, refusing what is absent, not granted or leads outside its folder. */
  async resolve(location: NativeLocation): Promise<ResolvedLocation> {
    const rootPath = this.rootPathOf(location.root);
    const realPath = await realPathOrError(path.join(rootPath, ...location.segments));
    if (!isWithin(realPath, rootPath)) {
      throw new HttpError(403, 'This location leads outside its folder');
    }
    return { location, rootPath, realPath };
  }

  private rootPathOf(kind: RootKind): string {
    if (kind === 'data') return this.roots.data;
    if (!this.state.storageAuthorized) throw new HttpError(403, 'Storage access is not granted');
    if (kind === 'storage') return this.roots.music;
    if (this.roots.sdcard === null || !this.state.cardInserted) {
      throw new HttpError(404, 'No SD card is inserted');
    }
    return this.roots.sdcard;
  }
}

async function realPathOrError(hostPath: string): Promise<string> {
  try {
    return await realpath(hostPath);
  } catch (error) {
    throw lookupError(error);
  }
}

/** Turns a failed file-system lookup into an answer that names no host path. */
export function lookupError(error: unknown): unknown {
  switch ((error as NodeJS.ErrnoException).code) {
    case 'ENOENT':
    case 'ENOTDIR':
    case 'ELOOP':
    case 'ENAMETOOLONG':
      return new HttpError(404, 'Nothing exists at this location');
    case 'EACCES':
    case 'EPERM':
      return new HttpError(403, 'This location is not readable');
    default:
      return error;
  }
}
