/*
 * Drives FetchBudget by hand with a total of 100 bytes per test and watches which takes go
 * through. One share holds bytes while others ask; settled then shows whether their promises are
 * still pending, and a release moves the queue on.
 */
import { describe, expect, it } from 'vitest';
import { FetchBudget } from './fetch-budget';

/** Whether `promise` has settled once pending callbacks have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  // Both outcomes set the flag, so a refused take counts as settled too and its rejection is
  // handled here.
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  // Promise callbacks run before a timer does, so a take already granted has set the flag by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

describe('FetchBudget', () => {
  it('lets reads wait in order while others hold the budget, and go on once they end', async () => {
    const budget = new FetchBudget(100);
    const [first, second, third] = [budget.share(), budget.share(), budget.share()];
    await first.take(60);
    const waiting = [second.take(60), third.take(30)];
    // With 60 used, another 60 does not fit; 30 would (90 of 100), yet it waits because second is
    // ahead of it.
    expect(await Promise.all(waiting.map(settled))).toEqual([false, false]);
    // A read that holds a share asks again without waiting.
    await first.take(500);

    first.release();
    // The release gives back 560, after which 60 and 30 are granted together, 90 in all.
    expect(await Promise.all(waiting.map(settled))).toEqual([true, true]);
  });

  it('lets a read larger than the whole budget run alone', async () => {
    const budget = new FetchBudget(100);
    const [big, small] = [budget.share(), budget.share()];
    // Granted although 1000 exceeds 100, because nothing is in use yet.
    await big.take(1000);
    const waiting = small.take(1);
    expect(await settled(waiting)).toBe(false);
    big.release();
    await waiting;
  });

  it('refuses the take of a read that ended while it waited', async () => {
    const budget = new FetchBudget(100);
    const [holder, ended] = [budget.share(), budget.share()];
    await holder.take(100);
    const waiting = ended.take(10);
    // This share holds nothing, so its release frees no bytes and only takes its own waiter out of
    // the queue.
    ended.release();
    await expect(waiting).rejects.toThrow(/ended while waiting/);
  });
});
