/*
 * Checks how hand-made trace events become main-thread tasks on the page's clock, and how the
 * longest-task queries treat the edges of a time window. The conversion cases share one mark and
 * its page time, which settle both the main thread and the clock offset. The tasks given to the
 * queries are written out directly, so those cases don't depend on the conversion.
 */
import { describe, expect, it } from 'vitest';

import {
  longestTaskBegunBetween,
  longestTaskBetween,
  mainThreadTasks,
  type TraceEvent,
} from './task-trace';

const MAIN = { pid: 1, tid: 1 };
const event = (name: string, ts: number, dur: number, thread = MAIN): TraceEvent => ({
  name,
  cat: 'toplevel',
  ph: 'X',
  ...thread,
  ts,
  dur,
});
const RUN = 'ThreadControllerImpl::RunTask';
const MICROTASKS = 'BlinkScheduler_PerformMicrotaskCheckpoint';
// The mark is at 10,000 µs of the trace's clock and 2 ms of the page's: tasks shift by 8 ms.
const marks = [{ ...event('tunara:home-shown', 10_000, 0), cat: 'blink.user_timing' }];
const pageTimes = { 'tunara:home-shown': 2 };

describe('mainThreadTasks', () => {
  it.each([
    ['a task alone', [event(RUN, 20_000, 5000)], [{ startMs: 12, durationMs: 5 }]],
    [
      'a run and the microtasks right after it, as one task',
      [event(RUN, 20_000, 5000), event(MICROTASKS, 25_001, 3499)],
      [{ startMs: 12, durationMs: 8.5 }],
    ],
    [
      'microtasks within a run, once',
      [event(RUN, 20_000, 5000), event(MICROTASKS, 21_000, 1000)],
      [{ startMs: 12, durationMs: 5 }],
    ],
    [
      'two tasks apart, apart; another thread’s, not at all',
      [
        event(RUN, 30_000, 2000),
        event(RUN, 20_000, 1000),
        event(RUN, 20_000, 9000, { pid: 1, tid: 2 }),
      ],
      [
        { startMs: 12, durationMs: 1 },
        { startMs: 22, durationMs: 2 },
      ],
    ],
  ])('reads %s', (_, parts, expected) => {
    // The microtasks starting at 25,001 µs follow a run that ended at 25,000, within the 1 µs
    // allowed, so the task lasts until 28,500: 8.5 ms.
    expect(mainThreadTasks(parts, marks, pageTimes)).toEqual(expected);
  });

  it('refuses a trace that shares no mark with the page', () => {
    // With no page time for the mark there is no clock offset, so even an empty trace throws.
    expect(() => mainThreadTasks([], marks, {})).toThrow('none of the app');
  });
});

describe('longestTaskBetween', () => {
  const tasks = [
    { startMs: 0, durationMs: 120 },
    { startMs: 200, durationMs: 30 },
    { startMs: 290, durationMs: 20 },
  ];

  it.each([
    ['a task begun before the window and running into it', 100, 150, 120],
    ['only the tasks inside the window', 150, 295, 30],
    ['none', 250, 280, 0],
  ])('counts %s', (_, from, to, longest) => {
    // Lengths count whole: the first task ends at 120, only 20 ms into its window, yet gives 120.
    expect(longestTaskBetween(tasks, from, to)).toBe(longest);
  });

  it.each([
    ['leaves out a task begun before the window', 100, 250, 30],
    ["counts a task begun at the window's start", 200, 250, 30],
    ['counts a task begun in the window and running past it', 150, 210, 30],
  ])('from a mark, %s', (_, from, to, longest) => {
    // The start is inclusive, so the task begun at 200 counts from 200.
    expect(longestTaskBegunBetween(tasks, from, to)).toBe(longest);
  });
});
