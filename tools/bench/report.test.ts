/*
 * Checks comparisonTable on made-up launch results: which figures of two runs are paired, and what
 * comes back when none are. The helpers fill the required fields, so a case states just its
 * library sizes and load times.
 */
import { describe, expect, it } from 'vitest';

import { figure } from './figures';
import type { LaunchFigures } from './launch-bench';
import { comparisonTable } from './report';
import type { BenchResults } from './results';

/**
 * loadedMs is the one figure that takes its runs from the caller; the others are a single run of
 * 0.
 */
function launchOf(songs: number, loadedRuns: number[]): LaunchFigures {
  const zero = figure([0]);
  return {
    songs,
    storeMegabytes: songs / 10,
    seedSeconds: 1,
    uniqueCoverBytes: 0,
    startUp: { homeShownMs: zero, longestTaskMs: zero },
    allSongsAtHomeMs: zero,
    longestTaskLoadingMs: zero,
    listedMs: zero,
    loadedMs: figure(loadedRuns),
    memoryMegabytes: zero,
    settledMs: zero,
    settledMemoryMegabytes: zero,
    failedRequests: zero,
    sweptSongs: zero,
  };
}

function resultsWith(launch: Record<string, LaunchFigures>): BenchResults {
  return {
    startedAt: '2026-01-01T00:00:00.000Z',
    machine: { cpu: 'test', cores: 1, memoryGb: 1 },
    node: 'v20',
    runs: 3,
    app: { builtAt: '2026-01-01T00:00:00.000Z', fresh: true },
    launch,
  };
}

describe('comparisonTable', () => {
  it('sets medians side by side by library size, leaving out sizes only one run has', () => {
    // The medians of 100, 400, 200 and of 300, 500, 100 are 200 and 300, hence the ratio 1.50x.
    const before = resultsWith({ '1000': launchOf(1000, [100, 400, 200]) });
    const now = resultsWith({
      '1000': launchOf(1000, [300, 500, 100]),
      '50000': launchOf(50000, [9000]),
    });
    const table = comparisonTable(now, before) ?? '';
    expect(table).toMatch(/launch\.1000\.loadedMs\s+200\s+300\s+1\.50x/);
    expect(table).not.toContain('50000');
  });

  // With launch undefined the first run yields no figures, as details such as the number of runs
  // are not compared.
  it('has nothing to compare when the runs share no figure', () => {
    const scanOnly: BenchResults = { ...resultsWith({}), launch: undefined };
    expect(comparisonTable(scanOnly, resultsWith({ '1000': launchOf(1000, [1]) }))).toBeNull();
  });
});
