import type { CDPSession, Page } from '@playwright/test';

/** One task of the page's main thread, in ms of the page's clock. */
export interface MainThreadTask {
  readonly startMs: number;
  readonly durationMs: number;
}

/** A trace under way; `stop` ends it and gives the main thread's tasks. */
export interface TaskTrace {
  stop(): Promise<readonly MainThreadTask[]>;
}

/**
 * `toplevel` has every task a thread's scheduler runs, cheap enough for a scan of minutes;
 * `blink.user_timing` carries the app's marks, which tell the main thread and the page's clock.
 */
const CATEGORIES = ['toplevel', 'blink.user_timing', '__metadata'];
/** A task's own run and the microtasks run after it, within the one task the page sees. */
const TASK_PARTS = new Set([
  'ThreadControllerImpl::RunTask',
  'BlinkScheduler_PerformMicrotaskCheckpoint',
]);
/** Tasks shorter than this matter to no figure, and would fill the memory over a long scan. */
const SHORTEST_KEPT_US = 1000;
const MARK_PREFIX = 'tunara:';

export interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
}

/**
 * Traces every task of `page` through the DevTools protocol, for exact durations where the
 * longtask API only reports tasks of 50 ms and more. Start it before the page navigates.
 */
export async function startTaskTrace(page: Page): Promise<TaskTrace> {
  const cdp = await page.context().newCDPSession(page);
  const parts: TraceEvent[] = [];
  const marks: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => {
    for (const event of value as unknown as TraceEvent[]) {
      if (TASK_PARTS.has(event.name) && (event.dur ?? 0) >= SHORTEST_KEPT_US) parts.push(event);
      else if (event.name.startsWith(MARK_PREFIX) && event.cat.includes('user_timing'))
        marks.push(event);
    }
  });
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES },
    transferMode: 'ReportEvents',
  });
  return {
    async stop() {
      await endTrace(cdp);
      return mainThreadTasks(parts, marks, await markTimes(page, marks));
    },
  };
}

async function endTrace(cdp: CDPSession): Promise<void> {
  const complete = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
}

/** The page's own times of the marks the trace saw. */
function markTimes(page: Page, marks: readonly TraceEvent[]): Promise<Record<string, number>> {
  return page.evaluate(
    (names) =>
      Object.fromEntries(
        names.flatMap((name) => {
          const mark = performance.getEntriesByName(name, 'mark')[0];
          return mark ? [[name, mark.startTime]] : [];
        }),
      ),
    [...new Set(marks.map((mark) => mark.name))],
  );
}

/**
 * The tasks of the thread that made the app's marks, on the page's clock: the trace's clock
 * is set against the page's by a mark both saw. Parts of one task (a run and its microtasks)
 * nest or follow within a microsecond, and count as one.
 */
export function mainThreadTasks(
  parts: readonly TraceEvent[],
  marks: readonly TraceEvent[],
  pageTimes: Record<string, number>,
): MainThreadTask[] {
  const anchor = marks.find((mark) => pageTimes[mark.name] !== undefined);
  if (!anchor) throw new Error('the trace saw none of the app’s marks');
  const offsetUs = anchor.ts - pageTimes[anchor.name] * 1000;
  const ofMainThread = parts
    .filter((part) => part.pid === anchor.pid && part.tid === anchor.tid)
    .sort((a, b) => a.ts - b.ts);
  const tasks: { startUs: number; endUs: number }[] = [];
  for (const part of ofMainThread) {
    const last = tasks[tasks.length - 1];
    const endUs = part.ts + (part.dur ?? 0);
    if (last && part.ts <= last.endUs + 1) last.endUs = Math.max(last.endUs, endUs);
    else tasks.push({ startUs: part.ts, endUs });
  }
  return tasks.map(({ startUs, endUs }) => ({
    startMs: (startUs - offsetUs) / 1000,
    durationMs: (endUs - startUs) / 1000,
  }));
}

/** The longest task that ran (if only in part) between two moments of the page's clock; 0 if none. */
export function longestTaskBetween(
  tasks: readonly MainThreadTask[],
  fromMs: number,
  toMs: number,
): number {
  return tasks
    .filter((task) => task.startMs < toMs && task.startMs + task.durationMs > fromMs)
    .reduce((longest, task) => Math.max(longest, task.durationMs), 0);
}

/**
 * The longest task begun between two moments; 0 if none. From a mark made as a screen is
 * rendered: the task that rendered it ends before it is painted, so it belongs before the mark.
 */
export function longestTaskBegunBetween(
  tasks: readonly MainThreadTask[],
  fromMs: number,
  toMs: number,
): number {
  return longestTaskBetween(
    tasks.filter((task) => task.startMs >= fromMs),
    fromMs,
    toMs,
  );
}
