import type { DebugLogPort } from '../../ports/debug-log.port';
import type { EntryMetadata } from '../../ports/file-system.port';
import type { BudgetShare, FetchBudget } from './fetch-budget';
import {
  errorOf,
  errorReport,
  type FromTagWorker,
  type HashedTags,
  type MessageEndpoint,
  type ToTagWorker,
} from './tag-read-protocol';

/** A worker as the pool uses it. */
export interface TagWorker extends MessageEndpoint<FromTagWorker, ToTagWorker> {
  addEventListener(type: 'message', listener: (event: MessageEvent<FromTagWorker>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

/** A read through the pool: as `TagRead`, with the picture's hash. */
export interface PooledRead {
  readonly tags: Promise<HashedTags | null>;
  readonly metadata: Promise<EntryMetadata | null>;
}

interface ReadUnderWay {
  readonly worker: Pooled;
  readonly share: BudgetShare;
  readonly settleMetadata: (metadata: EntryMetadata | null) => void;
  readonly resolve: (tags: HashedTags | null) => void;
  readonly reject: (error: Error) => void;
}

interface Pooled {
  readonly worker: TagWorker;
  reads: number;
}

/**
 * Tag reads spread over a few workers, started as reads need them: a new worker while every
 * worker has a read, up to `size`, then the one with the fewest. The page keeps the one fetch
 * budget of all reads and answers the workers' takes from it. A worker that fails fails the
 * reads under way on it alone, and the next read starts another.
 */
export class TagWorkerPool {
  readonly #workers: Pooled[] = [];
  readonly #reads = new Map<number, ReadUnderWay>();
  #nextId = 0;

  constructor(
    private readonly spawn: () => TagWorker,
    private readonly size: number,
    private readonly budget: FetchBudget,
    private readonly log: DebugLogPort,
  ) {}

  read(url: string, address: URL, stop?: AbortSignal): PooledRead {
    const reason = (): Error =>
      stop?.reason instanceof Error ? stop.reason : new Error('tag read stopped');
    if (stop?.aborted) return { tags: Promise.reject(reason()), metadata: Promise.resolve(null) };
    const id = this.#nextId++;
    const worker = this.#workerForRead();
    let settleMetadata: (metadata: EntryMetadata | null) => void = () => undefined;
    const metadata = new Promise<EntryMetadata | null>((resolve) => (settleMetadata = resolve));
    const tags = new Promise<HashedTags | null>((resolve, reject) => {
      this.#reads.set(id, { worker, share: this.budget.share(), settleMetadata, resolve, reject });
    });
    worker.reads++;
    const onStop = (): void => {
      worker.worker.postMessage({ kind: 'stop', id, reason: errorReport(reason()) }, []);
      this.#reads.get(id)?.reject(reason());
    };
    // However the read ends, its end frees its place on the worker and its share.
    const ended = (): void => {
      stop?.removeEventListener('abort', onStop);
      this.#end(id);
    };
    void tags.then(ended, ended);
    worker.worker.postMessage({ kind: 'read', id, url, address: address.href }, []);
    stop?.addEventListener('abort', onStop, { once: true });
    return { tags, metadata };
  }

  #workerForRead(): Pooled {
    const idle = this.#workers.find((pooled) => pooled.reads === 0);
    if (idle) return idle;
    if (this.#workers.length < this.size) return this.#started();
    return this.#workers.reduce((least, pooled) => (pooled.reads < least.reads ? pooled : least));
  }

  #started(): Pooled {
    const pooled: Pooled = { worker: this.spawn(), reads: 0 };
    pooled.worker.addEventListener('message', ({ data }) => this.#heard(pooled, data));
    pooled.worker.addEventListener('error', (event) => this.#failed(pooled, event));
    this.#workers.push(pooled);
    return pooled;
  }

  #heard(pooled: Pooled, message: FromTagWorker): void {
    if (message.kind === 'log') {
      this.log.log(message.message, ...message.details);
      return;
    }
    const read = this.#reads.get(message.id);
    if (read?.worker !== pooled) return;
    if (message.kind === 'metadata') read.settleMetadata(message.metadata);
    else if (message.kind === 'tags') read.resolve(message.tags);
    else if (message.kind === 'failed') read.reject(errorOf(message.error));
    else {
      const { id, request } = message;
      const answer = (refusal: unknown): void =>
        pooled.worker.postMessage(
          { kind: 'granted', id, request, refusal: refusal === null ? null : errorReport(refusal) },
          [],
        );
      read.share.take(message.bytes).then(() => answer(null), answer);
    }
  }

  /** A worker that fails (it threw, or could not start) ends its reads and leaves the pool. */
  #failed(pooled: Pooled, event: Event): void {
    event.preventDefault();
    const at = this.#workers.indexOf(pooled);
    // An error queued before the worker was ended finds it gone already.
    if (at < 0) return;
    pooled.worker.terminate();
    this.#workers.splice(at, 1);
    const { message } = event as Partial<ErrorEvent>;
    const detail = message ? `: ${message}` : '';
    for (const read of this.#reads.values()) {
      if (read.worker === pooled) read.reject(new Error(`the tag reader's worker failed${detail}`));
    }
  }

  #end(id: number): void {
    const read = this.#reads.get(id);
    if (!read) return;
    this.#reads.delete(id);
    read.worker.reads--;
    read.share.release();
    // A read that ends without an answer has learnt nothing of the file.
    read.settleMetadata(null);
  }
}
