import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join } from 'node:path';

import type { AllSongsFigures } from './allsongs-bench';
import type { Figure } from './figures';
import type { LaunchFigures } from './launch-bench';
import type { MemoryFigures } from './memory-bench';
import type { ScanFigures } from './scan-bench';
import type { SearchFigures } from './search-bench';
import type { TapFigures } from './tap-bench';

export interface BenchResults {
  readonly startedAt: string;
  readonly machine: { readonly cpu: string; readonly cores: number; readonly memoryGb: number };
  readonly node: string;
  readonly runs: number;
  readonly app: { readonly builtAt: string; readonly fresh: boolean };
  /** Keyed by the number of stored songs. */
  readonly launch?: Readonly<Record<string, LaunchFigures>>;
  /** Later launch 20,000 over 10,000 songs: 2 means linear growth. */
  readonly launchGrowth?: { readonly listed: number; readonly loaded: number };
  readonly scan?: ScanFigures;
  /** The same over 10,000 files, unless --quick. */
  readonly largeScan?: ScanFigures;
  readonly allSongs?: AllSongsFigures;
  readonly memory?: MemoryFigures;
  readonly tap?: TapFigures;
  readonly search?: SearchFigures;
}

export function machine(): BenchResults['machine'] {
  return {
    cpu: cpus()[0]?.model ?? 'unknown',
    cores: cpus().length,
    memoryGb: Math.round(totalmem() / 2 ** 30),
  };
}

/**
 * Writes the results as <timestamp>.json and latest.json; gives back the previous latest, if
 * any, to compare with.
 */
export function saveResults(folder: string, results: BenchResults): BenchResults | null {
  mkdirSync(folder, { recursive: true });
  const latest = join(folder, 'latest.json');
  const previous = existsSync(latest)
    ? (JSON.parse(readFileSync(latest, 'utf8')) as BenchResults)
    : null;
  const text = JSON.stringify(results, null, 2) + '\n';
  writeFileSync(join(folder, `${results.startedAt.replace(/[:.]/g, '-')}.json`), text);
  writeFileSync(latest, text);
  return previous;
}

/** What a benchmark was run over, rather than what it measured. */
const SIZE_KEYS: ReadonlySet<string> = new Set([
  'songs',
  'files',
  'uniqueCovers',
  'uniqueCoverBytes',
]);

/** Every figure of the results by its path ("launch.10000.loadedMs"), medians for Figures. */
export function flatFigures(results: BenchResults): Map<string, number> {
  const figures = new Map<string, number>();
  const walk = (value: unknown, path: string): void => {
    if (SIZE_KEYS.has(path.slice(path.lastIndexOf('.') + 1))) return;
    if (typeof value === 'number') figures.set(path, value);
    else if (isFigure(value)) figures.set(path, value.median);
    else if (value && typeof value === 'object' && !Array.isArray(value)) {
      for (const [key, inner] of Object.entries(value)) walk(inner, path ? `${path}.${key}` : key);
    }
  };
  const { launch, launchGrowth, scan, largeScan, allSongs, memory, tap } = results;
  walk({ launch, launchGrowth, scan, largeScan, allSongs, memory, tap }, '');
  return figures;
}

function isFigure(value: unknown): value is Figure {
  return typeof (value as Partial<Figure> | null)?.median === 'number';
}
