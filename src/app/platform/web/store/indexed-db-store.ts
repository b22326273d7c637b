import { Injectable, NgZone, inject } from '@angular/core';
import { type IDBPDatabase, openDB } from 'idb';
import { DEBUG_LOG } from '../../ports/debug-log.port';
import type {
  KeyValueStorePort,
  StoredBatch,
  WholeStoreRead,
} from '../../ports/key-value-store.port';
import { PictureCache } from './picture-cache';
import {
  DATABASE_NAME,
  DATABASE_VERSION,
  type ReadTransaction,
  READ_STORES,
  type TunaraDatabase,
  type WriteTransaction,
  WRITE_STORES,
  upgradeDatabase,
} from './tunara-database';
import { PAGES_UNDER_WAY, pageRanges, readPage, readValue } from './value-reads';
import { type Write, type WriteRequest, applyWrites } from './value-writes';

type Database = IDBPDatabase<TunaraDatabase>;

/** A queued read: it settles its own promise once its transaction runs it. */
interface ReadOperation {
  mode: 'readonly';
  run: (transaction: ReadTransaction) => void;
  fail: (error: unknown) => void;
}

interface WriteOperation {
  mode: 'readwrite';
  write: Write;
}

type Operation = ReadOperation | WriteOperation;

/**
 * The key-value store in IndexedDB. Operations issued in the same task share transactions: a run
 * of reads one readonly transaction, a run of writes one readwrite transaction, opened in issue
 * order, so that a burst of reads costs one transaction and every read sees the writes issued
 * before it. A whole-store read goes a page at a time, each page one transaction.
 *
 * Large byte arrays (cover pictures) are stored once however many values hold them, and every
 * value read with the same picture gets the one shared array: callers must not change the
 * bytes of a value they stored or read.
 */
@Injectable()
export class IndexedDbStore implements KeyValueStorePort {
  private readonly log = inject(DEBUG_LOG);
  private readonly zone = inject(NgZone);
  private readonly pictures = new PictureCache();
  protected readonly databaseName: string = DATABASE_NAME;
  private database: Promise<Database> | null = null;
  private queued: Operation[] = [];

  set(key: string, value: unknown): Promise<void> {
    return this.write({ kind: 'set', key, value });
  }

  async get<T>(key: string): Promise<T | null> {
    const value = await this.read((transaction) => readValue(transaction, key, this.pictures));
    return (value as T | undefined) ?? null;
  }

  remove(key: string): Promise<void> {
    return this.write({ kind: 'remove', key });
  }

  clear(): Promise<void> {
    return this.write({ kind: 'clear' });
  }

  async readAll({ wanted, enumerated, take }: WholeStoreRead): Promise<void> {
    const keys = await this.read((transaction) => transaction.objectStore('kv').getAllKeys());
    enumerated?.();
    const ranges = pageRanges(keys);
    const underWay: Promise<StoredBatch>[] = [];
    const askAhead = (): void => {
      while (ranges.length > 0 && underWay.length < PAGES_UNDER_WAY) {
        const range = ranges.shift() ?? null;
        underWay.push(this.read((t) => readPage(t, range, wanted, this.pictures)));
      }
    };
    askAhead();
    for (let next = underWay.shift(); next; next = underWay.shift()) {
      const batch = await next;
      askAhead();
      try {
        await take(batch);
      } catch (error) {
        for (const page of underWay) page.catch(() => undefined);
        throw error;
      }
    }
  }

  private read<T>(request: (transaction: ReadTransaction) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.enqueue({
        mode: 'readonly',
        run: (transaction) => {
          attempt(() => request(transaction)).then(resolve, reject);
        },
        fail: reject,
      });
    });
  }

  /** A write resolves when its transaction has committed, since an abort undoes it. */
  private write(request: WriteRequest): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.enqueue({ mode: 'readwrite', write: { request, resolve, reject } });
    });
  }

  private enqueue(operation: Operation): void {
    // The requests' events run outside Angular: a caller's continuation, in its own zone, is
    // what brings the screen up to date, once for a whole page instead of once per event.
    if (this.queued.push(operation) === 1)
      queueMicrotask(() => this.zone.runOutsideAngular(() => void this.flush()));
  }

  private async flush(): Promise<void> {
    const queued = this.queued;
    this.queued = [];
    let database: Database;
    try {
      database = await this.open();
    } catch (error) {
      for (const operation of queued) fail(operation, error);
      return;
    }
    let reads: ReadOperation[] = [];
    let writes: Write[] = [];
    for (const operation of queued) {
      if (operation.mode === 'readonly') {
        if (writes.length > 0) this.runWrites(database, writes);
        writes = [];
        reads.push(operation);
      } else {
        if (reads.length > 0) runReads(database, reads);
        reads = [];
        writes.push(operation.write);
      }
    }
    if (reads.length > 0) runReads(database, reads);
    if (writes.length > 0) this.runWrites(database, writes);
  }

  private runWrites(database: Database, writes: Write[]): void {
    let transaction: WriteTransaction;
    try {
      transaction = database.transaction(WRITE_STORES, 'readwrite');
    } catch (error) {
      for (const write of writes) write.reject(error);
      return;
    }
    // Any failed request aborts the batch: the picture counts must never disagree with the
    // values. A value that cannot be stored at all fails by itself before anything is counted.
    transaction.done.catch(() => undefined);
    void applyWrites(transaction, writes, this.pictures);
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
      return await openDB<TunaraDatabase>(this.databaseName, DATABASE_VERSION, {
        upgrade: (database, oldVersion, _, transaction) =>
          upgradeDatabase(database, oldVersion, transaction),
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

function fail(operation: Operation, error: unknown): void {
  if (operation.mode === 'readonly') operation.fail(error);
  else operation.write.reject(error);
}

function runReads(database: Database, reads: ReadOperation[]): void {
  let transaction: ReadTransaction;
  try {
    transaction = database.transaction(READ_STORES, 'readonly');
  } catch (error) {
    for (const read of reads) read.fail(error);
    return;
  }
  // A failed request rejects its own promise; left alone, it would abort the whole batch.
  transaction.addEventListener('error', (event) => event.preventDefault());
  // Each read reports its own failure: idb's `done` must not count as an unhandled rejection.
  transaction.done.catch(() => undefined);
  for (const read of reads) read.run(transaction);
}

/** Requests that fail at once (a bad key) throw; this rejects. */
function attempt<T>(request: () => Promise<T>): Promise<T> {
  try {
    return request();
  } catch (error) {
    return Promise.reject(error);
  }
}
