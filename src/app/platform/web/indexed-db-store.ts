import { Injectable, inject } from '@angular/core';
import { type DBSchema, type IDBPDatabase, type IDBPObjectStore, openDB } from 'idb';
import { DEBUG_LOG } from '../ports/debug-log.port';
import type { KeyValueStorePort } from '../ports/key-value-store.port';

const DATABASE_NAME = 'tunara';
const DATABASE_VERSION = 1;
const STORE = 'kv';

interface TunaraDatabase extends DBSchema {
  kv: { key: string; value: unknown };
}

type Database = IDBPDatabase<TunaraDatabase>;
type ReadStore = IDBPObjectStore<TunaraDatabase, ['kv'], 'kv', 'readonly'>;
type WriteStore = IDBPObjectStore<TunaraDatabase, ['kv'], 'kv', 'readwrite'>;

/** A queued read: it settles its own promise once its transaction runs it. */
interface ReadOperation {
  mode: 'readonly';
  run: (store: ReadStore) => void;
  fail: (error: unknown) => void;
}

/** A queued write; `committed` settles when its transaction commits or aborts. */
interface WriteOperation {
  mode: 'readwrite';
  run: (store: WriteStore, committed: Promise<void>) => void;
  fail: (error: unknown) => void;
}

type Operation = ReadOperation | WriteOperation;

/**
 * The key-value store in IndexedDB. Operations issued in the same task share transactions: a run
 * of reads one readonly transaction, a run of writes one readwrite transaction, opened in issue
 * order, so that the start-up's thousands of reads cost one transaction and every read sees the
 * writes issued before it.
 */
@Injectable()
export class IndexedDbStore implements KeyValueStorePort {
  private readonly log = inject(DEBUG_LOG);
  private database: Promise<Database> | null = null;
  private queued: Operation[] = [];

  set(key: string, value: unknown): Promise<void> {
    return this.write((store) => store.put(value, key));
  }

  async get<T>(key: string): Promise<T | null> {
    return ((await this.read((store) => store.get(key))) as T | undefined) ?? null;
  }

  remove(key: string): Promise<void> {
    return this.write((store) => store.delete(key));
  }

  clear(): Promise<void> {
    return this.write((store) => store.clear());
  }

  async keys(onKey: (key: string) => void): Promise<void> {
    for (const key of await this.read((store) => store.getAllKeys())) onKey(key);
  }

  private read<T>(request: (store: ReadStore) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.enqueue({
        mode: 'readonly',
        run: (store) => attempt(() => request(store)).then(resolve, reject),
        fail: reject,
      });
    });
  }

  /** A write resolves when its transaction has committed, since an abort undoes it. */
  private write(request: (store: WriteStore) => Promise<unknown>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.enqueue({
        mode: 'readwrite',
        run: (store, committed) =>
          attempt(() => request(store))
            .then(() => committed)
            .then(resolve, reject),
        fail: reject,
      });
    });
  }

  private enqueue(operation: Operation): void {
    if (this.queued.push(operation) === 1) queueMicrotask(() => void this.flush());
  }

  private async flush(): Promise<void> {
    const queued = this.queued;
    this.queued = [];
    let database: Database;
    try {
      database = await this.open();
    } catch (error) {
      for (const operation of queued) operation.fail(error);
      return;
    }
    let reads: ReadOperation[] = [];
    let writes: WriteOperation[] = [];
    for (const operation of queued) {
      if (operation.mode === 'readonly') {
        if (writes.length > 0) runWrites(database, writes);
        writes = [];
        reads.push(operation);
      } else {
        if (reads.length > 0) runReads(database, reads);
        reads = [];
        writes.push(operation);
      }
    }
    if (reads.length > 0) runReads(database, reads);
    if (writes.length > 0) runWrites(database, writes);
  }

  private open(): Promise<Database> {
    this.database ??= this.connect();
    return this.database;
  }

  private async connect(): Promise<Database> {
    if (typeof indexedDB === 'undefined') {
      this.log.log('key-value store: this browser has no IndexedDB; nothing can be stored');
      throw new Error('IndexedDB is not available');
    }
    try {
      return await openDB<TunaraDatabase>(DATABASE_NAME, DATABASE_VERSION, {
        upgrade: (database) => void database.createObjectStore(STORE),
        // The browser closed the connection (storage cleared, disk error): reopen on next use.
        terminated: () => (this.database = null),
      });
    } catch (error) {
      this.database = null;
      this.log.log('key-value store: IndexedDB cannot be opened', error);
      throw error;
    }
  }
}

function runReads(database: Database, reads: ReadOperation[]): void {
  const transaction = transactionFor(database, 'readonly', reads);
  if (!transaction) return;
  for (const read of reads) read.run(transaction.store);
}

function runWrites(database: Database, writes: WriteOperation[]): void {
  const transaction = transactionFor(database, 'readwrite', writes);
  if (!transaction) return;
  // Not idb's `done`: that rejects at the first failed request even when the transaction then
  // commits.
  const committed = new Promise<void>((resolve, reject) => {
    transaction.addEventListener('complete', () => resolve());
    transaction.addEventListener('abort', () =>
      reject(transaction.error ?? new DOMException('Transaction aborted', 'AbortError')),
    );
  });
  // Each write awaits `committed` itself; this keeps an abort that only failed writes saw from
  // counting as unhandled.
  committed.catch(() => undefined);
  for (const write of writes) write.run(transaction.store, committed);
}

/** A transaction for a run of operations, or null when the connection refused one (closing). */
function transactionFor<Mode extends 'readonly' | 'readwrite'>(
  database: Database,
  mode: Mode,
  operations: Operation[],
) {
  let transaction;
  try {
    transaction = database.transaction(STORE, mode);
  } catch (error) {
    for (const operation of operations) operation.fail(error);
    return null;
  }
  // A failed request rejects its own promise; left alone, it would abort the whole batch.
  transaction.addEventListener('error', (event) => event.preventDefault());
  // Each operation reports its own failure: idb's `done` is not awaited and must not count as
  // an unhandled rejection.
  transaction.done.catch(() => undefined);
  return transaction;
}

/** Requests that fail at once (a value that cannot be cloned, a bad key) throw; this rejects. */
function attempt<T>(request: () => Promise<T>): Promise<T> {
  try {
    return request();
  } catch (error) {
    return Promise.reject(error);
  }
}
