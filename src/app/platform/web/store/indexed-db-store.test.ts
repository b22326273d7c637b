/*
 * Checks the IndexedDB key-value store against an in-memory IndexedDB, from plain reads and writes
 * up to the sharing of picture bytes. Each test starts on a fresh, empty factory, works through
 * stores from openStore(), and uses rawStore() where it must see what really lies in the object
 * stores. The first suite fixes issue order, batching and how failures spread within a batch. The
 * second fixes that equal pictures are kept once, counted per reference, freed with the last one,
 * and found again after a version upgrade or an abort. Faults are made by spying on
 * IDBObjectStore.prototype, so the real method has to be captured before each spy goes in.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { type MockInstance, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type StoredSong,
  openStore,
  picture,
  rawStore,
  song,
} from '../../testing/indexed-db-fixtures';
import type { IndexedDbStore } from './indexed-db-store';

/** The next batch aborts once its first write's request has succeeded, as a commit without quota. */
function abortBatchAfterFirstPut(): void {
  // Taken before the spy replaces it; looked up later, put would be the spy again.
  const put = IDBObjectStore.prototype.put;
  vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(function (
    this: IDBObjectStore,
    ...args
  ) {
    const request = put.apply(this, args);
    // Aborting from the success event leaves the request succeeded but the transaction
    // uncommitted, so a store that settled writes on request success would wrongly report them as
    // kept.
    request.addEventListener('success', () => this.transaction.abort());
    return request;
  });
}

