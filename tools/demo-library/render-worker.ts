/** A worker thread that writes the demo files whose indexes it is sent. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';

import { demoFiles } from './catalogue';
import { DemoFileRenderer } from './render-file';

export interface RenderedFile {
  readonly index: number;
  readonly bytes: number;
}

const folder = (workerData as { folder: string }).folder;
/**
 * Kept for the thread's whole life, so files it handles later reuse earlier audio and covers.
 */
const renderer = new DemoFileRenderer();

parentPort?.on('message', (index: number) => {
  const file = demoFiles[index];
  const data = renderer.render(file);
  const path = join(folder, ...file.path.split('/'));
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  // Sent only after the write: the pool takes it to mean the file is done and answers with the
  // next index, if one is left.
  parentPort?.postMessage({ index, bytes: data.length } satisfies RenderedFile);
});
