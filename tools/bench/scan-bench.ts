import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { DeviceServer } from '../../e2e/support/device-server';
import type { BenchContext } from './bench-context';
import {
  failedRequestCounter,
  firstPage,
  firstRequestTime,
  milestoneTime,
  openProfile,
} from './browser';
import { coverPool } from './cover-pool';
import { figure, mean, type Figure } from './figures';
import { sampleMemoryPeak } from './memory-peak';
import { startUpFigures, type StartUpFigures } from './start-up';
import { longestTaskBetween, startTaskTrace } from './task-trace';
import { COVER_POOL } from './stored-library';
import { planLibrary, type PlannedSong } from './library-plan';
import { nodeParseRate } from './node-parse';
import { scanFixture } from './scan-fixture';
import { storedSongCount } from './seed-store';
import { expectStoredAsPlanned } from './stored-form-check';

export interface ScanFigures {
  readonly files: number;
  readonly meanFileBytes: number;
  readonly meanTagBytes: number;
  /** Since navigation start (the authorisation poll's first tick, 1500 ms, included). */
  readonly completeMs: Figure;
  /** From the first listing to the completion. */
  readonly scanMs: Figure;
  readonly filesPerSecond: Figure;
  /** Since navigation start, until the last record is stored (polled every 200 ms). */
  readonly storedMs: Figure;
  /** Of the /files routes, from the start to the completion. */
  readonly bytesServedPerFile: Figure;
  readonly requestsPerFile: Figure;
  /** Requests of the launch that failed (the browser refuses some when too many are open). */
  readonly failedRequests: Figure;
  /** Files of the folder without a stored record once the first launch has stored its library. */
  readonly missingRecords: Figure;
  /** music-metadata's parseFile over the same files, one after another. */
  readonly nodeFilesPerSecond: Figure;
  /** Browser files/s over Node's, run by run (Node's median). */
  readonly browserOverNode: Figure;
  /** The most the page held (heap, byte arrays, DOM) from the start to the completion. */
  readonly peakMemoryMegabytes: Figure;
  /** The longest main-thread task from the first listing to the completion. */
  readonly longestTaskMs: Figure;
  readonly startUp: StartUpFigures;
}

const MILESTONE_LIMIT_MS = 15 * 60_000;
const STORED_POLL_MS = 200;
/** saveToDb writes a record every few milliseconds; this long without one, it has stopped. */
const QUIET_MS = 5000;

/** First launches that scan `fileCount` tagged MP3s through the device server. */
export async function benchFirstLaunch(
  fileCount: number,
  { runs, app, log }: BenchContext,
): Promise<ScanFigures> {
  const plan = planLibrary({ songs: fileCount, coverPool: COVER_POOL });
  const fixture = await scanFixture(plan, COVER_POOL, log);
  const pool = await coverPool(COVER_POOL, log);
  const server = await DeviceServer.start({ music: fixture.music, app });
  const measured: ScanRun[] = [];
  try {
    for (let run = 1; run <= runs; run++) {
      // One run proves that the records seeded for the later launches are the app's own.
      const result = await scanOnce(server, fileCount, run === 1 ? { plan, pool } : null);
      measured.push(result);
      log(
        `${fileCount} files, run ${run}: complete ${result.complete.toFixed(0)} ms ` +
          `(scan ${result.scan.toFixed(0)} ms, longest task ${result.longestTask.toFixed(0)} ms, ` +
          `peak ${(result.peakMemory / 1_048_576).toFixed(0)} MB), stored ${result.stored.toFixed(0)} ms, ` +
          `${result.failed} failed requests, ${result.missing} records missing`,
      );
    }
  } finally {
    await server.stop();
  }
  const nodeRates: number[] = [];
  for (let run = 0; run < runs; run++) nodeRates.push(await nodeParseRate(fixture));
  const of = (key: keyof ScanRun): Figure => figure(measured.map((run) => run[key]));
  const filesPerSecond = measured.map((run) => (fileCount * 1000) / run.scan);
  const nodeFilesPerSecond = figure(nodeRates);
  return {
    files: fileCount,
    meanFileBytes: mean(fixture.files.map((file) => file.fileBytes)),
    meanTagBytes: mean(fixture.files.map((file) => file.tagBytes)),
    completeMs: of('complete'),
    scanMs: of('scan'),
    filesPerSecond: figure(filesPerSecond),
    storedMs: of('stored'),
    bytesServedPerFile: figure(measured.map((run) => run.bytesServed / fileCount)),
    requestsPerFile: figure(measured.map((run) => run.requests / fileCount)),
    failedRequests: of('failed'),
    missingRecords: of('missing'),
    nodeFilesPerSecond,
    browserOverNode: figure(filesPerSecond.map((rate) => rate / nodeFilesPerSecond.median)),
    peakMemoryMegabytes: figure(measured.map((run) => run.peakMemory / 1_048_576)),
    longestTaskMs: of('longestTask'),
    startUp: startUpFigures(measured),
  };
}