describe('IndexedDbStore', () => {
  let transactions: MockInstance<IDBDatabase['transaction']>;

  beforeEach(() => {
    // Stores open their database lazily through the global, so a new factory here gives every test
    // an empty one.
    vi.stubGlobal('indexedDB', new IDBFactory());
    // Must come before the spy below, which it would otherwise remove at once.
    vi.restoreAllMocks();
    // Without a replacement implementation the spy calls through and only counts.
    transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');
  });

  it('gives a record back with its Date and its picture bytes', async () => {
    const song = {
      name: 'Home',
      date: new Date('2024-03-01T10:20:30.400Z'),
      image: {
        mime: 'image/jpeg',
        type: 'Cover (front)',
        description: null,
        data: new Uint8Array([255, 216, 255]),
      },
    };
    await openStore().set('song_home.mp3', song);

    const back = await openStore().get<typeof song>('song_home.mp3');

    expect(back).toEqual(song);
    expect(back?.date).toBeInstanceOf(Date);
    expect(back?.image.data).toBeInstanceOf(Uint8Array);
  });

  it('reads 10,000 keys asked for in one task in one transaction', async () => {
    const store = openStore();
    const keys = Array.from({ length: 10_000 }, (_, i) => `song_${i}.mp3`);
    await Promise.all(keys.map((key, i) => store.set(key, { i })));
    // Drops the calls counted for the writes, so that the 1 expected below is about the reads
    // alone.
    transactions.mockClear();

    const values = await Promise.all(keys.map((key) => store.get<{ i: number }>(key)));

    // A missing value gives undefined === n, which is false, so lost and swapped values both show
    // up here.
    expect(values.map((value, n) => value?.i === n)).not.toContain(false);
    // All 10,000 reads are queued before the microtask that flushes the queue can run, so they
    // form a single run.
    expect(transactions).toHaveBeenCalledTimes(1);
  });

  type Step = ['set', string, number] | ['get', string] | ['remove', string] | ['clear'];

  it.each<[string, Step[], (number | null)[]]>([
    [
      'a read after a write sees it',
      [
        ['set', 'k', 1],
        ['get', 'k'],
      ],
      [1],
    ],
    [
      'the last of two writes wins',
      [
        ['set', 'k', 1],
        ['set', 'k', 2],
        ['get', 'k'],
      ],
      [2],
    ],
    [
      'a read before a write does not see it',
      [
        ['get', 'k'],
        ['set', 'k', 1],
        ['get', 'k'],
      ],
      [null, 1],
    ],
    [
      'removal takes a key away',
      [
        ['set', 'k', 1],
        ['remove', 'k'],
        ['get', 'k'],
      ],
      [null],
    ],
    [
      'clear takes every key away',
      [['set', 'k', 1], ['set', 'j', 2], ['clear'], ['get', 'j']],
      [null],
    ],
    [
      'alternating writes and reads keep their order',
      [
        ['set', 'k', 1],
        ['get', 'k'],
        ['set', 'k', 2],
        ['get', 'k'],
        ['remove', 'k'],
        ['get', 'k'],
      ],
      [1, 2, null],
    ],
  ])('keeps issue order within one task: %s', async (_, steps, expected) => {
    const store = openStore();
    const reads: Promise<number | null>[] = [];
    const writes: Promise<void>[] = [];
    // Nothing is awaited in this loop, so all steps land in one flush, which cuts them into runs
    // of reads and runs of writes. The alternating case of six steps becomes six transactions,
    // while two sets followed by a get become two.
    for (const step of steps) {
      if (step[0] === 'get') reads.push(store.get<number>(step[1]));
      else if (step[0] === 'set') writes.push(store.set(step[1], step[2]));
      else if (step[0] === 'remove') writes.push(store.remove(step[1]));
      else writes.push(store.clear());
    }
    await Promise.all(writes);
    // Promise.all keeps the order of issue, so each result lines up with its expected value
    // whichever read settles first.
    expect(await Promise.all(reads)).toEqual(expected);
  });

  it.each<[string, () => unknown, string]>([
    ['cannot be cloned', () => ({ play: () => undefined }), 'DataCloneError'],
    [
      'meets a full disk',
      () => {
        const put = IDBObjectStore.prototype.put;
        const full = vi.spyOn(IDBObjectStore.prototype, 'put');
        full.mockImplementation(function (this: IDBObjectStore, value, key) {
          // Other keys go to the real put, so the fault hits one write in the middle of a batch.
          if (key !== 'b') return put.call(this, value, key);
          // Restoring before the throw makes the fault happen once; the later write to b must
          // succeed.
          full.mockRestore();
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        });
        // The function runs while the arguments of the second set are evaluated. The first set is
        // only queued by then, so the spy is in place before any put of the batch.
        return 2;
      },
      'QuotaExceededError',
    ],
  ])('rejects only the write whose value %s, with the reason', async (_, valueOf, reason) => {
    const store = openStore();
    // Gives b an earlier value, so that the test can tell a write that failed from one that erased
    // what was there.
    await store.set('b', 0);
    const results = await Promise.allSettled([
      store.set('a', 1),
      store.set('b', valueOf()),
      store.set('c', 3),
    ]);

    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect((results[1] as PromiseRejectedResult).reason).toHaveProperty('name', reason);
    // The 0 is the value from before the batch: the rejected write left it alone, and its
    // neighbours were committed.
    expect(await Promise.all(['a', 'b', 'c'].map((key) => store.get(key)))).toEqual([1, 0, 3]);
    await store.set('b', 2);
    expect(await openStore().get('b')).toBe(2);
  });

  it('rejects every write of a batch that aborts after its requests succeeded', async () => {
    const store = openStore();
    abortBatchAfterFirstPut();

    const results = await Promise.allSettled([store.set('a', 1), store.set('b', 2)]);

    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    // The null shows that the put which had succeeded was undone with its transaction.
    expect(await store.get('a')).toBeNull();
  });
});

