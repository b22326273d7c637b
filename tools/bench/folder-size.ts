import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Bytes taken by the files below `folder`. */
export function folderBytes(folder: string): number {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .reduce((sum, entry) => sum + statSync(join(entry.parentPath, entry.name)).size, 0);
}
