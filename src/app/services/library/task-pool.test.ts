/*
 * Checks the pool's limit, starting order and freeing of slots, with tasks that settle on command
 * so each step can be observed.
 */
import { describe, expect, it } from 'vitest';
import { TaskPool } from './task-pool';

/** A task that settles when the test says so. */
function controlled() {
  let settle!: (failed: boolean) => void;
  const done = new Promise<string>((resolve, reject) => {
    settle = (failed) => (failed ? reject(new Error('failed')) : resolve('done'));
  });
  return { done, settle };
}

/**
 * A zero timeout fires after pending promise callbacks, so freed slots have been refilled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TaskPool', () => {
  it('runs at most its size at once and starts the waiting tasks in order as slots free', async () => {
    const pool = new TaskPool(2);
    const tasks = [0, 1, 2, 3, 4].map(() => controlled());
    const started: number[] = [];
    // Turning a rejection into its message lets Promise.all below collect all five results.
    const results = tasks.map((task, i) =>
      pool
        .run(() => {
          started.push(i);
          return task.done;
        })
        .catch((error: Error) => error.message),
    );
    await flush();
    expect(started).toEqual([0, 1]);

    tasks[1].settle(false);
    await flush();
    expect(started).toEqual([0, 1, 2]);

    // A failed task must free its slot just as a finished one does: two slots open, so 3 and 4
    // start.
    tasks[0].settle(true);
    tasks[2].settle(false);
    await flush();
    expect(started).toEqual([0, 1, 2, 3, 4]);

    tasks[3].settle(false);
    tasks[4].settle(false);
    expect(await Promise.all(results)).toEqual(['failed', 'done', 'done', 'done', 'done']);
  });

  it('frees the slot of a task that throws before giving a promise', async () => {
    const pool = new TaskPool(1);
    const failing = pool.run<string>(() => {
      throw new Error('at once');
    });
    // With one slot, this would wait forever if the throw kept it.
    const next = pool.run(() => Promise.resolve('next'));
    await expect(failing).rejects.toThrow('at once');
    expect(await next).toBe('next');
  });

  it('keeps its order after the queue has run dry and filled again', async () => {
    const pool = new TaskPool(1);
    const order: string[] = [];
    const step = (name: string) => pool.run(async () => void order.push(name));
    await Promise.all([step('a'), step('b')]);
    // Taking b emptied the queue and reset its index to 0; an index left at 1 would pass over d.
    await Promise.all([step('c'), step('d'), step('e')]);
    expect(order).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});
