import { existsSync, realpathSync } from 'node:fs';
import {
  constants,
  lstat,
  open,
  readlink,
  realpath,
  stat,
  type FileHandle,
} from 'node:fs/promises';

import type { DeviceState } from './device-state.js';
import { HttpError } from './http-error.js';
import { hostPathOf, type NativeLocation, type RootKind } from './native-paths.js';

/** The host folders behind the device folders. */
export interface HostFolders {
  music: string;
  sdcard: string | null;
  data: string;
}

/** A location opened and checked, by the real path of what was opened, to lie in its folder. */
export interface OpenedLocation {
  location: NativeLocation;
  rootPath: string;
  /** Real path of the opened file or folder, as host bytes. */
  realPath: Buffer;
  /** Owned by the caller, who closes it. */
  handle: FileHandle;
}

/** Without blocking, a named pipe opens at once (to be refused) instead of holding a thread. */
const OPEN_FLAGS = constants.O_RDONLY | constants.O_NONBLOCK;

/** Links naming each open descriptor's file, where the system has them. */
const DESCRIPTOR_LINKS = existsSync('/proc/self/fd') ? '/proc/self/fd' : null;

/** A path that reaches exactly what the handle has open, where the system has one. */
export function descriptorPath(handle: FileHandle): string | null {
  return DESCRIPTOR_LINKS === null ? null : `${DESCRIPTOR_LINKS}/${handle.fd}`;
}

/** Whether the real path `candidate` is the real path `folder` or lies below it. */
export function isWithinBytes(candidate: Buffer, folder: Buffer): boolean {
  if (!candidate.subarray(0, folder.length).equals(folder)) return false;
  return candidate.length === folder.length || candidate[folder.length] === SLASH;
}
const SLASH = 0x2f;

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

  /**
   * Opens a file or folder, refusing it unless what was opened lies inside its folder: checked by
   * what was opened, not beforehand, since a folder on the way swapped for a link between a check
   * and the open would lead the open outside.
   */
  async open(location: NativeLocation): Promise<OpenedLocation> {
    const rootPath = this.rootPathOf(location.root);
    const hostPath = hostPathOf(rootPath, location);
    const handle = await open(hostPath, OPEN_FLAGS).catch((error: unknown) => {
      throw lookupError(error);
    });
    try {
      const realPath = await openedRealPath(handle, hostPath);
      if (!isWithinBytes(realPath, Buffer.from(rootPath))) {
        throw new HttpError(403, 'This location leads outside its folder');
      }
      return { location, rootPath, realPath, handle };
    } catch (error) {
      await handle.close();
      throw lookupError(error);
    }
  }

  /** Real host path of the shared storage; 403 while storage access is not granted. */
  storagePath(): string {
    return this.rootPathOf('storage');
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

/**
 * The real path of what the handle has open. Without descriptor links, the path's real path
 * counts only if each folder on it is no link and it still leads to the opened file.
 */
export async function openedRealPath(handle: FileHandle, hostPath: Buffer): Promise<Buffer> {
  const link = descriptorPath(handle);
  // One call: the kernel gives the descriptor's link its canonical path.
  if (link !== null) return readlink(link, { encoding: 'buffer' });
  const realPath = await realpath(hostPath, { encoding: 'buffer' });
  const folders = ancestorsOf(realPath);
  const [opened, found, ...ancestors] = await Promise.all([
    handle.stat(),
    stat(realPath),
    ...folders.map((folder) => lstat(folder)),
  ]);
  const swapped = ancestors.some((ancestor) => ancestor.isSymbolicLink());
  if (swapped || opened.dev !== found.dev || opened.ino !== found.ino) {
    throw new HttpError(409, 'This location changed while it was opened');
  }
  return realPath;
}

function ancestorsOf(realPath: Buffer): Buffer[] {
  const ancestors: Buffer[] = [];
  for (let at = realPath.indexOf(SLASH, 1); at !== -1; at = realPath.indexOf(SLASH, at + 1)) {
    ancestors.push(realPath.subarray(0, at));
  }
  return ancestors;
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
