/** Samples the heap while a run goes on: its peak and its end, each above where it began. */
export class HeapWatch {
  private readonly start = settledMemory();
  private peakHeap = this.start.heapUsed;
  private peakExternal = this.start.arrayBuffers;
  private readonly timer = setInterval(() => this.sample(), SAMPLE_MS);

  constructor() {
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
    this.sample();
  }

  /** Growth in bytes: peak and end of the JavaScript heap, peak of array buffers outside it. */
  growth() {
    return {
      peakGrowth: this.peakHeap - this.start.heapUsed,
      endGrowth: settledMemory().heapUsed - this.start.heapUsed,
      peakExternalGrowth: this.peakExternal - this.start.arrayBuffers,
    };
  }

  private sample(): void {
    const { heapUsed, arrayBuffers } = process.memoryUsage();
    this.peakHeap = Math.max(this.peakHeap, heapUsed);
    this.peakExternal = Math.max(this.peakExternal, arrayBuffers);
  }
}

const SAMPLE_MS = 10;

/** Memory after a collection, where the process allows one (node --expose-gc). */
function settledMemory(): NodeJS.MemoryUsage {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage();
}
