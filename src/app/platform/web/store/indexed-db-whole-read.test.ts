/*
 * Checks readAll, which enumerates the keys and then hands the wanted values over page by page.
 * The readSongs helper collects the batches and can run writes between them, which is how the
 * tests reach the moments when some pages have been asked for and others have not. The counts
 * derive from KEYS_A_PAGE and PAGES_UNDER_WAY, so that page boundaries fall where each test needs
 * them.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoredBatch } from '../../ports/key-value-store.port';
import { type StoredSong, openStore, picture, song } from '../../testing/indexed-db-fixtures';
import type { IndexedDbStore } from './indexed-db-store';
import { KEYS_A_PAGE, PAGES_UNDER_WAY } from './value-reads';

const isSong = (key: string): boolean => key.startsWith('song_');

/** Every batch of a whole-store read of the song keys. */
async function readSongs(store: IndexedDbStore, during?: (batch: number) => Promise<unknown>) {
  const batches: StoredBatch[] = [];
  await store.readAll({
    wanted: isSong,
    take: async (batch) => {
      batches.push(batch);
      // Awaited inside take, so the next batch is not handed over until it finishes. Batches are
      // numbered from 1.
      await during?.(batches.length);
    },
  });
  return batches;
}

/**
 * Padding to four digits makes string order agree with number order, up to index 9999.
 */
const keyOf = (i: number): string => `song_${String(i).padStart(4, '0')}`;