interface ScanRun {
  readonly homeShown: number;
  readonly longestBeforeHome: number;
  readonly longestTask: number;
  readonly peakMemory: number;
  readonly complete: number;
  readonly scan: number;
  readonly stored: number;
  readonly bytesServed: number;
  readonly requests: number;
  readonly failed: number;
  readonly missing: number;
}

/** One first launch on a fresh profile; checks the stored records against `expected`. */
async function scanOnce(
  server: DeviceServer,
  fileCount: number,
  expected: { plan: readonly PlannedSong[]; pool: readonly Uint8Array[] } | null,
): Promise<ScanRun> {
  await server.resetFileStats();
  const profile = mkdtempSync(join(tmpdir(), 'tunara-bench-profile-'));
  const context = await openProfile(profile);
  try {
    const page = await firstPage(context);
    const failedRequests = failedRequestCounter(page);
    const trace = await startTaskTrace(page);
    const memory = await sampleMemoryPeak(page);
    await page.goto(server.url, { waitUntil: 'commit' });
    const complete = await milestoneTime(page, 'first-launch-complete', MILESTONE_LIMIT_MS);
    const peakMemory = await memory.stop();
    const tasks = await trace.stop();
    const homeShown = await milestoneTime(page, 'home-shown', MILESTONE_LIMIT_MS);
    const { bytesServed, requests } = await server.fileStats();
    const firstListing = await firstRequestTime(page, '/api/fs/list');
    if (firstListing === null) throw new Error('the first launch listed no folder');
    const failed = failedRequests();
    const storing = await storedWhenQuiet(page, fileCount);
    if (expected) await expectStoredAsPlanned(page, expected.plan, expected.pool);
    return {
      homeShown,
      longestBeforeHome: longestTaskBetween(tasks, 0, homeShown),
      longestTask: longestTaskBetween(tasks, firstListing, complete),
      peakMemory,
      complete,
      scan: complete - firstListing,
      stored: storing.atMs,
      bytesServed,
      requests,
      failed,
      missing: fileCount - storing.stored,
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * The first launch stores its records one by one after completing: when is the last one in,
 * and how many are? Over once all are stored, or when none has come for a while.
 */
async function storedWhenQuiet(
  page: Page,
  songCount: number,
): Promise<{ atMs: number; stored: number }> {
  let stored = -1;
  let atMs = 0;
  let quietSince = performance.now();
  while (stored < songCount && performance.now() - quietSince < QUIET_MS) {
    const count = await storedSongCount(page);
    if (count !== stored) {
      stored = count;
      atMs = await page.evaluate(() => performance.now());
      quietSince = performance.now();
    }
    if (stored < songCount) await page.waitForTimeout(STORED_POLL_MS);
  }
  return { atMs, stored };
}
