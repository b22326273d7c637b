/*
 * Checks the two halves of following a song: finding the line for a position, and deciding when
 * the view may scroll to it. The follower tests replace the clock with a number that `pass` moves
 * on, so the edges of a pause are met to the millisecond without waiting. Their calls build on
 * each other, since each centring, touch or scroll changes how the next one is taken.
 */
import { describe, expect, it } from 'vitest';
import { LyricLine } from './lyric-lines';
import {
  currentLineIndex,
  FOLLOW_PAUSE_MS,
  LyricsFollower,
  OWN_SCROLL_MS,
} from './lyrics-follower';

const at = (timeMs: number | null, text = 'la'): LyricLine => ({ timeMs, text });

describe('currentLineIndex', () => {
  const LINES = [
    at(null, 'before any stamp'),
    at(1000),
    at(null, 'after the first'),
    at(null, 'and another'),
    at(5000),
    at(5000, 'at the same time'),
    at(9000),
    at(null, 'after the last'),
  ];

  // The results are indexes into LINES with its unstamped lines counted, so the stamped ones are
  // 1, 4, 5 and 6. Of two equal times the later line wins: 5000 gives 5. NaN fails each `<=` of
  // the search, which ends at -1.
  it.each([
    ['before the first stamp', 0, -1],
    ['just before the first stamp', 999, -1],
    ['exactly at a stamp', 1000, 1],
    ['between stamps, unstamped lines in between', 4999, 1],
    ['at two equal times', 5000, 5],
    ['between equal times and the next', 8999, 5],
    ['exactly at the last stamp', 9000, 6],
    ['long after the last', 10_000_000, 6],
    ['at no position', Number.NaN, -1],
  ])('%s (%s ms) gives line %s', (_, positionMs, index) => {
    expect(currentLineIndex(LINES, positionMs)).toBe(index);
  });

  it.each([
    ['no lines', []],
    ['only unstamped lines', [at(null), at(null)]],
  ])('is -1 for %s', (_, lines: LyricLine[]) => {
    expect(currentLineIndex(lines, 1000)).toBe(-1);
  });

  it('follows every stamp of a long song', () => {
    const lines = Array.from({ length: 500 }, (_, index) =>
      at(index % 3 === 0 ? null : index * 100),
    );
    for (const [index, line] of lines.entries()) {
      if (line.timeMs !== null) expect(currentLineIndex(lines, line.timeMs + 50)).toBe(index);
    }
  });
});

describe('LyricsFollower', () => {
  function followerBed() {
    let time = 10_000;
    const follower = new LyricsFollower(() => time);
    return { follower, pass: (ms: number) => (time += ms) };
  }

  it('centres each new line once, the top too', () => {
    const { follower } = followerBed();
    // The calls run in order on one follower. -1 is treated like a line: new at first, when
    // nothing is centred yet, and new again after 3.
    expect([-1, -1, 0, 0, 0, 3, 3, -1].map((index) => follower.centreOn(index))).toEqual([
      true,
      false,
      true,
      false,
      false,
      true,
      false,
      true,
    ]);
  });

  it.each([
    ['a touch', (follower: LyricsFollower) => follower.touched()],
    ['a scroll of the listener', (follower: LyricsFollower) => follower.scrolled()],
  ])('%s pauses following, which resumes after the pause', (_, move) => {
    const { follower, pass } = followerBed();
    follower.centreOn(0);
    // Without this wait the scroll would count as the view's own and start no pause; a touch
    // pauses either way.
    pass(OWN_SCROLL_MS);
    move(follower);
    pass(FOLLOW_PAUSE_MS - 1);
    // A refused call does not record its line, so the same index is accepted 1 ms later.
    expect(follower.centreOn(1)).toBe(false);
    pass(1);
    expect(follower.centreOn(1)).toBe(true);
  });

  it('re-centres the same line after a pause', () => {
    const { follower, pass } = followerBed();
    follower.centreOn(2);
    pass(OWN_SCROLL_MS);
    follower.scrolled();
    pass(FOLLOW_PAUSE_MS);
    // The pause forgot the centred line, so 2 counts as new again.
    expect(follower.centreOn(2)).toBe(true);
  });

  it('the pause lasts from the last of the listener’s scrolls', () => {
    const { follower, pass } = followerBed();
    follower.touched();
    pass(FOLLOW_PAUSE_MS - 100);
    follower.scrolled();
    pass(FOLLOW_PAUSE_MS - 1);
    // The touch at 10000 pauses until 14000, and the scroll at 13900 moves that to 17900. This
    // call comes at 17899.
    expect(follower.centreOn(0)).toBe(false);
    pass(1);
    expect(follower.centreOn(0)).toBe(true);
  });

  it('scrolls of the view’s own centring do not pause', () => {
    const { follower, pass } = followerBed();
    follower.centreOn(0);
    follower.scrolled();
    pass(OWN_SCROLL_MS - 1);
    follower.scrolled();
    expect(follower.centreOn(1)).toBe(true);
  });

  it('a touch during the view’s own scroll makes the scrolls after it the listener’s', () => {
    const { follower, pass } = followerBed();
    follower.centreOn(0);
    pass(100);
    follower.touched();
    pass(500);
    follower.scrolled();
    pass(FOLLOW_PAUSE_MS - 500);
    // The touch at 10100 pauses until 14100, which is now. The refusal shows that the scroll at
    // 10600 was taken as the listener's and moved the end to 14600.
    expect(follower.centreOn(1)).toBe(false);
    pass(500);
    expect(follower.centreOn(1)).toBe(true);
  });
});
