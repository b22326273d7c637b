/*
 * Runs the scroll strategy against a fake viewport that only stores the rendered range, with
 * animation frames queued in an array and run by hand. Each test attaches the strategy, changes
 * the list's length and reads the range before or after the next frame. The stubs are set up anew
 * for each test, so no pending frame carries over.
 */
import { ListRange } from '@angular/cdk/collections';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenFirstScrollStrategy } from './screen-first-scroll-strategy';

const ROW = 64;
/** Ten rows fit on screen; the buffer holds ten more below them. */
const SCREEN = 10 * ROW;
const BUFFER = 10 * ROW;

/**
 * A strategy attached to a fake viewport at the top of a list of `before` rows, which then
 * changes to `after` rows.
 */
function lengthChanged(before: number, after: number) {
  const state = { length: before, range: { start: 0, end: 0 } as ListRange };
  const viewport = {
    getDataLength: () => state.length,
    getViewportSize: () => SCREEN,
    measureScrollOffset: () => 0,
    getRenderedRange: () => state.range,
    setRenderedRange: (range: ListRange) => (state.range = range),
    setRenderedContentOffset: () => undefined,
    setTotalContentSize: () => undefined,
  };
  const strategy = new ScreenFirstScrollStrategy(ROW, BUFFER, BUFFER);
  strategy.attach(viewport as unknown as CdkVirtualScrollViewport);
  // The length must change after `attach`, which notes the old one: the strategy tells a filling
  // list by comparing the two.
  state.length = after;
  strategy.onDataLengthChanged();
  return { state, strategy };
}

describe('rows built screen first', () => {
  let frames: FrameRequestCallback[];
  const nextFrame = (): void => frames.splice(0).forEach((frame) => frame(0));

  beforeEach(() => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
    // `push` returns the new length, so a frame's id is its place in the queue plus one. That
    // holds as long as no earlier frame has left the queue, which is enough for the single frame
    // pending here.
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.splice(id - 1, 1));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('builds only the rows on screen when an empty list fills, and the buffer a frame later', () => {
    const { state } = lengthChanged(0, 1000);
    // At offset 0 the 640 px screen holds 640 / 64 = 10 rows. The buffer adds another 640 px below
    // and nothing above, which makes 20 a frame later.
    expect(state.range).toEqual({ start: 0, end: 10 });
    nextFrame();
    expect(state.range).toEqual({ start: 0, end: 20 });
  });

  it.each([
    ['a list already filled changes its length', 500, 800],
    ['a list empties', 500, 0],
  ])('keeps the buffer when %s', (_, before, after) => {
    const { state } = lengthChanged(before, after);
    expect(state.range).toEqual({ start: 0, end: Math.min(after, 20) });
    // An empty queue shows that the buffered range was set at once, not put off to a frame.
    expect(frames).toEqual([]);
  });

  it('builds no buffer for a list it no longer serves', () => {
    const { state, strategy } = lengthChanged(0, 1000);
    strategy.detach();
    expect(frames).toEqual([]);
    expect(state.range).toEqual({ start: 0, end: 10 });
  });
});
