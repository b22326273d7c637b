/*
 * Covers the first launch from scan to stored library, a reload after it, and a first launch that
 * finds nothing. The page is judged from outside: by its indicator, its stored values and the
 * milestones it reports. Tests steer the timing themselves, by holding back one file's response or
 * by running a fake clock, so that states in the middle of a scan can be checked without a race.
 */
import {
  loadingMessage,
  loadingMessages,
  milestones,
  reachedMilestone,
  setting,
  storedSongs,
  storedValue,
} from '../support/app-state';
import {
  completeFirstLaunch,
  expect,
  SCANNING_INDICATOR,
  songsOnceStored,
  test,
} from './launch-test';
import { writeSmallLibrary } from './small-library';

const SCANNING = 'Scanning music files, this will happen only once...';

test('a first launch scans behind its indicator until every file is read, then stores the library and both markers', async ({
  page,
  device,
  music,
}) => {
  const { alpha, bravo, charlie, untagged } = writeSmallLibrary(music);
  // A Promise runs its executor at once, so held and release are assigned before the route can
  // call them; the exclamation mark tells the type checker so.
  let held!: () => void;
  const readHeld = new Promise<void>((resolve) => (held = resolve));
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The scan cannot finish while this one response is held. readHeld resolves when the app asks
  // for the file, which proves the scan is under way before the checks for missing markers run.
  await page.route(
    (url) => url.pathname.endsWith('/Untagged%20Tune.mp3'),
    async (route) => {
      held();
      await released;
      await route.continue();
    },
  );

  await page.goto(device.url);
  await readHeld;
  // Inner text keeps the line break before the file count, which the pattern needs. The count is
  // optional in it, so either state of the indicator passes.
  await expect(loadingMessage(page)).toHaveText(SCANNING_INDICATOR, { useInnerText: true });
  expect(await setting(page, 'firstTime')).toBeNull();
  expect(await setting(page, 'version')).toBeNull();
  expect(await storedSongs(page)).toEqual([]);

  release();
  await expect(loadingMessage(page)).toBeHidden();
  expect(await setting(page, 'firstTime')).toBe('true');
  expect(await setting(page, 'version')).toBe('1.5');
  const songs = await songsOnceStored(page, 4);
  // Keys are made by the app and differ between runs, so their form is matched here and the loop
  // below checks that both keys of a record agree.
  const anyKey = { key: expect.stringMatching(/^song_/), dbKey: expect.any(String) };
  expect(songs).toEqual([alpha, bravo, charlie, untagged].map((song) => ({ ...song, ...anyKey })));
  for (const { key, dbKey } of songs) expect(key).toBe(dbKey);
  const allSrc = await storedValue<string[]>(page, 'allSrc');
  expect(allSrc?.toSorted()).toEqual(songs.map((song) => song.path).toSorted());
  expect(await loadingMessages(page)).toEqual([SCANNING]);
  expect(await milestones(page)).toEqual(['home-shown', 'first-launch-complete']);
});

test('a reload is a later launch: no indicator, no known file read again, the same records', async ({
  page,
  device,
  music,
}) => {
  writeSmallLibrary(music);
  const firstRun = await completeFirstLaunch(page, device, 4);
  const allSrc = await storedValue<string[]>(page, 'allSrc');
  const fileRequests: string[] = [];
  // Attached after the first launch has finished, so it collects just the requests of the reload.
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/files/') || pathname === '/api/fs/metadata') {
      fileRequests.push(pathname);
    }
  });

  await page.reload();
  await reachedMilestone(page, 'scan-settled');

  expect(await loadingMessages(page)).toEqual([]);
  expect(await storedSongs(page)).toEqual(firstRun);
  expect(await storedValue<string[]>(page, 'allSrc')).toEqual(allSrc);
  // Home's first frame races the reading of the stored library: its place among these varies.
  const reached = await milestones(page);
  // The filter keeps the order of the remaining milestones, so their sequence is still checked;
  // home-shown is counted separately.
  expect(reached.filter((name) => name !== 'home-shown')).toEqual([
    'library-listed',
    'library-loaded',
    'scan-settled',
  ]);
  expect(reached.filter((name) => name === 'home-shown')).toHaveLength(1);
  expect(fileRequests).toEqual([]);
});

test('a first launch that finds no audio file gives up after 60 s with the "Time out" alert and stays a first launch', async ({
  page,
  device,
  music,
}) => {
  music.addFile('Music/notes.txt', 'not music');
  // A real song, but in a folder the scan is expected to pass over, so the library still counts as
  // empty.
  music.addSong('Android/media/Skipped.mp3', { title: 'Skipped' });
  // The clock has to be replaced before the page loads, or the app's timers would run on real
  // time.
  await page.clock.install();
  await page.goto(device.url);
  await page.clock.runFor(1500);
  await expect(loadingMessage(page)).toHaveText(SCANNING);

  // Brings the clock to 60.5 s after loading, with no alert yet; the next step reaches 61.5 s,
  // when it must show. The 60 s wait may therefore begin a little after the load.
  await page.clock.runFor(59_000);
  await expect(loadingMessage(page)).toHaveText(SCANNING);
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await page.clock.runFor(1_000);
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Alert');
  await expect(alert.locator('.alert-sub-title')).toHaveText('Time out');
  await expect(alert.locator('.alert-message')).toHaveText('No music files found');
  await expect(alert.locator('button')).toHaveText(['OK']);
  await expect(loadingMessage(page)).toBeHidden();
  // Without the marker the next launch counts as a first one again and can scan anew.
  expect(await setting(page, 'firstTime')).toBeNull();
  expect(await storedSongs(page)).toEqual([]);
});
