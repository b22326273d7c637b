// `npm test`: unit, server and tool tests (vitest), then the end-to-end tests in Chromium
// against the production build. Ends with one "N passed, N failed" line over both runs.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildAppIfStale, projectRoot } from './project.mjs';
import { ensureChromium } from './chromium.mjs';

const reports = mkdtempSync(join(tmpdir(), 'tunara-test-reports-'));
const vitestReport = join(reports, 'vitest.json');
const playwrightReport = join(reports, 'playwright.json');

/**
 * Gives null when the command could not start or was killed by a signal; the check against 0 below
 * counts that as a failure too.
 */
function step(command, args, env = {}) {
  return spawnSync(command, args, {
    cwd: projectRoot,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  }).status;
}

/**
 * A run that died before writing its report gives null, which adds zero to the counts but marks
 * the whole run as broken.
 */
function read(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

const unitStatus = step('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile=${vitestReport}`,
]);

// Reached even when unit tests failed, so the last line covers both runs.
ensureChromium();
buildAppIfStale();
const e2eStatus = step('npx', ['playwright', 'test', '--reporter=list,json'], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport,
});

const unit = read(vitestReport);
const e2e = read(playwrightReport);
const passed = (unit?.numPassedTests ?? 0) + (e2e?.stats?.expected ?? 0);
/**
 * A flaky test, which passed only on a retry, counts as failed.
 */
const failed =
  (unit?.numFailedTests ?? 0) + (e2e?.stats?.unexpected ?? 0) + (e2e?.stats?.flaky ?? 0);
const skipped = (unit?.numPendingTests ?? 0) + (e2e?.stats?.skipped ?? 0);
const broken = unitStatus !== 0 || e2eStatus !== 0 || !unit || !e2e;
// A broken run with no failed test still shows one failure: with no vitest report and 12
// end-to-end passes, this prints "12 passed, 1 failed, 0 skipped".
console.log(
  `${passed} passed, ${failed + (broken && failed === 0 ? 1 : 0)} failed, ${skipped} skipped`,
);
process.exit(broken ? 1 : 0);
