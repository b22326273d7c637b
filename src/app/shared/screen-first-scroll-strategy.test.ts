import { ListRange } from '@angular/cdk/collections';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenFirstScrollStrategy } from './screen-first-scroll-strategy';

const ROW = 64;
/** Ten rows fit on screen; the buffer holds ten more below them. */
const SCREEN = 10 * ROW;
const BUFFER = 10 * ROW;

/** The parts of a viewport that a strategy reads and sets, at the top of the list. */
function fakeViewport(initialLength: number) {
  const state = { length: initialLength, range: { start: 0, end: 0 } as ListRange };
  const viewport = {
    getDataLength: () => state.length,
    getViewportSize: () => SCREEN,
    measureScrollOffset: () => 0,
    getRenderedRange: () => state.range,
    setRenderedRange: (range: ListRange) => (state.range = range),
    setRenderedContentOffset: () => undefined,
    setTotalContentSize: () => undefined,
  };
  return { state, viewport: viewport as unknown as CdkVirtualScrollViewport };
}

describe('rows built screen first', () => {
  let frames: FrameRequestCallback[];
  const nextFrame = (): void => frames.splice(0).forEach((frame) => frame(0));

  beforeEach(() => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.splice(id - 1, 1));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('builds only the rows on screen when an empty list fills, and the buffer a frame later', () => {
    const { state, viewport } = fakeViewport(0);
    const strategy = new ScreenFirstScrollStrategy(ROW, BUFFER, BUFFER);
    strategy.attach(viewport);
    state.length = 1000;
    strategy.onDataLengthChanged();
    expect(state.range).toEqual({ start: 0, end: 10 });
    nextFrame();
    expect(state.range).toEqual({ start: 0, end: 20 });
  });

  it.each([
    ['a list already filled changes its length', 500, 800],
    ['a list empties', 500, 0],
  ])('keeps the buffer when %s', (_, before, after) => {
    const { state, viewport } = fakeViewport(before);
    const strategy = new ScreenFirstScrollStrategy(ROW, BUFFER, BUFFER);
    strategy.attach(viewport);
    state.length = after;
    strategy.onDataLengthChanged();
    expect(state.range).toEqual({ start: 0, end: Math.min(after, 20) });
    expect(frames).toEqual([]);
  });

  it('builds no buffer for a list it no longer serves', () => {
    const { state, viewport } = fakeViewport(0);
    const strategy = new ScreenFirstScrollStrategy(ROW, BUFFER, BUFFER);
    strategy.attach(viewport);
    state.length = 1000;
    strategy.onDataLengthChanged();
    strategy.detach();
    expect(frames).toEqual([]);
    expect(state.range).toEqual({ start: 0, end: 10 });
  });
});
