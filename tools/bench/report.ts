/*
 * Lays benchmark results out as plain text tables. launchTable, scanTable and comparisonTable
 * choose the rows and hand them to table, which formats the numbers, sizes the columns and aligns
 * the cells. Figures measured over several runs appear as their median, and nothing is printed
 * here.
 */
import type { LaunchFigures } from './launch-bench';
import { flatFigures, type BenchResults } from './results';
import type { ScanFigures } from './scan-bench';

type Cell = string | number;

/** A plain text table, numbers right-aligned. */
export function table(headers: readonly string[], rows: readonly (readonly Cell[])[]): string {
  // A number already turned into text, such as a ratio, stays as given and is left-aligned. Each
  // row needs a cell for every header, since a column's width is the longest text over all rows.
  const text = (cell: Cell): string => (typeof cell === 'number' ? format(cell) : cell);
  const cells = [headers, ...rows.map((row) => row.map(text))];
  const widths = headers.map((_, column) => Math.max(...cells.map((row) => row[column].length)));
  const line = (row: readonly string[], source: readonly Cell[] | null): string =>
    row
      .map((cell, column) =>
        typeof source?.[column] === 'number'
          ? cell.padStart(widths[column])
          : cell.padEnd(widths[column]),
      )
      .join('  ')
      .trimEnd();
  // Row i has its text in cells[i + 1], after the headers. The unformatted row goes along because
  // the text no longer tells which cells were numbers.
  return [
    line(cells[0], null),
    widths.map((width) => '-'.repeat(width)).join('  '),
    ...rows.map((row, i) => line(cells[i + 1], row)),
  ].join('\n');
}

export function format(value: number): string {
  // Decimals shrink as values grow: 123.4 gives 123, 12.34 gives 12.3 and 1.234 gives 1.23.
  if (Number.isInteger(value)) return String(value);
  return Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(Math.abs(value) >= 10 ? 1 : 2);
}

export function launchTable(sizes: readonly LaunchFigures[]): string {
  // Headers and cells match by position, so a column is added or moved in both lists.
  return table(
    [
      'stored songs',
      'store MB',
      'listed ms',
      'loaded ms',
      'memory MB',
      'scan settled ms',
      'failed requests',
      'songs swept',
      'seeding s',
    ],
    sizes.map((size) => [
      size.songs,
      size.storeMegabytes,
      size.listedMs.median,
      size.loadedMs.median,
      size.memoryMegabytes.median,
      size.settledMs.median,
      size.failedRequests.median,
      size.sweptSongs.median,
      size.seedSeconds,
    ]),
  );
}

export function scanTable(scan: ScanFigures): string {
  // Thousands of bytes, not 1024: 2500 becomes 2.5 and prints as 2.50.
  const kB = (bytes: number): number => bytes / 1000;
  return table(
    ['first launch', 'value'],
    [
      ['files', scan.files],
      ['mean file size, kB', kB(scan.meanFileBytes)],
      ['mean ID3 tag size (cover included), kB', kB(scan.meanTagBytes)],
      ['start to first-launch-complete, ms', scan.completeMs.median],
      ['first listing to complete, ms', scan.scanMs.median],
      ['files/s (browser, through the device server)', scan.filesPerSecond.median],
      ['start to last record stored, ms', scan.storedMs.median],
      ['bytes served per file, kB', kB(scan.bytesServedPerFile.median)],
      ['requests per file', scan.requestsPerFile.median],
      ['failed requests', scan.failedRequests.median],
      ['files left without a stored record', scan.missingRecords.median],
      ['files/s (Node, music-metadata parseFile)', scan.nodeFilesPerSecond.median],
    ],
  );
}

/** Figures present in both runs, with the ratio now/before. */
export function comparisonTable(now: BenchResults, before: BenchResults): string | null {
  const previous = flatFigures(before);
  const rows = [...flatFigures(now)]
    .filter(([path]) => previous.has(path))
    .map(([path, value]): Cell[] => {
      // The filter has kept shared paths alone, so NaN just satisfies the type. A ratio above 1
      // means the figure grew: slower for a time, faster for files/s. An old 0 gets a dash, as
      // nothing can be divided by it.
      const old = previous.get(path) ?? NaN;
      return [path, old, value, old === 0 ? '-' : `${(value / old).toFixed(2)}x`];
    });
  if (rows.length === 0) return null;
  return table([`against ${before.startedAt}`, 'before', 'now', 'now/before'], rows);
}
