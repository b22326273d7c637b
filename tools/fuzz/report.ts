/*
 * Lays a fuzz report out as text: a table by mutation kind, failure and unreadable-tag reasons,
 * run-wide figures, then a line for each problem. formatReport gathers everything in one list of
 * lines and joins it at the end. The table helper only pads cells, and it takes its columns from
 * the first row, so no row may have fewer cells than the header.
 */
import type { FuzzReport } from './harness';
import { MUTATION_KINDS } from './mutations';

const MB = 1024 * 1024;
const MOST_REASONS = 8;
const mb = (bytes: number): string => `${(bytes / MB).toFixed(1)} MB`;

/** The run as a plain-text table, and every problem case with what makes it again. */
export function formatReport(title: string, report: FuzzReport): string {
  const rows: string[][] = [['mutation', 'files tried', 'records', 'of them untagged', 'failures']];
  for (const kind of MUTATION_KINDS) {
    const figures = report.byKind.get(kind);
    if (figures)
      rows.push([
        kind,
        ...[figures.tried, figures.records, figures.untagged, figures.failures].map(String),
      ]);
  }
  // The empty cell keeps the failure total under its own heading.
  rows.push(['all', String(report.tried), String(report.records), '', String(report.failures)]);
  const lines = [title, ...table(rows), ''];
  // Spreading the entries gives a new array, so sorting by count leaves the report itself
  // untouched.
  for (const [reason, count] of [...report.failureReasons].sort((a, b) => b[1] - a[1])) {
    lines.push(`failure ${String(count).padStart(5)}  ${reason}`);
  }
  const unreadable = [...report.unreadableReasons].sort((a, b) => b[1] - a[1]);
  // Summed before the list is cut to MOST_REASONS, so the total also counts reasons that are not
  // printed.
  const total = unreadable.reduce((sum, [, count]) => sum + count, 0);
  lines.push(`unreadable tags (the file counts as untagged, logged): ${total}`);
  for (const [reason, count] of unreadable.slice(0, MOST_REASONS)) {
    lines.push(`  ${String(count).padStart(5)}  ${reason}`);
  }
  lines.push(
    `crashes ${report.crashes}`,
    `hangs ${report.hangs}`,
    `slowest read ${Math.round(report.slowestReadMs)} ms`,
    `most fetched beyond a file's size ${report.mostOverFetch} bytes; largest answer ${mb(report.largestAnswer)}`,
    `heap growth: peak ${mb(report.heap.peakGrowth)}, at the end ${mb(report.heap.endGrowth)}; array buffers peak ${mb(report.heap.peakExternalGrowth)}`,
  );
  for (const problem of report.problems) {
    lines.push(
      `${problem.fault}: ${problem.kind} of ${problem.source} (seed ${problem.seed}): ${problem.detail}: ${problem.note}`,
    );
  }
  return lines.join('\n');
}

/**
 * Pads each column to its longest cell: names to the left, figures to the right so that their
 * digits line up.
 */
function table(rows: readonly string[][]): string[] {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows.map((row) =>
    row
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]),
      )
      .join('  '),
  );
}
