/*
 * Turns the benchmark command line into a BenchOptions and holds the usage text that describes it.
 * parseArgs splits the arguments into tokens, and the loop in parseOptions judges them one by one,
 * in order, so the first bad one throws and a repeated flag keeps its last value. Asking for help
 * sets a field; nothing is printed here.
 */
import { parseArgs, type ParseArgsConfig } from 'node:util';

export type BenchName = 'launch' | 'scan' | 'allsongs' | 'memory' | 'tap' | 'search';

export interface BenchOptions {
  readonly only: BenchName | null;
  readonly runs: number;
  /** Leaves out the largest sizes: the 50,000-song later launch and the 10,000-file scan. */
  readonly quick: boolean;
  readonly help: boolean;
}

export const USAGE = `Usage: npm run bench -- [--only NAME] [--runs N] [--quick]

  --only NAME  run one benchmark (default: all, about 40 minutes with 3 runs):
                 launch    later launches over 1,000 to 50,000 stored songs: start-up to home,
                           All Songs tapped at home, longest tasks, load time, memory
                 scan      first launches over 2,000 and 10,000 files: files/s against Node's
                           parseFile, peak memory, longest tasks, start-up to home
                 allsongs  All Songs over 10,000 songs: opening and flinging its lists
                 memory    memory of a later launch, bytes stored by a song start and a favourite
                 tap       tap on a song to its sound
                 search    the search screen over 50,000 songs: a query typed keystroke by
                           keystroke
  --runs N     measured runs of each figure, the median reported (default: 3)
  --quick      leave out the 50,000-song later launch and the 10,000-file scan (about 18 minutes)
`;

/**
 * Kept in step with BenchName by hand: the compiler rejects a name here that the union lacks, but
 * not a union member missing here, which --only would then refuse.
 */
const BENCH_NAMES: readonly BenchName[] = ['launch', 'scan', 'allsongs', 'memory', 'tap', 'search'];

const OPTIONS = {
  only: { type: 'string' },
  runs: { type: 'string' },
  quick: { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
} as const satisfies ParseArgsConfig['options'];

/** Reads the command line; a bad flag throws with a message for the user. */
export function parseOptions(args: readonly string[]): BenchOptions {
  let only: BenchName | null = null;
  let runs = 3;
  let quick = false;
  let help = false;
  // With strict off, parseArgs gives unknown flags and missing values as tokens instead of
  // throwing, so the errors below are the ones the user sees.
  const { tokens } = parseArgs({
    args: [...args],
    options: OPTIONS,
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  for (const token of tokens) {
    const flag = args[token.index];
    // Each flag stands alone, its value in the next argument: `--runs=5` or `-hx` is no flag.
    if (token.kind !== 'option' || flag !== token.rawName || token.inlineValue) {
      throw new Error(`unknown option ${flag}`);
    }
    // Called just for flags that take a value, since the value of --quick and --help is undefined
    // too.
    const value = (): string => {
      if (token.value === undefined) throw new Error(`${flag} needs a value`);
      return token.value;
    };
    if (token.name === 'only') {
      only = benchName(value());
    } else if (token.name === 'runs') {
      // Number turns text such as abc into NaN, which fails the integer test as 1.5 does; 0 fails
      // the minimum.
      runs = Number(value());
      if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs needs a whole number ≥ 1');
    } else if (token.name === 'quick') {
      quick = true;
    } else if (token.name === 'help') {
      help = true;
    } else {
      throw new Error(`unknown option ${flag}`);
    }
  }
  return { only, runs, quick, help };
}

function benchName(name: string): BenchName {
  const known = BENCH_NAMES.find((bench) => bench === name);
  if (known === undefined) throw new Error(`--only ${name}: not a benchmark`);
  return known;
}
