interface TaskScheduler {
  postTask(callback: () => void): Promise<void>;
}

/**
 * Resolves in a task of its own, after the browser has had its turn (input, rendering). The
 * scheduler's task where there is one: chained timers are held back to 4 ms each.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler) return scheduler.postTask(() => undefined);
  return new Promise((resolve) => setTimeout(resolve));
}
