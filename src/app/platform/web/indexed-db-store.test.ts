/*
 * Exercises IndexedDbStore on an in-memory IndexedDB: stored types, shared read transactions, the
 * order of mixed steps, and failed writes. The auto import installs the IndexedDB globals whose
 * prototypes are spied on here, and a new factory before each test keeps records from carrying
 * over.
 */
import 'fake-indexeddb/auto';
import { Injector } from '@angular/core';
import { IDBFactory } from 'fake-indexeddb';
import { type MockInstance, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEBUG_LOG } from '../ports/debug-log.port';
import { IndexedDbStore } from './indexed-db-store';

/**
 * Each call builds its own injector and so a new store; two stores in one test share only the
 * stubbed factory's database.
 */
function openStore(): IndexedDbStore {
  const injector = Injector.create({
    providers: [{ provide: DEBUG_LOG, useValue: { log: () => undefined } }, IndexedDbStore],
  });
  return injector.get(IndexedDbStore);
}

describe('IndexedDbStore', () => {
  let transactions: MockInstance<IDBDatabase['transaction']>;

  beforeEach(() => {
    vi.stubGlobal('indexedDB', new IDBFactory());
    // Must come before the spyOn below, which it would otherwise undo; it also takes off the put
    // replacement a test may have left.
    vi.restoreAllMocks();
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
    // Written through one store and read through another, so the value has to come from the
    // database and not from an instance's memory.
    await openStore().set('song_home.mp3', song);

    const back = await openStore().get<typeof song>('song_home.mp3');

    expect(back).toEqual(song);
    expect(back?.date).toBeInstanceOf(Date);
    expect(back?.image.data).toBeInstanceOf(Uint8Array);
  });

  it('reads 10,000 enumerated keys in one transaction', async () => {
    const store = openStore();
    const keys = Array.from({ length: 10_000 }, (_, i) => `song_${i}.mp3`);
    // These writes and the key listing open transactions too; mockClear drops them from the count,
    // which then covers the reads alone.
    await Promise.all(keys.map((key, i) => store.set(key, { i })));
    const listed: string[] = [];
    await store.keys((key) => listed.push(key));
    transactions.mockClear();

    // Every get is issued before the first await, which gives the store the chance to serve them
    // together.
    const values = await Promise.all(listed.map((key) => store.get<{ i: number }>(key)));

    // sort() reorders listed in place while values keeps the order of the reads. The pairing by
    // index below therefore relies on keys arriving in string order already, song_10.mp3 before
    // song_2.mp3.
    expect(listed.sort()).toEqual([...keys].sort());
    // slice(5, -4) cuts off "song_" and ".mp3", so song_42.mp3 must hold i = 42.
    expect(values.map((value, n) => value?.i === Number(listed[n].slice(5, -4)))).not.toContain(
      false,
    );
    expect(transactions).toHaveBeenCalledTimes(1);
  });

  type Step = ['set', string, number] | ['get', string] | ['remove', string] | ['clear'];

  // The last column lists the results of the get steps only, in issue order, with null for an
  // absent key.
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
    // Nothing is awaited inside the loop, so the order has to come from the store and not from the
    // caller's waiting.
    for (const step of steps) {
      if (step[0] === 'get') reads.push(store.get<number>(step[1]));
      else if (step[0] === 'set') writes.push(store.set(step[1], step[2]));
      else if (step[0] === 'remove') writes.push(store.remove(step[1]));
      else writes.push(store.clear());
    }
    await Promise.all(writes);
    expect(await Promise.all(reads)).toEqual(expected);
  });

  it('rejects only the write whose value cannot be stored', async () => {
    const store = openStore();
    // A function cannot be structured-cloned, so the middle write fails on its own; its
    // neighbours, issued in the same task, must still be stored.
    const results = await Promise.allSettled([
      store.set('a', 1),
      store.set('b', { play: () => undefined }),
      store.set('c', 3),
    ]);

    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect((results[1] as PromiseRejectedResult).reason).toHaveProperty('name', 'DataCloneError');
    expect(await Promise.all(['a', 'b', 'c'].map((key) => store.get(key)))).toEqual([1, null, 3]);
  });

  it('rejects every write of a batch that aborts after its requests succeeded', async () => {
    const store = openStore();
    const put = IDBObjectStore.prototype.put;
    // As a commit that fails for want of quota: the first write's request has succeeded.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(function (
      this: IDBObjectStore,
      ...args
    ) {
      // Calls the real put, saved before the spy replaced it. Aborting in the success event comes
      // before the commit, so the transaction rolls back although the request succeeded.
      const request = put.apply(this, args);
      request.addEventListener('success', () => this.transaction.abort());
      return request;
    });

    const results = await Promise.allSettled([store.set('a', 1), store.set('b', 2)]);

    // Only the first put is replaced, so the second write fails through the transaction it shares.
    // A store that resolved on request success would report 'a' as fulfilled.
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    expect(await store.get('a')).toBeNull();
  });
});
