import type { Dirent } from 'node:fs';
import { readdir, realpath, stat } from 'node:fs/promises';

import {
  descriptorPath,
  isWithinBytes,
  lookupError,
  type OpenedLocation,
} from './device-folders.js';
import { spelledName } from './name-spelling.js';
import { childLocation, fullPathOf, hostPathOf, nativeUrlOf } from './native-paths.js';

/** One listing entry, shaped as the device's file system gives it. */
export interface ListedEntry {
  name: string;
  fullPath: string;
  nativeURL: string;
  isFile: boolean;
  isDirectory: boolean;
}

type EntryKind = 'file' | 'directory' | null;

/**
 * Lists a folder as it is, hidden names included. Symlinks are followed only when they stay
 * inside the folder's root and cannot lead a walk back onto its own way; links to folders are
 * followed one step only, so that no ladder of links multiplies a walk's ways without bound.
 */
export async function listFolder(folder: OpenedLocation): Promise<ListedEntry[]> {
  let dirents: Dirent<Buffer>[];
  try {
    // Names as bytes, so that those that are not UTF-8 can be spelled and found again; read
    // through the checked handle where the system allows, so that no swap can change the folder.
    dirents = await readdir(descriptorPath(folder.handle) ?? folder.realPath, {
      withFileTypes: true,
      encoding: 'buffer',
    });
  } catch (error) {
    throw lookupError(error);
  }
  const trail = realTrail(folder);
  const throughLink = !folder.realPath.equals(hostPathOf(folder.rootPath, folder.location));
  const kinds = await Promise.all(
    dirents.map((dirent) => entryKind(dirent, folder, trail, throughLink)),
  );
  const entries: ListedEntry[] = [];
  dirents.forEach((dirent, index) => {
    const kind = kinds[index];
    if (kind === null) return;
    const location = childLocation(folder.location, spelledName(dirent.name));
    const isDirectory = kind === 'directory';
    entries.push({
      name: dirent.name.toString('utf8'),
      fullPath: fullPathOf(location),
      nativeURL: nativeUrlOf(location, isDirectory),
      isFile: !isDirectory,
      isDirectory,
    });
  });
  return entries;
}

async function entryKind(
  dirent: Dirent<Buffer>,
  folder: OpenedLocation,
  trail: () => Promise<Buffer[]>,
  throughLink: boolean,
): Promise<EntryKind> {
  if (dirent.isFile()) return 'file';
  if (dirent.isDirectory()) return 'directory';
  if (!dirent.isSymbolicLink()) return null;
  let target: Buffer;
  let isDirectory: boolean;
  try {
    target = await realpath(Buffer.concat([folder.realPath, SLASH, dirent.name]), {
      encoding: 'buffer',
    });
    const stats = await stat(target);
    if (!stats.isFile() && !stats.isDirectory()) return null;
    isDirectory = stats.isDirectory();
  } catch {
    return null; // broken link or a link loop
  }
  if (!isWithinBytes(target, Buffer.from(folder.rootPath))) return null;
  if (!isDirectory) return 'file';
  // Its target lies in the root's own tree too, where a walk reaches it by its real path.
  if (throughLink) return null;
  // Entering a folder that holds one already passed on the way here would let a walk go round
  // for ever (also through links that point at each other).
  const passed = await trail();
  return passed.some((realPath) => isWithinBytes(realPath, target)) ? null : 'directory';
}

const SLASH = Buffer.of(0x2f);

/** Real paths of the folder and of each folder on the way to it from its root, read once. */
function realTrail(folder: OpenedLocation): () => Promise<Buffer[]> {
  let trail: Promise<Buffer[]> | undefined;
  return () => {
    const { root, segments } = folder.location;
    trail ??= Promise.all(
      segments.map((_, depth) =>
        realpath(hostPathOf(folder.rootPath, { root, segments: segments.slice(0, depth) }), {
          encoding: 'buffer',
        }),
      ),
    ).then((ancestors) => [...ancestors, folder.realPath]);
    return trail;
  };
}
