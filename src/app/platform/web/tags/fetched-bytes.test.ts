/*
 * Adds runs of a made-up file to FetchedBytes and checks what it reports as missing, readable or
 * continued. Since a byte's value follows from its position, a run merged at the wrong offset
 * shows up as wrong content. Ranges are half-open throughout, and several cases sit right on a
 * run's edge to pin that down.
 */
import { describe, expect, it } from 'vitest';
import { FetchedBytes } from './fetched-bytes';

/** Bytes of a file whose every byte tells its position. */
const file = (start: number, end: number): Uint8Array =>
  Uint8Array.from({ length: end - start }, (_, i) => (start + i) % 251);

/**
 * Runs are added in the order given, which matters to the merging cases: a later run may bridge,
 * overlap or swallow earlier ones.
 */
function fetchedRuns(runs: [number, number][]): FetchedBytes {
  const fetched = new FetchedBytes();
  for (const [start, end] of runs) fetched.add(start, file(start, end));
  return fetched;
}

describe('FetchedBytes', () => {
  it.each<[string, [number, number][], [number, number] | null]>([
    ['nothing fetched', [], [10, 20]],
    ['all fetched', [[0, 30]], null],
    ['the start fetched', [[0, 15]], [15, 20]],
    ['the end fetched', [[15, 30]], [10, 15]],
    [
      'both ends fetched',
      [
        [0, 12],
        [18, 30],
      ],
      [12, 18],
    ],
    [
      'runs elsewhere',
      [
        [0, 5],
        [25, 30],
      ],
      [10, 20],
    ],
  ])('tells what [10, 20) misses with %s', (_, runs, missing) => {
    // The answer is one range from the first to the last missing byte, so with both ends fetched
    // only [12, 18) is left.
    expect(fetchedRuns(runs).missing(10, 20)).toEqual(missing);
  });

  it.each<[string, [number, number][]]>([
    [
      'apart, then the gap',
      [
        [0, 10],
        [20, 30],
        [10, 20],
      ],
    ],
    [
      'overlapping',
      [
        [5, 15],
        [0, 8],
        [12, 30],
      ],
    ],
    [
      'inside one another',
      [
        [10, 12],
        [0, 30],
      ],
    ],
  ])('reads across runs fetched %s', (_, runs) => {
    const fetched = fetchedRuns(runs);
    // Asking up to 27 gives bytes up to 30, because readFrom hands out the rest of the run and not
    // just the part asked for.
    expect(fetched.readFrom(3, 27)).toEqual(file(3, 30));
    expect(fetched.missing(0, 30)).toBeNull();
  });

  it('reads nothing that was not fetched', () => {
    const fetched = fetchedRuns([[0, 10]]);
    // Byte 10 is the first one not fetched: a read that runs into it gets null rather than a
    // shortened answer, and so does one that starts there.
    expect(fetched.readFrom(5, 11)).toBeNull();
    expect(fetched.readFrom(10, 12)).toBeNull();
  });

  it('knows a read that continues a run', () => {
    const fetched = fetchedRuns([
      [0, 10],
      [20, 30],
    ]);
    // Only a position right behind a run's last byte counts. Inside a run (5), past it (11) or at
    // the start of one (20) the length is 0.
    expect([10, 30, 5, 11, 20].map((at) => fetched.runEndingAt(at))).toEqual([10, 10, 0, 0, 0]);
  });
});
