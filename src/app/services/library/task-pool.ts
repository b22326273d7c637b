/**
 * Runs at most `size` tasks at a time and the others in the order they were given, as slots
 * free up. A scan finds thousands of files at once; a browser refuses requests beyond a few
 * thousand under way, and a time limit must count from a task's start, not from its queueing.
 */
export class TaskPool {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private next = 0;

  constructor(private readonly size: number) {}

  /** Settles as `task` does, once it has had its turn; its slot frees when it settles. */
  run<T>(task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = (): void => {
        this.running++;
        new Promise<T>((settle) => settle(task())).then(resolve, reject).finally(() => {
          this.running--;
          this.startNext();
        });
      };
      if (this.running < this.size) start();
      else this.waiting.push(start);
    });
  }

  private startNext(): void {
    if (this.next === this.waiting.length) return;
    const start = this.waiting[this.next++];
    // Taken tasks are dropped in one go once the queue has run dry, not shifted one by one.
    if (this.next === this.waiting.length) {
      this.waiting.length = 0;
      this.next = 0;
    }
    start();
  }
}
