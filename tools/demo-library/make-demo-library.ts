/**
 * Writes the demo music folder: real, playable, tagged songs plus the files that the app's walk
 * must skip. Same bytes on every run.
 *   npx tsx tools/demo-library/make-demo-library.ts [OUT_DIR]   (default: <project>/demo-library)
 */
import { availableParallelism } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeFolderAtomically } from './atomic-folder';
import { demoFiles } from './catalogue';
import { renderInWorkers } from './worker-pool';

export const defaultDemoLibrary = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '../../demo-library',
);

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
  await writeFolderAtomically(outDir, (folder) =>
    renderInWorkers(folder, workers, (rendered) => {
      bytes += rendered.bytes;
      options.log?.(`[${++done}/${demoFiles.length}] ${demoFiles[rendered.index].path}`);
    }),
  );
  return { files: demoFiles.length, bytes };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = resolve(process.argv[2] ?? defaultDemoLibrary);
  const started = performance.now();
  console.log(`demo library: writing ${outDir}`);
  const summary = await makeDemoLibrary(outDir, {
    log: (line) => console.log(`demo library: ${line}`),
  });
  const megabytes = (summary.bytes / 1048576).toFixed(1);
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(`demo library: ${summary.files} files, ${megabytes} MB in ${seconds} s`);
}
