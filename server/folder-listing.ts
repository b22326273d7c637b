import type { Dirent } from 'node:fs';
import { readdir, realpath, stat } from 'node:fs/promises';
import path from 'node:path';

import { isWithin, lookupError, type ResolvedLocation } from './device-folders.js';
import { childLocation, fullPathOf, nativeUrlOf } from './native-paths.js';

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
export async function listFolder(folder: ResolvedLocation): Promise<ListedEntry[]> {
  let dirents: Dirent[];
  try {
    dirents = await readdir(folder.realPath, { withFileTypes: true });
  } catch (error) {
    throw lookupError(error);
  }
  const trail = realTrail(folder);
  const throughLink = folder.realPath !== path.join(folder.rootPath, ...folder.location.segments);
  const kinds = await Promise.all(
    dirents.map((dirent) => entryKind(dirent, folder, trail, throughLink)),
  );
  const entries: ListedEntry[] = [];
  dirents.forEach((dirent, index) => {
    const kind = kinds[index];
    if (kind === null) return;
    const location = childLocation(folder.location, dirent.name);
    const isDirectory = kind === 'directory';
    entries.push({
      name: dirent.name,
      fullPath: fullPathOf(location),
      nativeURL: nativeUrlOf(location, isDirectory),
      isFile: !isDirectory,
      isDirectory,
    });
  });
  return entries;
}

async function entryKind(
  dirent: Dirent,
  folder: ResolvedLocation,
  trail: () => Promise<string[]>,
  throughLink: boolean,
): Promise<EntryKind> {
  if (dirent.isFile()) return 'file';
  if (dirent.isDirectory()) return 'directory';
  if (!dirent.isSymbolicLink()) return null;
  let target: string;
  let isDirectory: boolean;
  try {
    target = await realpath(path.join(folder.realPath, dirent.name));
    const stats = await stat(target);
    if (!stats.isFile() && !stats.isDirectory()) return null;
    isDirectory = stats.isDirectory();
  } catch {
    return null; // broken link or a link loop
  }
  if (!isWithin(target, folder.rootPath)) return null;
  if (!isDirectory) return 'file';
  // Its target lies in the root's own tree too, where a walk reaches it by its real path.
  if (throughLink) return null;
  // Entering a folder that holds one already passed on the way here would let a walk go round
  // for ever (also through links that point at each other).
  const passed = await trail();
  return passed.some((realPath) => isWithin(realPath, target)) ? null : 'directory';
}

/** Real paths of the folder and of each folder on the way to it from its root, read once. */
function realTrail(folder: ResolvedLocation): () => Promise<string[]> {
  let trail: Promise<string[]> | undefined;
  return () => {
    const { segments } = folder.location;
    trail ??= Promise.all(
      segments.map((_, depth) =>
        depth === 0
          ? folder.rootPath
          : realpath(path.join(folder.rootPath, ...segments.slice(0, depth))),
      ),
    ).then((ancestors) => [...ancestors, folder.realPath]);
    return trail;
  };
}
