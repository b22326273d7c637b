import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createFixture } from '../../server/test-fixtures';
import { standaloneTagReader } from '../../src/app/platform/testing/standalone-tag-reader';
import { UNKNOWN } from '../../src/app/services/records';
import { TIMINGS } from '../../src/app/services/timings';
import { type AppScan, scanWithApp } from './app-scan';
import { HeapWatch } from './heap-watch';
import { type Mutation, type MutationKind, type Source, mutate } from './mutations';
import { installPageOrigin } from './page-origin';

export interface FuzzOptions {
  /** The seed of each case (`caseSeed` of a run seed, or seeds of cases to make again). */
  readonly caseSeeds: readonly number[];
  readonly sources: readonly Source[];
  /** Files in one scan; each batch is a first launch on a fresh device. */
  readonly batchSize?: number;
}

/** What became of one mutated file. */
export type CaseEnd = 'record' | 'failure' | 'lost';

/** A case that shows a fault, described so that it can be made again. */
export interface Problem {
  readonly fault: 'crash' | 'hang' | 'lost' | 'unlike alone' | 'over-fetch' | 'incomplete scan';
  readonly kind: MutationKind;
  readonly source: string;
  readonly seed: number;
  readonly detail: string;
  readonly note: string;
}

export interface KindFigures {
  tried: number;
  records: number;
  untagged: number;
  failures: number;
}

export interface FuzzReport {
  readonly tried: number;
  readonly records: number;
  readonly failures: number;
  readonly byKind: ReadonlyMap<MutationKind, KindFigures>;
  /** Why logged failures failed, by the first words of their error. */
  readonly failureReasons: ReadonlyMap<string, number>;
  /** Why the reader found tags unreadable (the file then counts as untagged), likewise. */
  readonly unreadableReasons: ReadonlyMap<string, number>;
  readonly crashes: number;
  readonly hangs: number;
  readonly problems: readonly Problem[];
  readonly slowestReadMs: number;
  /** The most one file's reads fetched beyond the file's own size, in bytes. */
  readonly mostOverFetch: number;
  readonly largestAnswer: number;
  readonly heap: {
    readonly peakGrowth: number;
    readonly endGrowth: number;
    readonly peakExternalGrowth: number;
  };
}

const DEFAULT_BATCH = 50;
/** The head and tail of the first request may overlap on a small file; multipart heads add a little. */
const FETCH_SLACK = 16 * 1024;
const READS_AT_ONCE = 12;

/** Runs `cases` mutations through the app's first-launch scan, batch after batch. */
export async function runFuzz(options: FuzzOptions): Promise<FuzzReport> {
  const batchSize = options.batchSize ?? DEFAULT_BATCH;
  const heap = new HeapWatch();
  const crashes: unknown[] = [];
  const onCrash = (error: unknown): void => void crashes.push(error);
  process.on('unhandledRejection', onCrash);
  process.on('uncaughtException', onCrash);
  const tally = new Tally();
  let largestAnswer = 0;
  try {
    for (let first = 0; first < options.caseSeeds.length; first += batchSize) {
      const seeds = options.caseSeeds.slice(first, first + batchSize);
      const mutations = seeds.map((seed) => mutate(options.sources, seed));
      const crashesBefore = crashes.length;
      const batch = await runBatch(mutations, first);
      largestAnswer = Math.max(largestAnswer, batch.largestAnswer);
      tally.add(batch, crashes.slice(crashesBefore));
    }
  } finally {
    process.off('unhandledRejection', onCrash);
    process.off('uncaughtException', onCrash);
    heap.stop();
  }
  return {
    ...tally.figures(),
    crashes: crashes.length + tally.crashes,
    largestAnswer,
    heap: heap.growth(),
  };
}

interface BatchResult {
  readonly mutations: readonly Mutation[];
  readonly paths: readonly string[];
  readonly scan: AppScan;
  /** Each file read again by itself, after the scan: how the scan should have ended it. */
  readonly alone: readonly Ending[];
  readonly fetched: ReadonlyMap<string, number>;
  readonly largestAnswer: number;
}

async function runBatch(mutations: readonly Mutation[], first: number): Promise<BatchResult> {
  const fixture = await createFixture();
  const app = fixture.app({ sdcardDir: null });
  try {
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });
    const folder = join(fixture.music, 'Music');
    await mkdir(folder);
    const paths: string[] = [];
    for (const [i, mutation] of mutations.entries()) {
      const name = `case-${first + i}.${mutation.extension}`;
      await writeFile(join(folder, name), mutation.bytes);
      paths.push(`/files/storage/emulated/0/Music/${name}`);
    }
    const page = installPageOrigin(origin);
    try {
      const rounds = Math.ceil(mutations.length / READS_AT_ONCE) + 1;
      const scan = await scanWithApp(rounds * TIMINGS.tagReadLimit);
      const fetched = new Map(page.fetchedBytes);
      const alone = await readAlone(paths);
      return { mutations, paths, scan, alone, fetched, largestAnswer: page.largestAnswer };
    } finally {
      page.restore();
    }
  } finally {
    await fixture.cleanup();
  }
}

