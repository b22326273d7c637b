/**
 * Writes a value that changes often (a list rewritten after every file) without queueing one
 * write per change: at most one write runs, and at most one more waits, which will store
 * the value as it is when it starts.
 */
export class LatestValueWriter {
  private running: Promise<void> | null = null;
  private waiting: Promise<void> | null = null;

  /** `write` stores the current value and never rejects (it logs its own failures). */
  constructor(private readonly write: () => Promise<void>) {}

  /** Resolves once a write that holds the value as it is now has ended. */
  request(): Promise<void> {
    if (this.waiting) return this.waiting;
    const start = (): Promise<void> => {
      this.waiting = null;
      const run = this.write().finally(() => {
        if (this.running === run) this.running = null;
      });
      this.running = run;
      return run;
    };
    this.waiting = (this.running ?? Promise.resolve()).then(start);
    return this.waiting;
  }
}
