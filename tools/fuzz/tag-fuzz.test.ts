/*
 * Runs the fuzz harness over the corpus with a fixed seed and case count, then checks the report's
 * counts and heap peaks. The formatted report goes along as each assertion's message, so a failed
 * check shows the whole run.
 */
import { describe, expect, it } from 'vitest';
import { corpusSources } from './corpus';
import { runFuzz } from './harness';
import { caseSeeds } from './mutations';
import { formatReport } from './report';

const CASES = 300;
const SEED = 20261223;
const MB = 1024 * 1024;

describe('mutated tag files through the first-launch scan', () => {
  it(`ends each of ${CASES} cases (seed ${SEED}) as a record or a logged failure, within time and memory`, async () => {
    const sources = await corpusSources();
    const report = await runFuzz({ caseSeeds: caseSeeds(SEED, CASES), sources });
    const summary = formatReport(`tag fuzz, seed ${SEED}`, report);

    expect(report.problems, summary).toEqual([]);
    expect(report.crashes, summary).toBe(0);
    expect(report.hangs, summary).toBe(0);
    // Catches a case that ended as neither a record nor a failure.
    expect(report.records + report.failures, summary).toBe(CASES);
    expect(report.heap.peakGrowth, summary).toBeLessThan(256 * MB);
    expect(report.heap.peakExternalGrowth, summary).toBeLessThan(1024 * MB);
  }, 120_000);
});
