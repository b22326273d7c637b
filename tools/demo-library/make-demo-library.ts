/**
 * Writes the demo music folder: real, playable, tagged songs plus the files that the app's walk
 * must skip. Same bytes on every run; `--if-changed` leaves a folder made from this catalogue.
 *   npx tsx tools/demo-library/make-demo-library.ts [--if-changed] [OUT_DIR]
 *   (default OUT_DIR: <project>/demo-library)
 */
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeFolderAtomically } from './atomic-folder';
import { demoFiles } from './catalogue';
import { renderInWorkers } from './worker-pool';

export const defaultDemoLibrary = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '../../demo-library',
);

/** Names the catalogue a folder was made from; hidden, so the app's walk passes it over. */
const EDITION_FILE = '.edition';

const catalogueEdition = (): string =>
  createHash('sha256').update(JSON.stringify(demoFiles)).digest('hex');

function isCurrent(outDir: string): boolean {
  try {
    return readFileSync(join(outDir, EDITION_FILE), 'utf8') === catalogueEdition();
  } catch {
    return false;
  }
}

export interface DemoLibrarySummary {
  readonly files: number;
  readonly bytes: number;
}

export interface DemoLibraryOptions {
  /** Worker threads (default: one a core, at most 4; more gain nothing on these short files). */
  readonly workers?: number;
  readonly log?: (line: string) => void;
}

export async function makeDemoLibrary(
  outDir: string,
  options: DemoLibraryOptions = {},
): Promise<DemoLibrarySummary> {
  const workers = options.workers ?? Math.min(4, availableParallelism());
  let bytes = 0;
  let done = 0;
  await writeFolderAtomically(outDir, async (folder) => {
    await renderInWorkers(folder, workers, (rendered) => {
      bytes += rendered.bytes;
      options.log?.(`[${++done}/${demoFiles.length}] ${demoFiles[rendered.index].path}`);
    });
    writeFileSync(join(folder, EDITION_FILE), catalogueEdition());
  });
  return { files: demoFiles.length, bytes };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const ifChanged = args.includes('--if-changed');
  const outDir = resolve(args.find((arg) => !arg.startsWith('--')) ?? defaultDemoLibrary);
  if (ifChanged && isCurrent(outDir)) process.exit(0);
  const started = performance.now();
  console.log(`demo library: writing ${outDir}`);
  const summary = await makeDemoLibrary(outDir, {
    log: (line) => console.log(`demo library: ${line}`),
  });
  const megabytes = (summary.bytes / 1048576).toFixed(1);
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(`demo library: ${summary.files} files, ${megabytes} MB in ${seconds} s`);
}
