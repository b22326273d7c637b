import { Worker } from 'node:worker_threads';

import { demoFiles } from './catalogue';
import type { RenderedFile } from './render-worker';

/** Longest audio first, so that no worker is left with a long file at the end. */
function workOrder(): number[] {
  const cost = (index: number): number => {
    const audio = demoFiles[index].audio;
    return audio ? audio.seconds * audio.channels * audio.sampleRate : 0;
  };
  return demoFiles.map((_, index) => index).sort((a, b) => cost(b) - cost(a) || a - b);
}

/** Renders every demo file into `folder`, handing the next file to whichever worker is free. */
export function renderInWorkers(
  folder: string,
  workerCount: number,
  onFile: (rendered: RenderedFile) => void,
): Promise<void> {
  const queue = workOrder();
  const count = Math.max(1, Math.min(workerCount, queue.length));
  return new Promise((resolve, reject) => {
    const workers: Worker[] = [];
    let remaining = queue.length;
    const stop = (error?: Error): void => {
      for (const worker of workers) void worker.terminate();
      if (error) reject(error);
      else resolve();
    };
    const feed = (worker: Worker): void => {
      const next = queue.shift();
      if (next !== undefined) worker.postMessage(next);
    };
    for (let i = 0; i < count; i++) {
      const worker = new Worker(new URL('./render-worker-entry.mjs', import.meta.url), {
        workerData: { folder },
      });
      workers.push(worker);
      worker.on('message', (rendered: RenderedFile) => {
        onFile(rendered);
        if (--remaining === 0) stop();
        else feed(worker);
      });
      worker.on('error', stop);
      feed(worker);
    }
  });
}
