/**
 * The benchmarks: later launches over large stored libraries, and a first launch's scan.
 *   npm run bench -- [--only launch|scan] [--runs N] [--large]
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildApp } from './app-build';
import type { BenchContext } from './bench-context';
import { benchLaterLaunch, type LaunchFigures } from './launch-bench';
import { parseOptions, USAGE, type BenchOptions } from './options';
import { comparisonTable, launchTable, scanTable } from './report';
import { machine, saveResults, type BenchResults } from './results';
import { benchFirstLaunch } from './scan-bench';

const LAUNCH_SIZES = [1_000, 10_000, 20_000];
const LARGE_LAUNCH = 50_000;
const SCANNED_FILES = 2_000;
const resultsFolder = fileURLToPath(new URL('../../bench-results', import.meta.url));

const log = (line: string): void => console.log(`bench: ${line}`);

async function main(options: BenchOptions): Promise<void> {
  const startedAt = new Date().toISOString();
  const app = buildApp(log);
  const context: BenchContext = { runs: options.runs, app: app.folder, log };
  let launch: Record<string, LaunchFigures> | undefined;
  if (options.only !== 'scan') {
    launch = {};
    for (const songs of [...LAUNCH_SIZES, ...(options.large ? [LARGE_LAUNCH] : [])]) {
      launch[songs] = await benchLaterLaunch(songs, context);
    }
  }
  const scan =
    options.only !== 'launch' ? await benchFirstLaunch(SCANNED_FILES, context) : undefined;
  const results: BenchResults = {
    startedAt,
    machine: machine(),
    node: process.version,
    runs: options.runs,
    app: { builtAt: app.builtAt, fresh: app.fresh },
    launch,
    launchGrowth: launch && growth(launch['10000'], launch['20000']),
    scan,
  };
  const previous = saveResults(resultsFolder, results);
  print(results, previous);
}

function growth(small: LaunchFigures, large: LaunchFigures): BenchResults['launchGrowth'] {
  return {
    listed: large.listedMs.median / small.listedMs.median,
    loaded: large.loadedMs.median / small.loadedMs.median,
  };
}

function print(results: BenchResults, previous: BenchResults | null): void {
  const sections: string[] = [];
  if (results.launch) {
    sections.push(
      `Later launch (median of ${results.runs})\n${launchTable(Object.values(results.launch))}`,
    );
  }
  if (results.launchGrowth) {
    const { listed, loaded } = results.launchGrowth;
    sections.push(
      `Growth 20,000 / 10,000 songs: listed ${listed.toFixed(2)}x, loaded ${loaded.toFixed(2)}x`,
    );
  }
  if (results.scan)
    sections.push(`First launch (median of ${results.runs})\n${scanTable(results.scan)}`);
  const comparison = previous && comparisonTable(results, previous);
  if (comparison) sections.push(`Compared with the previous results\n${comparison}`);
  if (!results.app.fresh)
    sections.push(`The sources did not build: measured the build of ${results.app.builtAt}.`);
  console.log(`\n${sections.join('\n\n')}\n\nWritten to ${join(resultsFolder, 'latest.json')}`);
}

let options: BenchOptions;
try {
  options = parseOptions(process.argv.slice(2));
} catch (error) {
  console.error(`bench: ${(error as Error).message}\n\n${USAGE}`);
  process.exit(2);
}
if (options.help) {
  process.stdout.write(USAGE);
} else {
  await main(options).catch((error: unknown) => {
    console.error(`bench: failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  });
}
