/**
 * The benchmarks: later launches over large stored libraries, a first launch's scan, and the
 * All Songs screen, memory and tap to sound over a stored library.
 *   npm run bench -- [--only launch|scan|allsongs|memory|tap|search] [--runs N] [--quick]
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { benchAllSongs } from './allsongs-bench';
import { buildApp } from './app-build';
import type { BenchContext } from './bench-context';
import { benchLaterLaunch, type LaunchFigures } from './launch-bench';
import { benchMemory } from './memory-bench';
import { parseOptions, USAGE, type BenchName, type BenchOptions } from './options';
import { laterLaunchTargetsTable, scanTargetsTable } from './launch-targets';
import { comparisonTable, launchTable, scanTable } from './report';
import { machine, saveResults, type BenchResults } from './results';
import { benchFirstLaunch } from './scan-bench';
import { benchSearch } from './search-bench';
import { benchTapToSound } from './tap-bench';
import { allSongsTable, memoryTable, searchTable, tapTable } from './targets-report';

/**
 * Must keep 10,000 and 20,000: the growth figures look up the launch results under exactly those
 * two sizes.
 */
const LAUNCH_SIZES = [1_000, 10_000, 20_000];
/**
 * Added to the sizes above unless --quick is given, which also drops the large scan.
 */
const LARGE_LAUNCH = 50_000;
const SCANNED_FILES = 2_000;
const LARGE_SCAN = 10_000;
/** The stored library that the screen, memory and tap benchmarks run over. */
const INTERACTION_SONGS = 10_000;
const SEARCHED_SONGS = 50_000;
const resultsFolder = fileURLToPath(new URL('../../bench-results', import.meta.url));

const log = (line: string): void => console.log(`bench: ${line}`);

/**
 * Builds the app first, since every benchmark gets its folder through the context. The benchmarks
 * are then awaited one after another, so that they do not compete for the machine. Results are
 * saved only after the last one; an error in any of them rejects the whole run and nothing is
 * written or printed.
 */
async function main(options: BenchOptions): Promise<void> {
  const startedAt = new Date().toISOString();
  const app = buildApp(log);
  const context: BenchContext = { runs: options.runs, app: app.folder, log };
  // Without --only, `only` is null and every benchmark runs; otherwise just the named one does,
  // and the fields of the others stay undefined.
  const wanted = (name: BenchName): boolean => options.only === null || options.only === name;
  let launch: Record<string, LaunchFigures> | undefined;
  if (wanted('launch')) {
    launch = {};
    for (const songs of [...LAUNCH_SIZES, ...(options.quick ? [] : [LARGE_LAUNCH])]) {
      // The number becomes a string key, so 10_000 is found again as '10000'. Integer-like keys
      // are enumerated in ascending order, which keeps the sizes sorted when they are printed.
      launch[songs] = await benchLaterLaunch(songs, context);
    }
  }
  const scan = wanted('scan') ? await benchFirstLaunch(SCANNED_FILES, context) : undefined;
  const largeScan =
    wanted('scan') && !options.quick ? await benchFirstLaunch(LARGE_SCAN, context) : undefined;
  const allSongs = wanted('allsongs') ? await benchAllSongs(INTERACTION_SONGS, context) : undefined;
  const memory = wanted('memory') ? await benchMemory(INTERACTION_SONGS, context) : undefined;
  const tap = wanted('tap') ? await benchTapToSound(INTERACTION_SONGS, context) : undefined;
  const search = wanted('search') ? await benchSearch(SEARCHED_SONGS, context) : undefined;
  const results: BenchResults = {
    startedAt,
    machine: machine(),
    node: process.version,
    runs: options.runs,
    app: { builtAt: app.builtAt, fresh: app.fresh },
    launch,
    launchGrowth: launch && growth(launch['10000'], launch['20000']),
    scan,
    largeScan,
    allSongs,
    memory,
    tap,
    search,
  };
  // The return value is the earlier run to compare with, or null, in which case the report has no
  // comparison section.
  const previous = saveResults(resultsFolder, results);
  print(results, previous);
}

/**
 * Ratios of medians, to show how time grows when the library doubles: if listing takes 400 ms at
 * 10,000 songs and 800 ms at 20,000, listed is 2, which is linear growth.
 */
function growth(small: LaunchFigures, large: LaunchFigures): BenchResults['launchGrowth'] {
  return {
    listed: large.listedMs.median / small.listedMs.median,
    loaded: large.loadedMs.median / small.loadedMs.median,
  };
}

/**
 * Gathers a section for each result present and joins them with blank lines, so a benchmark that
 * was not run leaves no gap. Results go to standard output in one call, after all progress lines.
 */
function print(results: BenchResults, previous: BenchResults | null): void {
  const sections: string[] = [];
  if (results.launch) {
    const sizes = Object.values(results.launch);
    sections.push(`Later launch (median of ${results.runs})\n${launchTable(sizes)}`);
    sections.push(laterLaunchTargetsTable(sizes, results.runs));
  }
  if (results.launchGrowth) {
    const { listed, loaded } = results.launchGrowth;
    sections.push(
      `Growth 20,000 / 10,000 songs: listed ${listed.toFixed(2)}x, loaded ${loaded.toFixed(2)}x`,
    );
  }
  for (const scan of [results.scan, results.largeScan]) {
    if (!scan) continue;
    sections.push(`First launch (median of ${results.runs})\n${scanTable(scan)}`);
    sections.push(scanTargetsTable(scan, results.runs));
  }
  if (results.allSongs) sections.push(allSongsTable(results.allSongs, results.runs));
  if (results.memory) sections.push(memoryTable(results.memory, results.runs));
  if (results.tap) sections.push(tapTable(results.tap, results.runs));
  if (results.search) sections.push(searchTable(results.search, results.runs));
  // Stays null without earlier results; an empty comparison is left out as well.
  const comparison = previous && comparisonTable(results, previous);
  if (comparison) sections.push(`Compared with the previous results\n${comparison}`);
  // Warns that the figures belong to an earlier build, not to the current sources.
  if (!results.app.fresh)
    sections.push(`The sources did not build: measured the build of ${results.app.builtAt}.`);
  console.log(`\n${sections.join('\n\n')}\n\nWritten to ${join(resultsFolder, 'latest.json')}`);
}

let options: BenchOptions;
try {
  options = parseOptions(process.argv.slice(2));
} catch (error) {
  console.error(`bench: ${(error as Error).message}\n\n${USAGE}`);
  // Exit code 2 sets a bad command line apart from a failed benchmark, which gives 1. Exiting here
  // also means `options` is assigned whenever the code below runs.
  process.exit(2);
}
if (options.help) {
  process.stdout.write(USAGE);
} else {
  await main(options).catch((error: unknown) => {
    console.error(`bench: failed: ${error instanceof Error ? error.message : String(error)}`);
    // Sets the code without calling process.exit, so that pending output and handles can still
    // finish.
    process.exitCode = 1;
  });
}
