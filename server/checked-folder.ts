import { constants, mkdir, open, type FileHandle } from 'node:fs/promises';
import path from 'node:path';

import { descriptorPath, isWithinBytes, openedRealPath } from './device-folders.js';
import { HttpError } from './http-error.js';

/**
 * A folder opened and checked. `path` reaches exactly the opened folder where the system allows
 * (its descriptor's link), so that swapping the folder for a link after the check changes
 * nothing; elsewhere it is the checked real path.
 */
export interface CheckedFolder {
  path: string;
  close(): Promise<void>;
}

// No link in the folder's own place: the open fails on one instead of following it.
const FOLDER_FLAGS = constants.O_RDONLY | constants.O_DIRECTORY | constants.O_NOFOLLOW;

const notAFolder = (name: string) =>
  new HttpError(409, `"${name}" is not a folder of its own here`);

/**
 * Opens the folder `name` directly in the real folder `root`, creating it with `mode` when
 * absent (null: absent stays absent); refused (409) when a link or a file stands in its place or
 * what was opened lies elsewhere than where it should.
 */
export async function openChildFolder(
  root: string,
  name: string,
  mode: number | null,
): Promise<CheckedFolder | null> {
  const folderPath = path.join(root, name);
  const created = mode !== null && (await createFolder(folderPath, mode));
  let handle: FileHandle;
  try {
    handle = await open(folderPath, FOLDER_FLAGS);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') return null;
    if (code === 'ELOOP' || code === 'ENOTDIR') throw notAFolder(name);
    throw error;
  }
  try {
    const realPath = await openedRealPath(handle, Buffer.from(folderPath));
    if (!realPath.equals(Buffer.from(folderPath)) || !isWithinBytes(realPath, Buffer.from(root))) {
      throw notAFolder(name);
    }
    // The mode asked for, whatever the process's umask took from it.
    if (created && mode !== null) await handle.chmod(mode);
  } catch (error) {
    await handle.close();
    throw error;
  }
  return {
    path: descriptorPath(handle) ?? folderPath,
    close: () => handle.close(),
  };
}

/** Whether the folder was made now; an entry of any kind already there is left to the open. */
async function createFolder(folderPath: string, mode: number): Promise<boolean> {
  try {
    await mkdir(folderPath, { mode });
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}

/** Runs `use` on the opened folder, then closes it. */
export async function inFolder<T>(
  folder: CheckedFolder,
  use: (folderPath: string) => Promise<T>,
): Promise<T> {
  try {
    return await use(folder.path);
  } finally {
    await folder.close();
  }
}