describe('IndexedDbStore, reading the whole store', () => {
  beforeEach(() => {
    vi.stubGlobal('indexedDB', new IDBFactory());
    vi.restoreAllMocks();
  });

  it('gives every wanted value once, in key order, a page at a time, a transaction at most a page', async () => {
    const store = openStore();
    // As 37 is prime, the order below visits each index exactly once unless count is a multiple of
    // 37.
    const count = 2 * KEYS_A_PAGE + 10;
    // Written out of order, with keys that are not wanted among them.
    const order = Array.from({ length: count }, (_, i) => (i * 37) % count);
    await Promise.all(order.map((i) => store.set(keyOf(i), { i })));
    await Promise.all(['allSrc', 'song', 'song_0100x', 'zzz'].map((key) => store.set(key, key)));
    // This key would pass isSong, so it must be gone before the read.
    await store.remove('song_0100x');
    const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');

    const batches = await readSongs(store);

    const keys = batches.flatMap((batch) => batch.entries.map((entry) => entry.key));
    expect(keys).toEqual(Array.from({ length: count }, (_, i) => keyOf(i)));
    expect(batches.flatMap((batch) => batch.entries.map((entry) => entry.value))).toEqual(
      Array.from({ length: count }, (_, i) => ({ i })),
    );
    expect(batches.every((batch) => batch.entries.length <= KEYS_A_PAGE)).toBe(true);
    expect(batches.flatMap((batch) => batch.failures)).toEqual([]);
    // The enumeration, then the pages; those asked for at once share one.
    expect(transactions.mock.calls.length).toBeLessThanOrEqual(1 + batches.length);
    // Pages are cut from all keys before the unwanted ones are dropped, so allSrc, song and zzz
    // still take up room: hence count + 3.
    expect(batches.length).toBe(Math.ceil((count + 3) / KEYS_A_PAGE));
  });

  it('restores the shared pictures, one array per picture across pages and single reads', async () => {
    const store = openStore();
    const count = KEYS_A_PAGE + 5;
    const records = Array.from({ length: count }, (_, i) => song(`s${i}`, picture(i % 3, 1024)));
    await Promise.all(records.map((record, i) => store.set(keyOf(i), record)));

    const reader = openStore();
    const single = await reader.get<StoredSong>(keyOf(1));
    const values = (await readSongs(reader)).flatMap((batch) =>
      batch.entries.map((entry) => entry.value as StoredSong),
    );

    expect(values).toEqual(records);
    expect(values[0].date).toBeInstanceOf(Date);
    const arrays = new Set(values.map((value) => value.image.data));
    expect(arrays.size).toBe(3);
    // Index count - 3 is KEYS_A_PAGE + 2, on the second page. It shares picture 0 with the first
    // record only while KEYS_A_PAGE + 2 is a multiple of 3.
    expect(values[count - 3].image.data).toBe(values[0].image.data);
    expect(values[1].image.data).toBe(single?.image.data);
  });

  it('reports a value that cannot be read under its own key, and gives every other', async () => {
    const store = openStore();
    await Promise.all(Array.from({ length: 6 }, (_, i) => store.set(keyOf(i), i)));
    const unreadable = keyOf(3);
    const { getAll, get } = IDBObjectStore.prototype;
    vi.spyOn(IDBObjectStore.prototype, 'getAll').mockImplementation(function (
      this: IDBObjectStore,
      range,
      count,
    ) {
      // Any range covering the bad key fails as a whole, so the other five values can come only
      // from requests that leave it out.
      if (range instanceof IDBKeyRange && range.includes(unreadable))
        throw new DOMException('The value cannot be read.', 'DataError');
      return getAll.call(this, range, count);
    });
    vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementation(function (
      this: IDBObjectStore,
      key,
    ) {
      // The single read fails too, so the key has to end up among the failures.
      if (key === unreadable) throw new DOMException('The value cannot be read.', 'DataError');
      return get.call(this, key);
    });

    const [batch] = await readSongs(store);

    expect(batch.entries.map((entry) => entry.value)).toEqual([0, 1, 2, 4, 5]);
    expect(batch.failures.map((failure) => failure.key)).toEqual([unreadable]);
    expect(batch.failures[0].error).toHaveProperty('name', 'DataError');
  });

  it('sees the writes issued before each page is asked for, and keys written since the enumeration', async () => {
    const store = openStore();
    // PAGES_UNDER_WAY pages are asked for at the start and one more before the first batch is
    // handed over. With two extra pages, exactly the last is still unasked when the writes below
    // run.
    const count = (PAGES_UNDER_WAY + 2) * KEYS_A_PAGE;
    await Promise.all(Array.from({ length: count }, (_, i) => store.set(keyOf(i), i)));
    const late = keyOf(count - 5);
    const gone = keyOf(count - 4);
    // Sorts right after the removed key and before the next one, inside a page already laid out.
    const between = `${keyOf(count - 4)}b`;
    // Sorts after every enumerated key, so the last page must reach beyond the last key it was
    // made from.
    const last = 'song_zzz';

    const batches = await readSongs(store, async (batch) => {
      // The first pages are under way as the first is handed over; the last one is not.
      if (batch !== 1) return;
      await Promise.all([store.set(late, 'new'), store.remove(gone)]);
      await Promise.all([store.set(between, 'between'), store.set(last, 'last')]);
    });

    const values = new Map(batches.flatMap((batch) => batch.entries.map((e) => [e.key, e.value])));
    expect(values.get(late)).toBe('new');
    expect(values.has(gone)).toBe(false);
    expect(values.get(between)).toBe('between');
    expect(values.get(last)).toBe('last');
    // One key removed and two added: count - 1 + 2.
    expect(values.size).toBe(count + 1);
    const keys = batches.flatMap((batch) => batch.entries.map((entry) => entry.key));
    expect(keys).toEqual([...keys].sort());
  });

  it('stops with what the taker threw, and the store goes on answering', async () => {
    const store = openStore();
    // One value more than a page, so a second page is already under way when the taker throws.
    await Promise.all(Array.from({ length: KEYS_A_PAGE + 1 }, (_, i) => store.set(keyOf(i), i)));

    await expect(
      store.readAll({
        wanted: isSong,
        take: () => {
          throw new Error('taken badly');
        },
      }),
    ).rejects.toThrow('taken badly');

    expect(await store.get(keyOf(0))).toBe(0);
  });
});