describe('IndexedDbStore with pictures', () => {
  beforeEach(() => {
    vi.stubGlobal('indexedDB', new IDBFactory());
    vi.restoreAllMocks();
  });

  it('stores equal pictures once and gives every record the one array back', async () => {
    const writer = openStore();
    const records = [song('a', picture(1)), song('b', picture(1)), song('c', picture(2))];
    await Promise.all(records.map((record) => writer.set(`song_${record.name}`, record)));
    // Adds three more references to the pictures already stored, now from inside a list.
    await writer.set('favourites', records);

    const reader = openStore();
    const [a, b, c] = await Promise.all(
      ['song_a', 'song_b', 'song_c'].map((key) => reader.get<StoredSong>(key)),
    );
    const favourites = await reader.get<StoredSong[]>('favourites');

    expect([a, b, c]).toEqual(records);
    expect(a?.date).toBeInstanceOf(Date);
    expect(a?.image.data).toBeInstanceOf(Uint8Array);
    // Identity, not equality: the records were stored separately, yet their equal bytes must come
    // back as one array.
    expect(b?.image.data).toBe(a?.image.data);
    expect(favourites?.[0].image.data).toBe(a?.image.data);
    expect(c?.image.data).not.toBe(a?.image.data);
    // Six references, three from the single records and three from the list, but only two
    // different pictures.
    expect((await rawStore('pictures')).size).toBe(2);
    expect((await rawStore('kv')).get('song_a')).toMatchObject({ image: { mime: 'image/jpeg' } });
  });

  it.each<[string, () => unknown]>([
    [
      'a map of lists sharing one record',
      () => {
        const shared = song('a', picture(1));
        return new Map([
          ['road', [shared, song('b', picture(2))]],
          ['focus', [shared]],
        ]);
      },
    ],
    ['bytes as the whole value', () => picture(3)],
    [
      'small bytes, and small bytes that look like a stored reference',
      () => ({
        small: new Uint8Array([1, 2, 3]),
        lookalike: new TextEncoder().encode('tunara-picture:0123456789abcdef-4096-0'),
      }),
    ],
    [
      'a set and a record without a prototype',
      () => new Set([Object.assign(Object.create(null) as object, { data: picture(4) }), 'text']),
    ],
  ])('gives back %s with the same structure', async (_, value) => {
    await openStore().set('k', value());

    const back = await openStore().get('k');

    // The value is built anew for the comparison, so a store that altered the object it was handed
    // could not hide it.
    expect(back).toEqual(value());
  });

  it('keeps a record shared within a value shared when read back', async () => {
    const shared = song('a', picture(1));
    await openStore().set(
      'userPlaylists',
      new Map([
        ['road', [shared]],
        ['focus', [shared]],
      ]),
    );

    const back = await openStore().get<Map<string, StoredSong[]>>('userPlaylists');

    // Two equal copies would pass toEqual; only toBe proves that the record is still one object.
    expect(back?.get('road')?.[0]).toBe(back?.get('focus')?.[0]);
  });

  it('keeps different pictures apart when their fingerprints are equal', async () => {
    const hash = await import('./content-hash');
    // Every picture now gets the same fingerprint, so only comparing the bytes can tell them
    // apart.
    vi.spyOn(hash, 'contentHash').mockReturnValue('0000000000000000');
    const store = openStore();
    const records = [song('a', picture(1)), song('b', picture(2)), song('c', picture(1))];
    await store.set('a', records[0]);
    // The picture of a is committed by now. In this batch b collides with it and needs an entry of
    // its own, while c has equal bytes and must reuse the entry of a.
    await Promise.all([store.set('b', records[1]), store.set('c', records[2])]);

    const back = await Promise.all(['a', 'b', 'c'].map((key) => openStore().get(key)));

    expect(back).toEqual(records);
    // Three records give two entries: the last part of the key separates pictures whose
    // fingerprints collide, and c adds no third.
    expect([...(await rawStore('pictures')).keys()].sort()).toEqual([
      '0000000000000000-4096-0',
      '0000000000000000-4096-1',
    ]);
  });

  it.each<[string, (store: IndexedDbStore) => Promise<unknown>]>([
    ['removing', (store) => Promise.all([store.remove('a'), store.remove('b')])],
    ['overwriting', (store) => Promise.all([store.set('a', song('a', null)), store.set('b', 1)])],
    ['clearing', (store) => store.clear()],
  ])('frees a picture on %s its last reference', async (_, drop) => {
    const store = openStore();
    await Promise.all([
      store.set('a', song('a', picture(1))),
      store.set('b', [song('b', picture(1))]),
    ]);
    // One of two references goes, so the picture must stay for b.
    await store.remove('a');
    expect((await rawStore('pictures')).size).toBe(1);

    // The removing case removes a a second time; an absent key must neither fail nor count down
    // again.
    await drop(store);

    expect((await rawStore('pictures')).size).toBe(0);
    // The bookkeeping has to empty along with the pictures, or later counts would start from
    // leftovers.
    expect((await rawStore('pictureUses')).size).toBe(0);
    expect((await rawStore('valuePictures')).size).toBe(0);
  });

  it('keeps a picture that a later write in the same batch refers to again', async () => {
    const store = openStore();
    await store.set('a', song('a', picture(1)));

    // In issue order the last reference goes before the new one arrives, so the picture is briefly
    // unused within the batch and must survive until its end.
    await Promise.all([store.remove('a'), store.set('b', song('b', picture(1)))]);

    expect(await openStore().get('b')).toEqual(song('b', picture(1)));
    // One entry with count 1: the old reference was taken off and the new one added.
    expect([...(await rawStore('pictureUses')).values()]).toEqual([1]);
  });

  it.each<[string, (key: string, record: StoredSong) => Promise<unknown>]>([
    ['as read back', (key) => openStore().get(key)],
    ['as equal copies', async (_, record) => structuredClone(record)],
  ])(
    'rewrites a list of 30 stored songs, %s, without writing their pictures again',
    async (_, recordOf) => {
      const store = openStore();
      const songs = Array.from({ length: 31 }, (_, i) => song(`s${i}`, picture(i % 7)));
      await Promise.all(songs.map((record) => store.set(`song_${record.name}`, record)));
      // This list holds s1 to s30 and the rewrite below s0 to s29. Both contain all seven
      // pictures, so the set of pictures the value refers to does not change.
      await store.set('recentPlayed', songs.slice(1));
      const records = await Promise.all(
        songs.map((record) => recordOf(`song_${record.name}`, record as StoredSong)),
      );
      const put = vi.spyOn(IDBObjectStore.prototype, 'put');

      await store.set('recentPlayed', records.slice(0, 30));

      // The contexts are the object stores put was called on. A single kv entry means that neither
      // pictures nor their counts were written.
      const written = put.mock.contexts.map((context) => (context as IDBObjectStore).name);
      expect(written).toEqual(['kv']);
      expect(await openStore().get('recentPlayed')).toEqual(songs.slice(0, 30));
    },
  );

  it('reads the values of the first version, and stores their pictures once from then on', async () => {
    const old = [song('a', picture(1)), song('b', picture(1))];
    await new Promise<void>((resolve, reject) => {
      // Builds a version 1 database by hand, with a kv store only and the picture bytes inline.
      const open = indexedDB.open('tunara', 1);
      open.onupgradeneeded = () => {
        const kv = open.result.createObjectStore('kv');
        kv.put(old[0], 'song_a');
        kv.put(old[1], 'song_b');
        kv.put(['x'], 'allSrc');
        // Enough values to be converted in several reads.
        for (let i = 0; i < 450; i++) kv.put(i, `n${String(i).padStart(3, '0')}`);
      };
      open.onsuccess = () => {
        // An open connection at version 1 would block the upgrade to a higher version.
        open.result.close();
        resolve();
      };
      open.onerror = () => reject(open.error);
    });
    const store = openStore();

    // The first read opens the database at the current version, so these reads wait until the
    // upgrade is done.
    const back = await Promise.all(['song_a', 'song_b', 'allSrc'].map((key) => store.get(key)));

    expect(back).toEqual([...old, ['x']]);
    expect(
      await Promise.all(['n000', 'n199', 'n200', 'n449'].map((key) => store.get(key))),
    ).toEqual([0, 199, 200, 449]);
    // 450 numbered values, two songs and allSrc: the conversion lost and added no key.
    expect((await rawStore('kv')).size).toBe(453);
    expect((await rawStore('pictures')).size).toBe(1);
    // Removing both songs frees the picture only if the conversion counted both references.
    await store.remove('song_a');
    await store.remove('song_b');
    expect((await rawStore('pictures')).size).toBe(0);
  });

  it('gives back a value put into the store with its bytes inline as it is', async () => {
    const store = openStore();
    // Makes the store create its database first; the open below names no version and would
    // otherwise create one without a kv store.
    await store.set('a', 1);
    const database = await new Promise<IDBDatabase>((resolve) => {
      const open = indexedDB.open('tunara');
      open.onsuccess = () => resolve(open.result);
    });
    await new Promise<void>((resolve) => {
      const transaction = database.transaction('kv', 'readwrite');
      // Goes past the store on a second connection, so no reference replaces the bytes.
      transaction.objectStore('kv').put(song('b', picture(1)), 'b');
      transaction.oncomplete = () => resolve();
    });
    database.close();

    expect(await store.get('b')).toEqual(song('b', picture(1)));
  });

  it('leaves no picture behind when a batch aborts', async () => {
    const store = openStore();
    abortBatchAfterFirstPut();

    await expect(store.set('a', song('a', picture(1)))).rejects.toThrow();

    expect((await rawStore('pictures')).size).toBe(0);
    // The same store writes the same picture again. Had it remembered the picture as stored from
    // the aborted batch, this record would refer to bytes that are not there.
    await store.set('b', song('b', picture(1)));
    expect(await openStore().get('b')).toEqual(song('b', picture(1)));
  });
});
