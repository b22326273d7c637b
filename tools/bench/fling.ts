import type { Page } from '@playwright/test';

import type { ProbeWindow } from './page-probe';

/** Faster than a hard fling on a phone keeps up, in CSS pixels a second. */
const FLING_SPEED = 20_000;
/** One scroll gesture; the next starts where it left off. */
const STROKE_PX = 20_000;
const STROKE_LIMIT = 500;

export interface FlingFigures {
  /** The longest task while flinging, 0 if none took 50 ms (the browser reports no shorter). */
  readonly longestTaskMs: number;
  readonly longTasks: number;
  /** The longest time between two frames. */
  readonly longestFrameMs: number;
  /** The most rows in the DOM in any frame. */
  readonly mostRows: number;
  readonly seconds: number;
  /** The list was scrolled to its end. */
  readonly reachedEnd: boolean;
}

interface Sampler {
  readonly startMs: number;
  longestFrameMs: number;
  mostRows: number;
  running: boolean;
}

type SamplerWindow = ProbeWindow & { benchSampler?: Sampler };

/**
 * Scrolls the list in `scroller` from its top to its end at fling speed, and watches every
 * frame meanwhile: its gaps, the rows of `rows` in the DOM, the long tasks. The gestures are
 * the browser's own smooth wheel scrolling: synthesized touch strokes do not move these lists
 * in headless Chromium.
 */
export async function flingThrough(
  page: Page,
  scroller: string,
  rows: string,
): Promise<FlingFigures> {
  const box = await page.locator(scroller).boundingBox();
  if (!box) throw new Error(`${scroller} is not on screen`);
  await page.locator(scroller).evaluate((element) => element.scrollTo({ top: 0 }));
  await page.evaluate((rows) => {
    const sampler: Sampler = {
      startMs: performance.now(),
      longestFrameMs: 0,
      mostRows: 0,
      running: true,
    };
    (globalThis as SamplerWindow).benchSampler = sampler;
    let last = sampler.startMs;
    const frame = (now: number): void => {
      sampler.longestFrameMs = Math.max(sampler.longestFrameMs, now - last);
      sampler.mostRows = Math.max(sampler.mostRows, document.querySelectorAll(rows).length);
      last = now;
      if (sampler.running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, rows);
  const started = performance.now();
  const cdp = await page.context().newCDPSession(page);
  let remaining = await distanceToEnd(page, scroller);
  try {
    for (let stroke = 0; remaining > 1 && stroke < STROKE_LIMIT; stroke++) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: box.x + box.width / 2,
        y: box.y + box.height / 2,
        yDistance: -Math.min(remaining, STROKE_PX),
        speed: FLING_SPEED,
        gestureSourceType: 'mouse',
      });
      const left = await distanceToEnd(page, scroller);
      if (left >= remaining) break;
      remaining = left;
    }
  } finally {
    await cdp.detach();
  }
  const seconds = (performance.now() - started) / 1000;
  const watched = await page.evaluate(() => {
    const window = globalThis as SamplerWindow;
    const sampler = window.benchSampler;
    if (!sampler) throw new Error('no frames were watched');
    sampler.running = false;
    const tasks = window.benchProbe.longTasks.filter((task) => task.startMs >= sampler.startMs);
    return {
      longestTaskMs: Math.max(0, ...tasks.map((task) => task.durationMs)),
      longTasks: tasks.length,
      longestFrameMs: sampler.longestFrameMs,
      mostRows: sampler.mostRows,
    };
  });
  return { ...watched, seconds, reachedEnd: remaining <= 1 };
}

function distanceToEnd(page: Page, scroller: string): Promise<number> {
  return page
    .locator(scroller)
    .evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop);
}
