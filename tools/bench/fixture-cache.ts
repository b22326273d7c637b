import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writeFolderAtomically } from '../demo-library/atomic-folder';

/** Generated fixtures live outside the project and survive between runs. */
export const cacheRoot = process.env['TUNARA_BENCH_CACHE'] ?? join(tmpdir(), 'tunara-bench-cache');

const KEY_FILE = '.fixture-key';

/**
 * The folder `name` of the cache, made by `fill` unless it already holds what `key` describes.
 * `key` names everything the contents depend on, the generator's version included.
 */
export async function cachedFolder(
  name: string,
  key: object,
  fill: (folder: string) => Promise<void>,
  log: (line: string) => void,
): Promise<string> {
  const folder = join(cacheRoot, name);
  const wanted = JSON.stringify(key);
  const keyFile = join(folder, KEY_FILE);
  if (existsSync(keyFile) && readFileSync(keyFile, 'utf8') === wanted) return folder;
  const started = performance.now();
  log(`generating ${folder}`);
  await writeFolderAtomically(folder, async (partial) => {
    await fill(partial);
    writeFileSync(join(partial, KEY_FILE), wanted);
  });
  log(`generated ${name} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return folder;
}
