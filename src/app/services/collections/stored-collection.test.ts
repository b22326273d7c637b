/*
 * Checks that a stored collection leaves the store in its latest state however long each operation
 * takes. The tests queue delays in `UnevenStore`, start a slow write, and ask for more while it is
 * still running. Fake timers decide when each operation lands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore } from '../../platform/testing/fake-key-value-store';
import { StoredCollection } from './stored-collection';

/** Completes each operation after the next of `delaysMs`, so later calls can finish first. */
class UnevenStore extends FakeKeyValueStore {
  readonly delaysMs: number[] = [];

  override set(key: string, value: unknown): Promise<void> {
    // Copied when the write starts, not when it lands; otherwise a slow write would pick up later
    // changes to the list and hide a wrong order.
    const copy = structuredClone(value);
    return this.later(() => this.data.set(key, copy));
  }

  override remove(key: string): Promise<void> {
    return this.later(() => this.data.delete(key));
  }

  private later(apply: () => void): Promise<void> {
    const delay = this.delaysMs.shift() ?? 0;
    return new Promise((resolve) => setTimeout(() => resolve(apply()), delay));
  }
}

describe('a stored collection', () => {
  let store: UnevenStore;
  let list: string[];
  let stored: StoredCollection;
  const failures: string[] = [];

  beforeEach(() => {
    vi.useFakeTimers();
    store = new UnevenStore();
    list = [];
    stored = new StoredCollection(
      store,
      'k',
      () => list,
      (what) => () => failures.push(what),
    );
  });
  afterEach(() => vi.useRealTimers());

  it('ends with the latest list when an earlier write is slower than a later one', async () => {
    // Run side by side, the second write would land after about 11 ms and the first at 500 ms,
    // putting back just "a".
    store.delaysMs.push(500, 10);
    list.push('a');
    void stored.write();
    // Lets the first write start and copy the list before "b" is added.
    await vi.advanceTimersByTimeAsync(1);
    list.push('b');
    const last = stored.write();
    // Has no write of its own: the waiting write reads the list when it starts, after the slow
    // one, and so takes "c" along.
    list.push('c');
    await vi.advanceTimersByTimeAsync(1000);
    await last;
    expect(store.data.get('k')).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['a deletion after a write leaves the key deleted', ['write', 'delete'], undefined],
    ['a write after a deletion stores the list as it is then', ['delete', 'write'], ['b']],
  ] as const)('%s', async (_, order, expected) => {
    list.push('a');
    store.delaysMs.push(500, 0, 0);
    void stored.write();
    await vi.advanceTimersByTimeAsync(1);
    // A new array, not a change to the old one; it is seen because the collection asks `() =>
    // list` each time.
    list = ['b'];
    // Both requests come while the first write runs, so the last call decides: "write, delete"
    // ends in a removal, "delete, write" in storing "b".
    for (const step of order) void (step === 'write' ? stored.write() : stored.delete());
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.data.get('k')).toEqual(expected);
    // `get` gives undefined both for a missing key and for a stored undefined; `has` tells them
    // apart.
    expect(store.data.has('k')).toBe(expected !== undefined);
    expect(failures).toEqual([]);
  });
});
