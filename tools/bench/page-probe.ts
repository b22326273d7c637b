import type { BrowserContext } from '@playwright/test';

/** One value put into IndexedDB, as the page's structured clone would write it, roughly. */
export interface StoreWrite {
  /** The object store and the key, as "store/key". */
  readonly key: string;
  /** Strings (1 byte a character, 2 if any is beyond Latin-1), numbers 8, byte arrays whole. */
  readonly bytes: number;
  /** The part of `bytes` that is byte arrays: pictures. */
  readonly byteArrayBytes: number;
  readonly atMs: number;
}

/** What the probe records in the page, times in ms of the page's clock. */
export interface Probe {
  /** Every pointerdown (a tap's first event), by its event time. */
  readonly taps: number[];
  readonly longTasks: { readonly startMs: number; readonly durationMs: number }[];
  readonly writes: StoreWrite[];
  /** Media elements whose play() has resolved: the moment a streaming sound starts. */
  readonly plays: { readonly source: string; readonly atMs: number }[];
}

export type ProbeWindow = typeof globalThis & { benchProbe: Probe };

/**
 * Installs the probe in every page of `context` before the app's code runs: it watches taps,
 * long tasks, IndexedDB writes and media playback, without changing what the app does.
 */
export async function installProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: `(${probeScript.toString()})(${cloneSize.toString()});` });
}

/**
 * What V8's serializer writes of a value, to within its small tags and lengths: strings a byte
 * a character (two if any is beyond Latin-1), numbers 8, byte arrays their whole buffer; an
 * object reached twice in one value is written once. Runs in the page, so it is self-contained.
 */
export function cloneSize(root: unknown): { bytes: number; byteArrayBytes: number } {
  const seen = new Set<unknown>();
  let bytes = 0;
  let byteArrayBytes = 0;
  const visit = (value: unknown): void => {
    if (typeof value === 'string') {
      bytes += /[\u0100-\uffff]/.test(value) ? 2 * value.length : value.length;
      return;
    }
    if (typeof value === 'number' || typeof value === 'bigint') {
      bytes += 8;
      return;
    }
    if (value === null || typeof value !== 'object') {
      bytes += 1;
      return;
    }
    if (seen.has(value)) return;
    seen.add(value);
    if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
      const buffer = value instanceof ArrayBuffer ? value : value.buffer;
      // A view is written with the whole buffer it looks into.
      if (value !== buffer && seen.has(buffer)) return;
      seen.add(buffer);
      bytes += buffer.byteLength;
      byteArrayBytes += buffer.byteLength;
    } else if (value instanceof Date) {
      bytes += 8;
    } else if (value instanceof Blob) {
      bytes += value.size;
      byteArrayBytes += value.size;
    } else if (value instanceof Map) {
      for (const [key, inner] of value) {
        visit(key);
        visit(inner);
      }
    } else if (value instanceof Set || Array.isArray(value)) {
      for (const inner of value) visit(inner);
    } else {
      for (const [key, inner] of Object.entries(value)) {
        visit(key);
        visit(inner);
      }
    }
  };
  visit(root);
  return { bytes, byteArrayBytes };
}

function probeScript(sizeOf: typeof cloneSize): void {
  const probe: Probe = { taps: [], longTasks: [], writes: [], plays: [] };
  (globalThis as ProbeWindow).benchProbe = probe;

  addEventListener('pointerdown', (event) => probe.taps.push(event.timeStamp), { capture: true });

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      probe.longTasks.push({ startMs: entry.startTime, durationMs: entry.duration });
  }).observe({ type: 'longtask', buffered: true });

  const record = (store: IDBObjectStore, key: unknown, value: unknown): void => {
    const size = sizeOf(value);
    const keyText = key === undefined ? '' : String(key);
    probe.writes.push({
      key: `${store.name}/${keyText}`,
      ...size,
      bytes: size.bytes + keyText.length,
      atMs: performance.now(),
    });
  };
  const { put, add } = IDBObjectStore.prototype;
  IDBObjectStore.prototype.put = function (
    this: IDBObjectStore,
    value: unknown,
    key?: IDBValidKey,
  ) {
    record(this, key, value);
    return put.call(this, value, key);
  };
  IDBObjectStore.prototype.add = function (
    this: IDBObjectStore,
    value: unknown,
    key?: IDBValidKey,
  ) {
    record(this, key, value);
    return add.call(this, value, key);
  };
  const { update } = IDBCursor.prototype;
  IDBCursor.prototype.update = function (this: IDBCursor, value: unknown) {
    const source = this.source;
    record(source instanceof IDBIndex ? source.objectStore : source, this.primaryKey, value);
    return update.call(this, value);
  };

  const { play } = HTMLMediaElement.prototype;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const playing = play.call(this);
    playing.then(
      () => probe.plays.push({ source: this.currentSrc, atMs: performance.now() }),
      () => undefined,
    );
    return playing;
  };
}
