/*
 * Checks which side reads the music files, by asking the page and its workers separately for the
 * resources they fetched. A first launch must leave that work to workers, and a reload with
 * unchanged files must start none.
 */
import { reachedMilestone } from '../support/app-state';
import { completeFirstLaunch, expect, test } from './launch-test';
import { writeSmallLibrary } from './small-library';

/**
 * Runs inside the page or a worker, so it can't use variables from this module. The pathname stays
 * percent-encoded, which lets it match a song's `path`.
 */
const fetchedFiles = (): string[] =>
  performance
    .getEntriesByType('resource')
    .map((entry) => new URL(entry.name).pathname)
    .filter((path) => path.startsWith('/files/'));

test('a first launch reads the tags in workers: the records as ever, no file fetched by the page itself', async ({
  page,
  device,
  music,
}) => {
  const { alpha, bravo, charlie, untagged } = writeSmallLibrary(music);
  const songs = await completeFirstLaunch(page, device, 4);

  const anyKey = { key: expect.stringMatching(/^song_/), dbKey: expect.any(String) };
  expect(songs).toEqual([alpha, bravo, charlie, untagged].map((song) => ({ ...song, ...anyKey })));
  expect(await page.evaluate(fetchedFiles)).toEqual([]);
  const inWorkers = await Promise.all(
    page.workers().map((worker) => worker.evaluate(fetchedFiles)),
  );
  // The set counts a file once even when several requests or workers fetched it.
  expect([...new Set(inWorkers.flat())].toSorted()).toEqual(
    songs.map((song) => song.path).toSorted(),
  );
  expect((await device.fileStats()).requests).toBeGreaterThanOrEqual(songs.length);
});

test('a later launch with nothing new to read starts no worker', async ({
  page,
  device,
  music,
}) => {
  writeSmallLibrary(music);
  await completeFirstLaunch(page, device, 4);
  const started: string[] = [];
  // The listener is added after the first launch, so the workers of that launch are not counted,
  // and before the reload, so no later one is missed.
  page.on('worker', (worker) => started.push(worker.url()));

  await page.reload();
  // An empty list means something only once the scan has settled.
  await reachedMilestone(page, 'scan-settled');

  expect(started).toEqual([]);
});