/** Adds up the batches. */
class Tally {
  tried = 0;
  records = 0;
  failures = 0;
  crashes = 0;
  hangs = 0;
  slowestReadMs = 0;
  mostOverFetch = 0;
  readonly byKind = new Map<MutationKind, KindFigures>();
  readonly failureReasons = new Map<string, number>();
  readonly unreadableReasons = new Map<string, number>();
  readonly problems: Problem[] = [];

  add(
    { mutations, paths, scan, alone, fetched }: BatchResult,
    unhandled: readonly unknown[],
  ): void {
    const songs = new Map(scan.songs.map((song) => [song.path, song]));
    const failed = failedReads(scan);
    const reads = new Map(scan.reads.map((read) => [read.url, read]));
    for (const line of scan.log) {
      if (line.message.startsWith(UNREADABLE))
        count(this.unreadableReasons, reasonOf(line.details[1]));
    }
    if (!scan.completed || scan.accepted !== mutations.length) {
      this.problem(
        'incomplete scan',
        mutations[0],
        `${scan.accepted} of ${mutations.length} accepted`,
      );
    }
    for (const [i, mutation] of mutations.entries()) {
      const path = paths[i];
      const figures = this.figuresOf(mutation.kind);
      figures.tried++;
      this.tried++;
      const read = reads.get(path);
      this.slowestReadMs = Math.max(this.slowestReadMs, read?.ms ?? 0);
      const song = songs.get(path);
      const failure = failed.get(path);
      if (song) {
        this.records++;
        figures.records++;
        if (song.title === UNKNOWN && !song.picture) figures.untagged++;
      } else if (failure !== undefined) {
        this.failures++;
        figures.failures++;
        count(this.failureReasons, reasonOf(failure));
      } else {
        this.problem('lost', mutation, 'neither a record nor a logged failure');
      }
      const ending = song ? endingOf(song.title, song.picture) : 'failed';
      if (ending !== alone[i]) {
        this.problem('unlike alone', mutation, `${ending} in the scan, ${alone[i]} alone`);
      }
      const hung =
        scan.unsettledReads.includes(path) ||
        (read?.ms ?? 0) >= TIMINGS.tagReadLimit ||
        (failure !== undefined && /did not answer within|ended after \d+ ms/.test(String(failure)));
      if (hung) {
        this.hangs++;
        this.problem('hang', mutation, read ? `${Math.round(read.ms)} ms` : 'never ended');
      }
      const over = (fetched.get(path) ?? 0) - mutation.bytes.length;
      this.mostOverFetch = Math.max(this.mostOverFetch, over);
      if (over > FETCH_SLACK) this.problem('over-fetch', mutation, `${over} bytes beyond the file`);
      if (read?.result === 'rejected' && !(read.error instanceof Error)) {
        this.crashes++;
        this.problem('crash', mutation, `rejected with a non-error: ${String(read.error)}`);
      }
    }
    if (unhandled.length > 0) {
      const errors = unhandled.map(String).join('; ').slice(0, 300);
      this.problem('crash', mutations[0], `unhandled in the batch from this case on: ${errors}`);
    }
  }

  figures() {
    const { tried, records, failures, hangs, byKind, problems } = this;
    const { failureReasons, unreadableReasons, slowestReadMs, mostOverFetch } = this;
    return {
      ...{ tried, records, failures, hangs, byKind, problems },
      ...{ failureReasons, unreadableReasons, slowestReadMs, mostOverFetch },
    };
  }

  private figuresOf(kind: MutationKind): KindFigures {
    let figures = this.byKind.get(kind);
    if (!figures)
      this.byKind.set(kind, (figures = { tried: 0, records: 0, untagged: 0, failures: 0 }));
    return figures;
  }

  private problem(fault: Problem['fault'], mutation: Mutation, note: string): void {
    const { kind, source, seed, detail } = mutation;
    this.problems.push({ fault, kind, source, seed, detail, note });
  }
}

/** A read's result as the fuzz compares it: the record's title and whether it has a picture. */
type Ending = string;

const endingOf = (title: string, picture: boolean): Ending =>
  `"${title}"${picture ? ' with a picture' : ''}`;

/** Reads each file with a reader of its own, one after another. */
async function readAlone(paths: readonly string[]): Promise<Ending[]> {
  const endings: Ending[] = [];
  for (const path of paths) {
    const reader = standaloneTagReader();
    endings.push(
      await reader.read(path).tags.then(
        (tags) => endingOf(tags?.title || UNKNOWN, !!tags?.image),
        () => 'failed',
      ),
    );
  }
  return endings;
}

/** The reader's log line for a file whose tags it could not parse. */
const UNREADABLE = 'tag reader: unreadable tag';

function count(counts: Map<string, number>, key: string): void {
  counts.set(key, (counts.get(key) ?? 0) + 1);
}

const FAILED_READ = /^reading the tags of (.+) failed$/;

/** The error of each file whose read the library logged as failed, by the file's URL path. */
function failedReads(scan: AppScan): Map<string, unknown> {
  const failed = new Map<string, unknown>();
  for (const line of scan.log) {
    const rawPath = FAILED_READ.exec(line.message)?.[1];
    if (rawPath) failed.set(`/files${rawPath.replace(/^file:\/\//, '')}`, line.details[0]);
  }
  return failed;
}

function reasonOf(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text
    .replace(/\/files\/\S+/g, '…')
    .replace(/\d{2,}/g, 'N')
    .slice(0, 70);
}
